import {
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  MaxAdContentRating,
  RewardAdPluginEvents,
  type AdMobInitializationOptions,
  type AdMobPlugin,
} from '@capacitor-community/admob';
import { BannerAdRecord, FullScreenAdRecord } from './adRecords';
import { showRefusal, type AdEntry, type AdState, type FullScreenKind } from './guards';
import type {
  Ad,
  AdError,
  AdRequest,
  AdSize,
  AdsService,
  BannerAd,
  BannerAdListener,
  FullScreenContentCallback,
  FullScreenLoadCallback,
  InterstitialAd,
  RequestConfiguration,
  Reward,
  RewardedAd,
} from './types';
import { errorMessage, later } from '../later';

/** The part of the AdMob plugin this service uses; tests hand in a recording stand-in. */
export type AdMobApi = Pick<
  AdMobPlugin,
  | 'initialize'
  | 'showBanner'
  | 'hideBanner'
  | 'resumeBanner'
  | 'removeBanner'
  | 'prepareInterstitial'
  | 'showInterstitial'
  | 'prepareRewardVideoAd'
  | 'showRewardVideoAd'
  | 'addListener'
>;

/** Where the page sits on screen; the banner is a native view laid over the web view. */
export interface BannerPlacement {
  /** The slot's top edge in CSS pixels from the top of the web view, or null when out of sight. */
  slotTop(container: HTMLElement): number | null;
  /**
   * Calls back when the page scrolls, a page covers another or the window changes size
   * (`resized`); returns the function that stops it.
   */
  onLayoutChange(listener: (resized: boolean) => void): () => void;
}

export interface NativeAdsOptions {
  /** Applied from the first initialisation on, before the app sets its own. */
  requestConfiguration: RequestConfiguration;
  placement?: BannerPlacement;
}

const RATINGS: Record<RequestConfiguration['maxAdContentRating'], MaxAdContentRating> = {
  G: MaxAdContentRating.General,
  PG: MaxAdContentRating.ParentalGuidance,
  T: MaxAdContentRating.Teen,
  MA: MaxAdContentRating.MatureAudience,
};

function tag(value: 1 | 0 | -1 | null): boolean | undefined {
  return value === 1 ? true : value === 0 ? false : undefined;
}

/** The plugin takes the request configuration as options of its initialise call. */
export function initializationOptions(c: RequestConfiguration): AdMobInitializationOptions {
  const options: AdMobInitializationOptions = {
    maxAdContentRating: RATINGS[c.maxAdContentRating],
    // The plugin registers test devices only when asked to initialise for testing.
    initializeForTesting: c.testDeviceIds.length > 0,
    testingDevices: [...c.testDeviceIds],
  };
  const child = tag(c.tagForChildDirectedTreatment);
  if (child !== undefined) options.tagForChildDirectedTreatment = child;
  const underAge = tag(c.tagForUnderAgeOfConsent);
  if (underAge !== undefined) options.tagForUnderAgeOfConsent = underAge;
  return options;
}

function bannerSize(size: AdSize): BannerAdSize {
  if (size.width === 300 && size.height === 250) return BannerAdSize.MEDIUM_RECTANGLE;
  if (size.width === 320 && size.height === 100) return BannerAdSize.LARGE_BANNER;
  return BannerAdSize.BANNER;
}

/** A slot that has stopped moving for this long has come to rest. */
export const BANNER_SETTLE_MS = 400;
/** The least time between two requests that move a banner; AdMob asks for 30 s or more. */
export const BANNER_MIN_REQUEST_GAP_MS = 30_000;

interface FullScreenEntry extends AdEntry {
  kind: FullScreenKind;
  shown: boolean;
}

interface BannerEntry {
  state: AdState;
  ad: BannerAd;
  listener: BannerAdListener | null;
  /** The slot it was last attached to; null when no view is wanted. */
  container: HTMLElement | null;
}

interface OnScreen {
  ad: InterstitialAd | RewardedAd;
  entry: FullScreenEntry;
  onReward: ((ad: RewardedAd, reward: Reward) => void) | null;
  ended: boolean;
}

type AddListener = (
  eventName: string,
  listener: (info: unknown) => void,
) => ReturnType<AdMobApi['addListener']>;

const EVENTS = {
  interstitial: InterstitialAdPluginEvents,
  rewarded: RewardAdPluginEvents,
} as const;

function asAdError(info: unknown): AdError {
  const raw = (info ?? {}) as { code?: unknown; message?: unknown };
  const code = Number(raw.code);
  return {
    code: Number.isFinite(code) ? code : 0,
    message: typeof raw.message === 'string' ? raw.message : errorMessage(info),
  };
}

