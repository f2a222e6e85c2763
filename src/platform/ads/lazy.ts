import type {
  Ad,
  AdError,
  AdRequest,
  AdSize,
  AdsService,
  BannerAd,
  BannerAdListener,
  FullScreenLoadCallback,
  InterstitialAd,
  RewardedAd,
} from './types';

export const ADS_CODE_MISSING: AdError = { code: 0, message: 'The ads code could not be loaded' };

/**
 * An ads service whose code is fetched with its first call, so that the first screen does not
 * carry it. Calls reach the service in the order they were made. A banner is handed out at
 * once, as the service's contract says, and stands for the service's own banner once that
 * exists; full-screen ads are the service's own, since they arrive only after it has come.
 * A failed fetch fails every load (each with its one callback) and is tried again next time.
 */
export function lazyAdsService(load: () => Promise<AdsService>): AdsService {
  let made: Promise<AdsService> | null = null;
  let loaded: AdsService | null = null;
  const service = () =>
    (made ??= load().then(
      (s) => (loaded = s),
      (e: unknown) => {
        made = null;
        console.error(`The ads code could not be loaded: ${String(e)}`);
        throw e;
      },
    ));
  // Our banner → the service's banner, once its load has been asked for.
  const banners = new WeakMap<BannerAd, BannerAd>();
  const released = new WeakSet<Ad>();

  return {
    initialize: () => service().then((s) => s.initialize()),
    setRequestConfiguration: (configuration) =>
      service().then((s) => s.setRequestConfiguration(configuration)),

    loadBanner(adUnitId: string, size: AdSize, request: AdRequest, listener: BannerAdListener) {
      const ad: BannerAd = { adUnitId, size: { ...size } };
      service().then(
        (s) => {
          if (released.has(ad)) return;
          banners.set(
            ad,
            s.loadBanner(adUnitId, size, request, {
              onAdLoaded: () => listener.onAdLoaded(ad),
              onAdFailedToLoad: (_, error) => listener.onAdFailedToLoad(ad, error),
            }),
          );
        },
        () => {
          if (!released.has(ad)) listener.onAdFailedToLoad(ad, { ...ADS_CODE_MISSING });
        },
      );
      return ad;
    },

    attachBannerView(ad, container) {
      const own = banners.get(ad);
      if (loaded === null || own === undefined) {
        console.error(`The banner ${ad.adUnitId} has not loaded: it gets no view.`);
        return () => {};
      }
      return loaded.attachBannerView(own, container);
    },

    loadInterstitial(adUnitId, request, callback: FullScreenLoadCallback<InterstitialAd>) {
      service().then(
        (s) => s.loadInterstitial(adUnitId, request, callback),
        () => callback.onAdFailedToLoad({ ...ADS_CODE_MISSING }),
      );
    },
    // A full-screen ad exists only once the service has come.
    showInterstitial: (ad) => service().then((s) => s.showInterstitial(ad)),

    loadRewarded(adUnitId, request, callback: FullScreenLoadCallback<RewardedAd>) {
      service().then(
        (s) => s.loadRewarded(adUnitId, request, callback),
        () => callback.onAdFailedToLoad({ ...ADS_CODE_MISSING }),
      );
    },
    showRewarded: (ad, onUserEarnedReward) =>
      service().then((s) => s.showRewarded(ad, onUserEarnedReward)),

    release(ad) {
      released.add(ad);
      const own = banners.get(ad as BannerAd);
      if (loaded !== null) loaded.release(own ?? ad);
    },
  };
}
