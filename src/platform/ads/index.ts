import { createNoAdsService } from './none';
import { createTestAdsService } from './testAds';
import type { AdsService } from './types';

export interface AdsServiceChoice {
  service: 'test' | 'none';
  failureRate?: number;
  loadDelayMs?: number;
}

/** The ads service the app starts with: the built-in test ads, or none at all. */
export function createAdsService(choice: AdsServiceChoice): AdsService {
  if (choice.service === 'none') return createNoAdsService();
  return createTestAdsService({ failureRate: choice.failureRate, loadDelayMs: choice.loadDelayMs });
}
