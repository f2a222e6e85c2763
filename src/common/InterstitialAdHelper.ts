import type { AdsService, InterstitialAd } from '../platform/ads/types';
import { InterstitialLoader } from './interstitialLoader';

/**
 * The feature app bar's interstitial: loaded ahead of time, shown when asked. Its page is
 * closing when the ad is shown, so a dismissal loads no replacement.
 */
export class InterstitialAdHelper {
  loaded = false;
  private readonly loader: InterstitialLoader;

  constructor(ads: AdsService, adUnitId: string) {
    this.loader = new InterstitialLoader({
      ads,
      adUnitId,
      reloadAfterDismiss: false,
      log: {
        failedToLoad: (error) => console.log(`InterstitialAd failed to load: ${error.message}`),
        notShown: (error) => console.log(`InterstitialAd not shown: ${String(error)}`),
      },
      onLoaded: (ad) => this.onAdLoaded(ad),
    });
  }

  get ad(): InterstitialAd | null {
    return this.loader.ad;
  }

  get failedAttempts(): number {
    return this.loader.failedAttempts;
  }

  createInterstitialAd(): void {
    this.loader.load();
  }

  onAdLoaded(ad: InterstitialAd): void {
    this.loader.keep(ad);
    this.loaded = true;
  }

  showInterAd(): void {
    if (!this.loaded) return;
    if (!this.loader.show()) this.createInterstitialAd();
  }

  dispose(): void {
    this.loader.dispose();
  }
}