/**
 * AdMob through its Capacitor plugin. The plugin holds one interstitial, one rewarded ad and one
 * banner at a time and reports through global events, so loads of a kind are served one after
 * another, and an ad whose plugin slot was taken by a newer load can no longer be shown.
 */
export class NativeAdsService implements AdsService {
  private configuration: RequestConfiguration;
  private readonly placement: BannerPlacement | null;
  private readonly fullScreen = new WeakMap<Ad, FullScreenEntry>();
  private readonly banners = new WeakMap<Ad, BannerEntry>();
  private initialising: Promise<void> | null = null;
  /** Settles (never rejects) once the plugin's initialisation has ended either way. */
  private ready: Promise<void> | null = null;
  private markReady: (() => void) | null = null;
  private initialised = false;
  private readonly queues: Record<FullScreenKind | 'banner', Promise<void>> = {
    interstitial: Promise.resolve(),
    rewarded: Promise.resolve(),
    banner: Promise.resolve(),
  };
  /** The loaded ad each plugin slot holds now. */
  private readonly slot: Record<FullScreenKind, FullScreenEntry | null> = {
    interstitial: null,
    rewarded: null,
  };
  private readonly pendingLoadError: Record<FullScreenKind, AdError | null> = {
    interstitial: null,
    rewarded: null,
  };
  private onScreen: OnScreen | null = null;
  /** The banner whose request the plugin's one banner view carries. */
  private nativeBanner: BannerEntry | null = null;
  private nativeBannerLoaded = false;
  private pluginHasBannerView = false;
  private placedTop: number | null = null;
  private bannerVisible = false;
  private stopWatchingLayout: (() => void) | null = null;
  private settleTimer: ReturnType<typeof setTimeout> | null = null;
  private resized = false;
  /** When the banner was last requested at a slot (not the hidden first request). */
  private lastPlacedAt = -Infinity;
  private listening: Promise<void> | null = null;

  constructor(
    private readonly admob: AdMobApi,
    options: NativeAdsOptions,
  ) {
    this.configuration = { ...options.requestConfiguration };
    this.placement = options.placement ?? null;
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
    const on = (this.admob.addListener as AddListener).bind(this.admob);
    this.listening ??= (async () => {
      for (const kind of ['interstitial', 'rewarded'] as const) {
        const ev = EVENTS[kind];
        await on(ev.FailedToLoad, (e) => (this.pendingLoadError[kind] = asAdError(e)));
        await on(ev.Showed, () => this.fullScreenEvent(kind, 'showed'));
        await on(ev.FailedToShow, (e) =>
          this.fullScreenEvent(kind, 'failed', asAdError(e).message),
        );
        await on(ev.Dismissed, () => this.fullScreenEvent(kind, 'dismissed'));
      }
      await on(RewardAdPluginEvents.Rewarded, (reward) => this.rewarded(reward));
      await on(BannerAdPluginEvents.Loaded, () => this.bannerLoaded());
      await on(BannerAdPluginEvents.FailedToLoad, (e) => this.bannerFailed(e));
    })();
    return this.listening;
  }

  // ---- full-screen ads

  loadInterstitial(
    adUnitId: string,
    _request: AdRequest,
    callback: FullScreenLoadCallback<InterstitialAd>,
  ): void {
    this.loadFullScreen('interstitial', adUnitId, callback);
  }

  loadRewarded(
    adUnitId: string,
    _request: AdRequest,
    callback: FullScreenLoadCallback<RewardedAd>,
  ): void {
    this.loadFullScreen('rewarded', adUnitId, callback);
  }

  async showInterstitial(ad: InterstitialAd): Promise<void> {
    this.show(ad, 'interstitial', null);
  }

  async showRewarded(
    ad: RewardedAd,
    onUserEarnedReward: (ad: RewardedAd, reward: Reward) => void,
  ): Promise<void> {
    this.show(ad, 'rewarded', onUserEarnedReward);
  }

