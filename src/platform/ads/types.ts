/** What the app asks of the mobile ads service. Every callback arrives later, never inside the call. */

export interface AdError {
  code: number;
  message: string;
}

export interface ShowError {
  message: string;
}

export interface Reward {
  amount: number;
  type: string;
}

export type MaxAdContentRating = 'G' | 'PG' | 'T' | 'MA';

export interface RequestConfiguration {
  maxAdContentRating: MaxAdContentRating;
  /** 1 yes, 0 no, -1 unspecified. */
  tagForChildDirectedTreatment: 1 | 0 | -1;
  /** 1 yes, 0 no, -1 unspecified; null when not set. */
  tagForUnderAgeOfConsent: 1 | 0 | -1 | null;
  testDeviceIds: string[];
}

/** A plain request, with no targeting. */
export type AdRequest = Record<string, never>;

export interface AdSize {
  width: number;
  height: number;
}

export const MEDIUM_RECTANGLE: AdSize = { width: 300, height: 250 };

export interface Ad {
  readonly adUnitId: string;
}

export interface BannerAd extends Ad {
  /** The size it was requested at; its view is drawn exactly this big. */
  readonly size: AdSize;
}

export interface BannerAdListener {
  onAdLoaded(ad: BannerAd): void;
  onAdFailedToLoad(ad: BannerAd, error: AdError): void;
}

export interface FullScreenContentCallback<T extends Ad> {
  onAdShowedFullScreenContent?(ad: T): void;
  onAdImpression?(ad: T): void;
  onAdFailedToShowFullScreenContent?(ad: T, error: ShowError): void;
  onAdDismissedFullScreenContent?(ad: T): void;
  onAdClicked?(ad: T): void;
}

export interface InterstitialAd extends Ad {
  fullScreenContentCallback: FullScreenContentCallback<InterstitialAd> | null;
}

export interface RewardedAd extends Ad {
  fullScreenContentCallback: FullScreenContentCallback<RewardedAd> | null;
}

export interface FullScreenLoadCallback<T extends Ad> {
  onAdLoaded(ad: T): void;
  onAdFailedToLoad(error: AdError): void;
}

export interface AdsService {
  initialize(): Promise<void>;
  setRequestConfiguration(configuration: RequestConfiguration): Promise<void>;

  /** Creates a banner and starts its load; exactly one listener call follows (unless released first). */
  loadBanner(
    adUnitId: string,
    size: AdSize,
    request: AdRequest,
    listener: BannerAdListener,
  ): BannerAd;
  /**
   * Shows a loaded banner inside the element; returns the function that removes the view.
   * One view per ad: attaching again moves it. A banner that has not loaded (or was released)
   * gets no view; the call logs an error and returns a no-op.
   */
  attachBannerView(ad: BannerAd, container: HTMLElement): () => void;

  /** On failure the service has already released the ad; the callback gets none. */
  loadInterstitial(
    adUnitId: string,
    request: AdRequest,
    callback: FullScreenLoadCallback<InterstitialAd>,
  ): void;
  /**
   * Resolves once the request is taken, long before the ad is closed. The outcome comes through
   * `ad.fullScreenContentCallback` (read when each event fires): showed, impression, then
   * dismissed; or failed to show (not loaded, shown before, another ad on screen).
   * Rejects only for a released ad, which may get no callback.
   */
  showInterstitial(ad: InterstitialAd): Promise<void>;

  loadRewarded(
    adUnitId: string,
    request: AdRequest,
    callback: FullScreenLoadCallback<RewardedAd>,
  ): void;
  /** As `showInterstitial`; the reward is reported while the ad is still on screen. */
  showRewarded(
    ad: RewardedAd,
    onUserEarnedReward: (ad: RewardedAd, reward: Reward) => void,
  ): Promise<void>;

  /**
   * Releasing an ad that never loaded or was already released does nothing. No callback follows,
   * also for a load still pending. A full-screen ad on screen stays until the user closes it
   * (so a page that closes under its own interstitial does not yank it away), but silently.
   */
  release(ad: Ad): void;
}
