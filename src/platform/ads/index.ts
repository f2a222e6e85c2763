import { lazyAdsService } from './lazy';
import { createNoAdsService } from './none';
import type { AdsService } from './types';

export interface AdsServiceChoice {
  service: 'test' | 'none';
  failureRate?: number;
  loadDelayMs?: number;
}

/**
 * The ads service the app starts with: the built-in test ads (their code and creatives come
 * after the first screen), or none at all.
 */
export function createAdsService(choice: AdsServiceChoice): AdsService {
  if (choice.service === 'none') return createNoAdsService();
  return lazyAdsService(() =>
    import('./testAds').then((m) =>
      m.createTestAdsService({ failureRate: choice.failureRate, loadDelayMs: choice.loadDelayMs }),
    ),
  );
}