  private loadFullScreen(
    kind: FullScreenKind,
    adUnitId: string,
    callback: FullScreenLoadCallback<InterstitialAd> | FullScreenLoadCallback<RewardedAd>,
  ): void {
    const ad = new FullScreenAdRecord('AdMob', adUnitId, kind);
    const entry: FullScreenEntry = { kind, state: 'loading', shown: false };
    this.fullScreen.set(ad, entry);
    const live = () => entry.state !== 'released';
    this.queues[kind] = this.queues[kind].then(async () => {
      await this.whenReady();
      if (!live()) return;
      // The plugin would drop the ad on screen if a newer one replaced it mid-show.
      await this.screenFree(kind);
      if (!live()) return;
      this.pendingLoadError[kind] = null;
      try {
        const options = { adId: adUnitId };
        await (kind === 'interstitial'
          ? this.admob.prepareInterstitial(options)
          : this.admob.prepareRewardVideoAd(options));
      } catch (error) {
        const reported = this.pendingLoadError[kind] ?? asAdError(error);
        if (!live()) return;
        entry.state = 'failed';
        // The caller never holds a failed full-screen ad, so it is let go here.
        this.release(ad);
        later(
          () => true,
          () => callback.onAdFailedToLoad({ ...reported }),
        );
        return;
      }
      if (!live()) return;
      entry.state = 'loaded';
      this.slot[kind] = entry;
      later(live, () => callback.onAdLoaded(ad));
    });
  }

  private screenFree(kind: FullScreenKind): Promise<void> {
    const current = this.onScreen;
    if (current === null || current.entry.kind !== kind) return Promise.resolve();
    return new Promise((resolve) => {
      const check = () => (this.onScreen === current ? setTimeout(check, 100) : resolve());
      check();
    });
  }

  private show(
    ad: InterstitialAd | RewardedAd,
    kind: FullScreenKind,
    onReward: ((ad: RewardedAd, reward: Reward) => void) | null,
  ): void {
    const entry = this.fullScreen.get(ad);
    const refusal =
      showRefusal(ad, entry, kind) ??
      (this.slot[kind] !== entry
        ? 'A newer ad of this kind has replaced this one.'
        : this.onScreen !== null
          ? 'Another ad is already on screen.'
          : null);
    if (refusal !== null) {
      later(
        () => entry?.state !== 'released',
        () =>
          ad.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(ad, {
            message: refusal,
          }),
      );
      return;
    }
    // Refused above when there is no entry.
    if (entry === undefined) return;
    entry.shown = true;
    this.slot[kind] = null;
    const showing: OnScreen = { ad, entry, onReward, ended: false };
    this.onScreen = showing;
    const call =
      kind === 'interstitial' ? this.admob.showInterstitial() : this.admob.showRewardVideoAd();
    call.catch((error: unknown) => {
      // A refused show may also come as an event; whichever is first ends the show.
      if (this.onScreen === showing) this.fullScreenEvent(kind, 'failed', errorMessage(error));
    });
  }

  private fullScreenEvent(
    kind: FullScreenKind,
    event: 'showed' | 'dismissed' | 'failed',
    message = '',
  ): void {
    const showing = this.onScreen;
    if (showing === null || showing.entry.kind !== kind || showing.ended) return;
    const { ad, entry } = showing;
    const live = () => entry.state !== 'released';
    const callbacks = (): FullScreenContentCallback<InterstitialAd> | null =>
      (ad as InterstitialAd).fullScreenContentCallback;
    if (event === 'showed') {
      later(live, () => callbacks()?.onAdShowedFullScreenContent?.(ad));
      // The plugin sends no impression event; a full-screen ad on screen counts as one.
      later(live, () => callbacks()?.onAdImpression?.(ad));
      return;
    }
    showing.ended = true;
    this.onScreen = null;
    if (event === 'dismissed') later(live, () => callbacks()?.onAdDismissedFullScreenContent?.(ad));
    else later(live, () => callbacks()?.onAdFailedToShowFullScreenContent?.(ad, { message }));
  }

  private rewarded(reward: unknown): void {
    const showing = this.onScreen;
    if (showing === null || showing.entry.kind !== 'rewarded' || showing.onReward === null) return;
    const raw = (reward ?? {}) as { amount?: unknown; type?: unknown };
    const granted: Reward = {
      amount: typeof raw.amount === 'number' ? raw.amount : Number(raw.amount) || 0,
      type: typeof raw.type === 'string' ? raw.type : '',
    };
    const onReward = showing.onReward;
    // One reward per show, even if the plugin reports it twice.
    showing.onReward = null;
    const { ad, entry } = showing;
    later(
      () => entry.state !== 'released',
      () => onReward(ad as RewardedAd, granted),
    );
  }

  // ---- banners

  loadBanner(
    adUnitId: string,
    size: AdSize,
    _request: AdRequest,
    listener: BannerAdListener,
  ): BannerAd {
    const ad = new BannerAdRecord('AdMob', adUnitId, size);
    const entry: BannerEntry = { state: 'loading', ad, listener, container: null };
    this.banners.set(ad, entry);
    this.bannerTask(async () => {
      await this.whenReady();
      if (entry.state !== 'released') await this.requestBanner(entry, 0, false);
    });
    return ad;
  }

