import type { AdsService, InterstitialAd } from '../platform/ads/types';
import { InterstitialLoader } from './interstitialLoader';

/**
 * The feature app bar's interstitial: loaded ahead of time, shown when asked. Its page is
 * closing when the ad is shown, so a dismissal loads no replacement. Over the shared loader it
 * keeps only whether an ad has ever loaded: until one has, a show request passes without one.
 */
export class InterstitialAdHelper extends InterstitialLoader {
  loaded = false;

  constructor(ads: AdsService, adUnitId: string) {
    super({
      ads,
      adUnitId,
      reloadAfterDismiss: false,
      log: {
        failedToLoad: (error) => console.log(`InterstitialAd failed to load: ${error.message}`),
        notShown: (error) => console.log(`InterstitialAd not shown: ${String(error)}`),
      },
    });
  }

  createInterstitialAd(): void {
    this.load();
  }

  onAdLoaded(ad: InterstitialAd): void {
    this.keep(ad);
  }

  override keep(ad: InterstitialAd): void {
    super.keep(ad);
    this.loaded = true;
  }

  showInterAd(): void {
    if (!this.loaded) return;
    if (!this.show()) this.createInterstitialAd();
  }
}
