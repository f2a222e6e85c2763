import type { AdError, AdsService, InterstitialAd, ShowError } from '../platform/ads/types';

/** The console lines a placement writes; each placement keeps its own texts. */
export interface InterstitialLog {
  loading?(): void;
  loaded?(): void;
  failedToLoad(error: AdError): void;
  dismissed?(): void;
  failedToShow?(error: ShowError): void;
  /** The service refused the show request itself (a released ad). */
  notShown(error: unknown): void;
}

export interface InterstitialLoaderOptions {
  ads: AdsService;
  adUnitId: string;
  /** Whether a dismissed ad is followed by a fresh load (a page that stays open) or not. */
  reloadAfterDismiss: boolean;
  log: InterstitialLog;
  onLoaded?(ad: InterstitialAd): void;
}

/** Failed loads in a row after which a loader stops retrying on its own. */
const MAX_RETRIES = 3;

/**
 * Holds at most one loaded interstitial for one placement. A failed load is retried at once
 * while there have been three failures in a row or fewer; only a successful load sets the
 * count back, so after the fourth each later `load()` makes a single attempt. A shown ad
 * belongs to its own callbacks, which release it: the page may close under it.
 */
export class InterstitialLoader {
  /** The loaded ad not yet shown. */
  ad: InterstitialAd | null = null;
  failedAttempts = 0;
  private onScreen: InterstitialAd | null = null;
  private disposed = false;

  constructor(private readonly options: InterstitialLoaderOptions) {}

  load(): void {
    if (this.disposed) return;
    const { ads, adUnitId, log } = this.options;
    log.loading?.();
    ads.loadInterstitial(
      adUnitId,
      {},
      {
        onAdLoaded: (ad) => {
          if (this.disposed) {
            ads.release(ad);
            return;
          }
          this.keep(ad);
          log.loaded?.();
          this.options.onLoaded?.(ad);
        },
        onAdFailedToLoad: (error) => {
          if (this.disposed) return;
          log.failedToLoad(error);
          this.failedAttempts++;
          this.ad = null;
          if (this.failedAttempts <= MAX_RETRIES) this.load();
        },
      },
    );
  }

  /** Holds a loaded ad and clears the failures in a row. */
  keep(ad: InterstitialAd): void {
    // A fresh ad replaces one still waiting; that one would otherwise never be released.
    if (this.ad !== null && this.ad !== ad) this.options.ads.release(this.ad);
    this.ad = ad;
    this.failedAttempts = 0;
  }

  /** Shows the held ad; false when none is held. */
  show(): boolean {
    const ad = this.ad;
    if (ad === null) return false;
    const { ads, log, reloadAfterDismiss } = this.options;
    const done = (shown: InterstitialAd, reload: boolean) => {
      ads.release(shown);
      if (this.onScreen === shown) this.onScreen = null;
      if (reload) this.load();
    };
    ad.fullScreenContentCallback = {
      onAdDismissedFullScreenContent: (shown) => {
        log.dismissed?.();
        done(shown, reloadAfterDismiss);
      },
      onAdFailedToShowFullScreenContent: (shown, error) => {
        log.failedToShow?.(error);
        done(shown, true);
      },
    };
    this.ad = null;
    this.onScreen = ad;
    ads.showInterstitial(ad).catch((error: unknown) => log.notShown(error));
    return true;
  }

  /**
   * The page closes: a held ad that was never shown is released, and no load follows. One on
   * screen now finishes and releases itself when dismissed.
   */
  dispose(): void {
    this.disposed = true;
    if (this.ad !== null) this.options.ads.release(this.ad);
    this.ad = null;
  }
}
