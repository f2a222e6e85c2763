import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNoAdsService } from './none';
import { MEDIUM_RECTANGLE } from './types';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the no-ads service', () => {
  it('fails every load a moment later, and stays silent for a released banner', async () => {
    const ads = createNoAdsService();
    const banner = { onAdLoaded: vi.fn(), onAdFailedToLoad: vi.fn() };
    const released = { onAdLoaded: vi.fn(), onAdFailedToLoad: vi.fn() };
    const interstitial = { onAdLoaded: vi.fn(), onAdFailedToLoad: vi.fn() };
    const rewarded = { onAdLoaded: vi.fn(), onAdFailedToLoad: vi.fn() };

    const ad = ads.loadBanner('unit/b', MEDIUM_RECTANGLE, {}, banner);
    ads.release(ads.loadBanner('unit/b', MEDIUM_RECTANGLE, {}, released));
    ads.loadInterstitial('unit/i', {}, interstitial);
    ads.loadRewarded('unit/r', {}, rewarded);
    expect(banner.onAdFailedToLoad).not.toHaveBeenCalled();

    await vi.advanceTimersByTimeAsync(10);
    expect(banner.onAdFailedToLoad).toHaveBeenCalledWith(ad, expect.objectContaining({ code: 3 }));
    expect(interstitial.onAdFailedToLoad).toHaveBeenCalledTimes(1);
    expect(rewarded.onAdFailedToLoad).toHaveBeenCalledTimes(1);
    expect(released.onAdFailedToLoad).not.toHaveBeenCalled();
    for (const l of [banner, interstitial, rewarded]) expect(l.onAdLoaded).not.toHaveBeenCalled();
  });
});
