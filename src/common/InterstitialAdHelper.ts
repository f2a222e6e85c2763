import type { AdsService, InterstitialAd } from '../platform/ads/types';

/**
 * Loads one interstitial ahead of time and shows it when asked. A failed load is retried
 * at once, at most three times in a row; after the fourth failure it stops until a new
 * helper is made.
 */
export class InterstitialAdHelper {
  ad: InterstitialAd | null = null;
  loaded = false;
  failedAttempts = 0;
  private disposed = false;

  constructor(
    private readonly ads: AdsService,
    private readonly adUnitId: string,
  ) {}

  createInterstitialAd(): void {
    if (this.disposed) return;
    this.ads.loadInterstitial(
      this.adUnitId,
      {},
      {
        onAdLoaded: (ad) => {
          if (this.disposed) {
            this.ads.release(ad);
            return;
          }
          this.onAdLoaded(ad);
        },
        onAdFailedToLoad: (error) => {
          if (this.disposed) return;
          console.log(`InterstitialAd failed to load: ${error.message}`);
          this.failedAttempts++;
          this.ad = null;
          if (this.failedAttempts <= 3) this.createInterstitialAd();
        },
      },
    );
  }

  onAdLoaded(ad: InterstitialAd): void {
    this.ad = ad;
    this.loaded = true;
    this.failedAttempts = 0;
  }

  showInterAd(): void {
    if (!this.loaded) return;
    const ad = this.ad;
    if (ad === null) {
      this.createInterstitialAd();
      return;
    }
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => {},
      onAdDismissedFullScreenContent: (shown) => {
        this.ads.release(shown);
        if (this.ad === shown) this.ad = null;
      },
      onAdFailedToShowFullScreenContent: (failed) => {
        this.ads.release(failed);
        if (this.ad === failed) this.ad = null;
        this.createInterstitialAd();
      },
    };
    // Once shown, the ad belongs to its own callbacks: the page may close under it.
    this.ad = null;
    this.ads.showInterstitial(ad).catch((error: unknown) => {
      console.log(`InterstitialAd not shown: ${String(error)}`);
    });
  }

  /**
   * The page closes: an interstitial that was loaded but never shown is released. One that
   * is on screen now finishes and releases itself when dismissed.
   */
  dispose(): void {
    this.disposed = true;
    if (this.ad !== null) this.ads.release(this.ad);
    this.ad = null;
  }
}