  attachBannerView(ad: BannerAd, container: HTMLElement): () => void {
    const entry = this.banners.get(ad);
    if (entry === undefined || entry.state !== 'loaded') {
      console.error(`A banner can be shown only once it has loaded: ${String(ad)}`);
      return () => {};
    }
    entry.container = container;
    this.attached = [...this.attached.filter((e) => e !== entry), entry];
    this.bannerTask(() => this.place(entry));
    this.watchLayout();
    return () => {
      if (entry.container !== container) return;
      entry.container = null;
      this.bannerTask(() => this.hideIfShowing(entry));
    };
  }

  release(ad: Ad): void {
    const full = this.fullScreen.get(ad);
    if (full !== undefined) {
      if (full.state === 'released') return;
      full.state = 'released';
      if (this.slot[full.kind] === full) this.slot[full.kind] = null;
      return;
    }
    const banner = this.banners.get(ad);
    if (banner === undefined || banner.state === 'released') return;
    banner.state = 'released';
    banner.listener = null;
    banner.container = null;
    this.bannerTask(async () => {
      if (this.nativeBanner !== banner) return;
      await this.removeNativeBanner();
      await this.syncVisibility();
    });
  }

  /** Banner calls to the plugin go one at a time: it has one banner view and no ids. */
  private bannerTask(task: () => Promise<void>): void {
    this.queues.banner = this.queues.banner.then(task).catch((error: unknown) => {
      console.error('A banner call failed:', error);
    });
  }

  /** Asks the plugin for the banner at this height; it stays hidden until it is in place. */
  private async requestBanner(entry: BannerEntry, top: number, visible: boolean): Promise<void> {
    await this.removeNativeBanner();
    this.nativeBanner = entry;
    this.nativeBannerLoaded = false;
    this.placedTop = top;
    if (visible || entry.container !== null) this.lastPlacedAt = Date.now();
    try {
      this.pluginHasBannerView = true;
      await this.admob.showBanner({
        adId: entry.ad.adUnitId,
        adSize: bannerSize(entry.ad.size),
        position: BannerAdPosition.TOP_CENTER,
        margin: Math.max(0, Math.round(top)),
      });
      this.bannerVisible = true;
      if (!visible) await this.setBannerVisible(false);
    } catch (error) {
      if (this.nativeBanner === entry) this.nativeBanner = null;
      this.bannerFailedFor(entry, asAdError(error));
    }
  }

  private bannerLoaded(): void {
    const entry = this.nativeBanner;
    if (entry === null) return;
    this.nativeBannerLoaded = true;
    if (entry.state === 'loading') {
      entry.state = 'loaded';
      const listener = entry.listener;
      later(
        () => entry.state !== 'released',
        () => listener?.onAdLoaded(entry.ad),
      );
    } else {
      // A request made again to move the banner: show it once it is in place.
      this.bannerTask(() => this.syncVisibility());
    }
  }

  private bannerFailed(info: unknown): void {
    const entry = this.nativeBanner;
    // A later refresh that fails keeps the banner the user already sees.
    if (entry === null || entry.state !== 'loading') return;
    this.bannerFailedFor(entry, asAdError(info));
    this.bannerTask(() => this.removeNativeBanner());
  }

  private bannerFailedFor(entry: BannerEntry, error: AdError): void {
    if (entry.state !== 'loading') return;
    entry.state = 'failed';
    const listener = entry.listener;
    later(
      () => entry.state !== 'released',
      () => listener?.onAdFailedToLoad(entry.ad, { ...error }),
    );
  }

  private async removeNativeBanner(): Promise<void> {
    this.nativeBanner = null;
    this.nativeBannerLoaded = false;
    this.bannerVisible = false;
    this.placedTop = null;
    if (!this.pluginHasBannerView) return;
    // Showing again over an existing view never answers, so the old view always goes first.
    this.pluginHasBannerView = false;
    await this.admob.removeBanner();
  }

  /**
   * Puts the attached banner at its slot. The plugin can place a banner only when it is
   * requested, so a banner that has to move is requested again there.
   */
  private async place(entry: BannerEntry): Promise<void> {
    if (entry.state !== 'loaded' || entry.container === null) return;
    const top = this.slotTop(entry.container);
    if (this.nativeBanner !== entry || (top !== null && !this.atTop(top))) {
      if (top === null) return;
      await this.requestBanner(entry, top, false);
      return;
    }
    await this.syncVisibility();
  }

  private async hideIfShowing(entry: BannerEntry): Promise<void> {
    if (this.nativeBanner === entry) await this.setBannerVisible(false);
    // The banner below a closed page had its view taken: give it back.
    const waiting = this.waitingBanner;
    if (this.nativeBanner === null && waiting !== null) await this.place(waiting);
  }

