import { initializationOptions, listenToAdMob, type AdMobApi } from './admobBridge';
import type { BannerPlacement } from './bannerPlacement';
import { NativeBanners } from './nativeBanners';
import { NativeFullScreenAds } from './nativeFullScreen';
import type {
  Ad,
  AdRequest,
  AdSize,
  AdsService,
  BannerAd,
  BannerAdListener,
  FullScreenLoadCallback,
  InterstitialAd,
  RequestConfiguration,
  Reward,
  RewardedAd,
} from './types';

export interface NativeAdsOptions {
  /** Applied from the first initialisation on, before the app sets its own. */
  requestConfiguration: RequestConfiguration;
  placement?: BannerPlacement;
}

/**
 * AdMob through its Capacitor plugin. The plugin holds one interstitial, one rewarded ad and one
 * banner at a time and reports through global events: the full-screen formats and the banners
 * each keep their own part (nativeFullScreen.ts, nativeBanners.ts); this starts the plugin and
 * hands its events to them.
 */
export class NativeAdsService implements AdsService {
  private configuration: RequestConfiguration;
  private readonly fullScreen: NativeFullScreenAds;
  private readonly banners: NativeBanners;
  private initialising: Promise<void> | null = null;
  /** Settles (never rejects) once the plugin's initialisation has ended either way. */
  private ready: Promise<void> | null = null;
  private markReady: (() => void) | null = null;
  private initialised = false;
  private listening: Promise<void> | null = null;

  constructor(
    private readonly admob: AdMobApi,
    options: NativeAdsOptions,
  ) {
    this.configuration = { ...options.requestConfiguration };
    const whenReady = () => this.whenReady();
    this.fullScreen = new NativeFullScreenAds(admob, whenReady);
    this.banners = new NativeBanners(admob, whenReady, options.placement ?? null);
  }

  initialize(): Promise<void> {
    this.initialising ??= this.whenReady().then(() => undefined);
    return this.initialising;
  }

  async setRequestConfiguration(configuration: RequestConfiguration): Promise<void> {
    this.configuration = { ...configuration, testDeviceIds: [...configuration.testDeviceIds] };
    // Set after the plugin started: initialising again is how the plugin takes new settings.
    if (this.initialised) await this.admob.initialize(initializationOptions(this.configuration));
  }

  /** Starts the plugin once, a turn late so that a configuration set just after is included. */
  private whenReady(): Promise<void> {
    if (this.ready === null) {
      this.ready = new Promise<void>((resolve) => (this.markReady = resolve));
      setTimeout(() => {
        void this.listen()
          // Without its events an ad can still load; the start must happen either way.
          .catch((error: unknown) => console.error('No events from the ads service:', error))
          .then(() => this.admob.initialize(initializationOptions(this.configuration)))
          .catch((error: unknown) => console.error('The ads service did not start:', error))
          .finally(() => {
            this.initialised = true;
            this.markReady?.();
          });
      }, 0);
    }
    return this.ready;
  }

  private listen(): Promise<void> {
    // One listener per event for the whole run: the plugin's events name no ad.
    this.listening ??= listenToAdMob(this.admob, {
      fullScreenFailedToLoad: (kind, error) => this.fullScreen.loadFailedEvent(kind, error),
      fullScreen: (kind, event, message) => this.fullScreen.showEvent(kind, event, message),
      rewarded: (reward) => this.fullScreen.rewardEvent(reward),
      bannerLoaded: () => this.banners.loadedEvent(),
      bannerFailedToLoad: (info) => this.banners.failedToLoadEvent(info),
    });
    return this.listening;
  }

  loadInterstitial(
    adUnitId: string,
    _request: AdRequest,
    callback: FullScreenLoadCallback<InterstitialAd>,
  ): void {
    this.fullScreen.load('interstitial', adUnitId, callback);
  }

  loadRewarded(
    adUnitId: string,
    _request: AdRequest,
    callback: FullScreenLoadCallback<RewardedAd>,
  ): void {
    this.fullScreen.load('rewarded', adUnitId, callback);
  }

  async showInterstitial(ad: InterstitialAd): Promise<void> {
    this.fullScreen.show(ad, 'interstitial', null);
  }

  async showRewarded(
    ad: RewardedAd,
    onUserEarnedReward: (ad: RewardedAd, reward: Reward) => void,
  ): Promise<void> {
    this.fullScreen.show(ad, 'rewarded', onUserEarnedReward);
  }

  loadBanner(
    adUnitId: string,
    size: AdSize,
    request: AdRequest,
    listener: BannerAdListener,
  ): BannerAd {
    return this.banners.load(adUnitId, size, request, listener);
  }

  attachBannerView(ad: BannerAd, container: HTMLElement): () => void {
    return this.banners.attach(ad, container);
  }

  release(ad: Ad): void {
    if (!this.fullScreen.release(ad)) this.banners.release(ad);
  }
}
