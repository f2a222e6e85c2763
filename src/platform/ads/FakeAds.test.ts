import { describe, expect, it, vi } from 'vitest';
import { FakeAdsService } from '../testing/FakeAds';
import { MEDIUM_RECTANGLE, type InterstitialAd, type RewardedAd } from './types';

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function interstitialLoader(ads: FakeAdsService) {
  const held: { ad: InterstitialAd | null; failures: number } = { ad: null, failures: 0 };
  const load = () =>
    ads.loadInterstitial(
      'unit/i',
      {},
      {
        onAdLoaded: (ad) => (held.ad = ad),
        onAdFailedToLoad: () => {
          held.failures++;
          if (held.failures <= 3) load();
        },
      },
    );
  return { held, load };
}

describe('FakeAdsService', () => {
  it('records start-up and every load with its kind, unit and size', () => {
    const ads = new FakeAdsService();
    void ads.initialize();
    void ads.setRequestConfiguration({
      maxAdContentRating: 'G',
      tagForChildDirectedTreatment: 1,
      tagForUnderAgeOfConsent: null,
      testDeviceIds: ['ID'],
    });
    ads.loadBanner('unit/b', MEDIUM_RECTANGLE, {}, { onAdLoaded() {}, onAdFailedToLoad() {} });
    ads.loadRewarded('unit/r', {}, { onAdLoaded() {}, onAdFailedToLoad() {} });

    expect(ads.initializeCalls).toBe(1);
    expect(ads.requestConfiguration).toMatchObject({
      maxAdContentRating: 'G',
      tagForChildDirectedTreatment: 1,
    });
    expect(ads.loads().map((l) => [l.kind, l.adUnitId, l.size])).toEqual([
      ['banner', 'unit/b', { width: 300, height: 250 }],
      ['rewarded', 'unit/r', null],
    ]);
    expect(ads.pendingLoads('rewarded')).toHaveLength(1);
  });

  it('delivers a completed load later, and never for a banner released first', async () => {
    const ads = new FakeAdsService();
    const first = { onAdLoaded: vi.fn(), onAdFailedToLoad: vi.fn() };
    const second = { onAdLoaded: vi.fn(), onAdFailedToLoad: vi.fn() };
    ads.loadBanner('unit/1', MEDIUM_RECTANGLE, {}, first);
    const released = ads.loadBanner('unit/2', MEDIUM_RECTANGLE, {}, second);

    ads.completeLoad(0);
    ads.release(released);
    ads.release(released);
    ads.completeLoad(1);
    expect(first.onAdLoaded).not.toHaveBeenCalled();
    await flush();

    expect(first.onAdLoaded).toHaveBeenCalledTimes(1);
    expect(second.onAdLoaded).not.toHaveBeenCalled();
    expect(ads.released).toEqual([released]);
    expect(() => ads.completeLoad(0)).toThrow(/already settled/);
  });

  it('fails the next loads by itself, so a retrying loader gives up after four', async () => {
    const ads = new FakeAdsService();
    ads.failNextLoads(4);
    const { held, load } = interstitialLoader(ads);
    load();
    await flush();
    expect(held.failures).toBe(4);
    expect(ads.loads('interstitial').map((l) => l.outcome)).toEqual([
      'failed',
      'failed',
      'failed',
      'failed',
    ]);
  });

  it('plays a full-screen ad through show, reward and dismissal as the test says', async () => {
    const ads = new FakeAdsService({ autoLoad: true });
    let ad: RewardedAd | null = null;
    ads.loadRewarded('unit/r', {}, { onAdLoaded: (a) => (ad = a), onAdFailedToLoad() {} });
    await flush();
    const loaded = ad as unknown as RewardedAd;
    const events: string[] = [];
    loaded.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => events.push('showed'),
      onAdDismissedFullScreenContent: () => events.push('dismissed'),
      onAdFailedToShowFullScreenContent: (_a, e) => events.push(`failed: ${e.message}`),
    };
    const onReward = vi.fn();

    await ads.showRewarded(loaded, onReward);
    expect(ads.showing).toBe(loaded);
    ads.earnReward();
    ads.dismiss();
    await flush();
    expect(onReward).toHaveBeenCalledWith(loaded, { amount: 1, type: 'reward' });
    expect(events).toEqual(['showed', 'dismissed']);
    expect(ads.shown).toEqual([loaded]);
    expect(ads.showing).toBeNull();

    await ads.showRewarded(loaded, onReward);
    await flush();
    expect(events.at(-1)).toBe('failed: This ad has already been shown.');

    ads.release(loaded);
    await expect(ads.showRewarded(loaded, onReward)).rejects.toThrow(/released/);
  });

  it('fails a show when told to', async () => {
    const ads = new FakeAdsService({ autoLoad: true });
    const { held, load } = interstitialLoader(ads);
    load();
    await flush();
    const failed = vi.fn();
    const ad = held.ad as InterstitialAd;
    ad.fullScreenContentCallback = { onAdFailedToShowFullScreenContent: failed };
    ads.failNextShows(1);
    const shown = ads.showInterstitial(ad);
    expect(failed).not.toHaveBeenCalled();
    await shown;
    await flush();
    expect(failed).toHaveBeenCalledWith(ad, { message: 'The ad failed to show.' });
    expect(ads.showing).toBeNull();
  });
});
