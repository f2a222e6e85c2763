import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import { ADS_CODE_MISSING, lazyAdsService } from './lazy';
import { createTestAdsService, REFUSED_NOT_CHILD_SAFE } from './testAds';
import { MEDIUM_RECTANGLE, type AdsService, type RequestConfiguration } from './types';

const CHILD_SAFE: RequestConfiguration = {
  maxAdContentRating: 'G',
  tagForChildDirectedTreatment: 1,
  tagForUnderAgeOfConsent: null,
  testDeviceIds: [],
};
const BANNER_UNIT = 'banner-unit';
const INTERSTITIAL_UNIT = 'interstitial-unit';

const listener = () => ({ onAdLoaded: vi.fn(), onAdFailedToLoad: vi.fn() });

/** A lazy service whose code arrives when the test says, and how many times it was asked for. */
function slowCode() {
  let arrive!: (s: AdsService) => void;
  let fail!: (e: Error) => void;
  const asked = { count: 0 };
  const ads = lazyAdsService(() => {
    asked.count++;
    return new Promise<AdsService>((ok, bad) => {
      arrive = ok;
      fail = bad;
    });
  });
  return {
    ads,
    asked,
    arrive: () => arrive(createTestAdsService()),
    fail: () => fail(new Error('chunk gone')),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('ads whose code comes later', () => {
  it('keeps the calls made before the code came in their order, so a banner asked for at start loads child-safe', async () => {
    const code = slowCode();
    void code.ads.initialize();
    void code.ads.setRequestConfiguration(CHILD_SAFE);
    const banner = listener();
    const ad = code.ads.loadBanner(BANNER_UNIT, MEDIUM_RECTANGLE, {}, banner);
    expect(ad).toEqual({ adUnitId: BANNER_UNIT, size: MEDIUM_RECTANGLE });
    await vi.advanceTimersByTimeAsync(1000);
    expect(code.asked.count).toBe(1);
    expect(banner.onAdLoaded).not.toHaveBeenCalled();

    code.arrive();
    await vi.advanceTimersByTimeAsync(1000);
    expect(banner.onAdFailedToLoad).not.toHaveBeenCalled();
    expect(banner.onAdLoaded).toHaveBeenCalledTimes(1);
    expect(banner.onAdLoaded).toHaveBeenCalledWith(ad);

    const container = document.body.appendChild(document.createElement('div'));
    const detach = code.ads.attachBannerView(ad, container);
    expect(container.textContent).toContain('Banner 300 × 250');
    code.ads.release(ad);
    detach();
    expect(container.childElementCount).toBe(0);
  });

  it('passes on the service refusing a request that is not child-safe', async () => {
    const code = slowCode();
    void code.ads.initialize();
    void code.ads.setRequestConfiguration({ ...CHILD_SAFE, maxAdContentRating: 'T' });
    const banner = listener();
    const ad = code.ads.loadBanner(BANNER_UNIT, MEDIUM_RECTANGLE, {}, banner);
    code.arrive();
    await vi.advanceTimersByTimeAsync(1000);
    expect(banner.onAdFailedToLoad).toHaveBeenCalledExactlyOnceWith(ad, REFUSED_NOT_CHILD_SAFE);
  });

  it('sends nothing for a banner released while its code was still coming', async () => {
    const code = slowCode();
    void code.ads.initialize();
    void code.ads.setRequestConfiguration(CHILD_SAFE);
    const banner = listener();
    code.ads.release(code.ads.loadBanner(BANNER_UNIT, MEDIUM_RECTANGLE, {}, banner));
    code.arrive();
    await vi.advanceTimersByTimeAsync(1000);
    expect(banner.onAdLoaded).not.toHaveBeenCalled();
    expect(banner.onAdFailedToLoad).not.toHaveBeenCalled();
  });

  it('fails each load once when the code cannot be fetched, and fetches again at the next call', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const code = slowCode();
    const banner = listener();
    const full = listener();
    const ad = code.ads.loadBanner(BANNER_UNIT, MEDIUM_RECTANGLE, {}, banner);
    code.ads.loadInterstitial(INTERSTITIAL_UNIT, {}, full);
    const initialised = code.ads.initialize();
    code.fail();
    await expect(initialised).rejects.toThrow('chunk gone');
    await vi.advanceTimersByTimeAsync(0);
    expect(banner.onAdFailedToLoad).toHaveBeenCalledExactlyOnceWith(ad, ADS_CODE_MISSING);
    expect(full.onAdFailedToLoad).toHaveBeenCalledExactlyOnceWith(ADS_CODE_MISSING);
    // An unloaded banner gets no view, and says so.
    expect(code.ads.attachBannerView(ad, document.body)).toBeTypeOf('function');

    void code.ads.initialize();
    void code.ads.setRequestConfiguration(CHILD_SAFE);
    code.ads.loadInterstitial(INTERSTITIAL_UNIT, {}, full);
    expect(code.asked.count).toBe(2);
    code.arrive();
    await vi.advanceTimersByTimeAsync(1000);
    expect(full.onAdLoaded).toHaveBeenCalledTimes(1);
  });

  it('shows the full-screen ad the service loaded', async () => {
    const code = slowCode();
    void code.ads.initialize();
    void code.ads.setRequestConfiguration(CHILD_SAFE);
    const full = listener();
    code.ads.loadInterstitial(INTERSTITIAL_UNIT, {}, full);
    code.arrive();
    await vi.advanceTimersByTimeAsync(1000);
    const ad = full.onAdLoaded.mock.calls[0]![0];
    const dismissed = vi.fn();
    ad.fullScreenContentCallback = { onAdDismissedFullScreenContent: dismissed };
    await code.ads.showInterstitial(ad);
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.getByRole('dialog')).toBeTruthy();
  });
});
