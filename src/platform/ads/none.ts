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

export const ADS_TURNED_OFF: AdError = { code: 3, message: 'Ads are turned off in this build' };

/** An ads service that serves nothing: every load fails a moment later, so every slot stays empty. */
export class NoAdsService implements AdsService {
  private readonly released = new WeakSet<Ad>();

  async initialize(): Promise<void> {}

  async setRequestConfiguration(): Promise<void> {}

  loadBanner(
    adUnitId: string,
    size: AdSize,
    _request: AdRequest,
    listener: BannerAdListener,
  ): BannerAd {
    const ad: BannerAd = { adUnitId, size: { ...size } };
    this.later(ad, () => listener.onAdFailedToLoad(ad, { ...ADS_TURNED_OFF }));
    return ad;
  }

  attachBannerView(): () => void {
    return () => {};
  }

  loadInterstitial(
    _adUnitId: string,
    _request: AdRequest,
    callback: FullScreenLoadCallback<InterstitialAd>,
  ): void {
    this.later(null, () => callback.onAdFailedToLoad({ ...ADS_TURNED_OFF }));
  }

  async showInterstitial(ad: InterstitialAd): Promise<void> {
    this.later(ad, () =>
      ad.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(ad, {
        message: 'The ad has not loaded.',
      }),
    );
  }

  loadRewarded(
    _adUnitId: string,
    _request: AdRequest,
    callback: FullScreenLoadCallback<RewardedAd>,
  ): void {
    this.later(null, () => callback.onAdFailedToLoad({ ...ADS_TURNED_OFF }));
  }

  async showRewarded(ad: RewardedAd): Promise<void> {
    this.later(ad, () =>
      ad.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(ad, {
        message: 'The ad has not loaded.',
      }),
    );
  }

  release(ad: Ad): void {
    this.released.add(ad);
  }

  private later(ad: Ad | null, call: () => void): void {
    setTimeout(() => {
      if (ad !== null && this.released.has(ad)) return;
      try {
        call();
      } catch (error) {
        console.error('An ad callback failed:', error);
      }
    }, 0);
  }
}

export function createNoAdsService(): NoAdsService {
  return new NoAdsService();
}