  /** Visible only while loaded and while its slot is where the banner was placed. */
  private async syncVisibility(): Promise<void> {
    const entry = this.nativeBanner;
    if (entry === null) {
      const waiting = this.waitingBanner;
      if (waiting !== null) await this.place(waiting);
      return;
    }
    const top = entry.container === null ? null : this.slotTop(entry.container);
    const inPlace =
      entry.state === 'loaded' && this.nativeBannerLoaded && top !== null && this.atTop(top);
    await this.setBannerVisible(inPlace);
  }

  private async setBannerVisible(visible: boolean): Promise<void> {
    if (this.bannerVisible === visible || !this.pluginHasBannerView) return;
    this.bannerVisible = visible;
    await (visible ? this.admob.resumeBanner() : this.admob.hideBanner());
  }

  /** Banners attached but without the plugin's view: the most recently attached one waits. */
  private attached: BannerEntry[] = [];

  private get waitingBanner(): BannerEntry | null {
    this.attached = this.attached.filter((e) => e.state === 'loaded' && e.container !== null);
    return this.attached.at(-1) ?? null;
  }

  private atTop(top: number): boolean {
    return this.placedTop !== null && Math.abs(top - this.placedTop) <= 1;
  }

  private slotTop(container: HTMLElement): number | null {
    return this.placement?.slotTop(container) ?? null;
  }

  private watchLayout(): void {
    if (this.stopWatchingLayout !== null || this.placement === null) return;
    this.stopWatchingLayout = this.placement.onLayoutChange((resized) => {
      // Hidden at once while the slot moves; asked for again where it comes to rest.
      this.bannerTask(() => this.syncVisibility());
      this.resized ||= resized;
      if (this.settleTimer !== null) clearTimeout(this.settleTimer);
      this.settleTimer = setTimeout(() => {
        this.settleTimer = null;
        this.bannerTask(() => this.settle());
      }, BANNER_SETTLE_MS);
    });
  }

  /**
   * The slot has come to rest somewhere the banner is not: request it there. A turned screen
   * moves it at once; a scroll waits out the pause between requests, so a child scrolling up
   * and down does not fetch ad after ad.
   */
  private async settle(): Promise<void> {
    const resized = this.resized;
    this.resized = false;
    const entry = this.nativeBanner ?? this.waitingBanner;
    if (entry === null || entry.state !== 'loaded' || entry.container === null) return;
    const top = this.slotTop(entry.container);
    if (top === null || (this.nativeBanner === entry && this.atTop(top))) return;
    const wait = this.lastPlacedAt + BANNER_MIN_REQUEST_GAP_MS - Date.now();
    if (!resized && wait > 0) {
      if (this.settleTimer !== null) clearTimeout(this.settleTimer);
      this.settleTimer = setTimeout(() => {
        this.settleTimer = null;
        this.bannerTask(() => this.settle());
      }, wait);
      return;
    }
    await this.place(entry);
  }
}

/** Slot positions from the page itself: CSS pixels are the plugin's density-independent pixels. */
export function createPagePlacement(win: Window = window): BannerPlacement {
  return {
    slotTop(container) {
      if (!container.isConnected || container.closest('[inert]') !== null) return null;
      // Pages below the top one stay laid out, only hidden.
      if (win.getComputedStyle(container).visibility === 'hidden') return null;
      const rect = container.getBoundingClientRect();
      if (rect.height === 0 || rect.bottom <= 0 || rect.top >= win.innerHeight) return null;
      return rect.top;
    },
    onLayoutChange(listener) {
      let frame = 0;
      let resized = false;
      const changed = (resize: boolean) => {
        resized ||= resize;
        if (frame !== 0) return;
        frame = win.requestAnimationFrame(() => {
          frame = 0;
          const r = resized;
          resized = false;
          listener(r);
        });
      };
      const onScroll = () => changed(false);
      const onResize = () => changed(true);
      // A pushed page makes the one below inert; the drawer does the same to the main pane.
      const covered = new MutationObserver(() => changed(false));
      covered.observe(win.document.body, {
        subtree: true,
        attributes: true,
        attributeFilter: ['inert', 'aria-hidden', 'hidden'],
      });
      win.addEventListener('scroll', onScroll, { capture: true, passive: true });
      win.addEventListener('resize', onResize);
      return () => {
        covered.disconnect();
        win.removeEventListener('scroll', onScroll, { capture: true });
        win.removeEventListener('resize', onResize);
        if (frame !== 0) win.cancelAnimationFrame(frame);
      };
    },
  };
}
