import { BannerAdRecord, FullScreenAdRecord, type AdKind } from '../ads/adRecords';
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
  RequestConfiguration,
  Reward,
  RewardedAd,
  ShowError,
} from '../ads/types';

export type FakeAdKind = AdKind;

export const FAKE_LOAD_ERROR: AdError = { code: 3, message: 'No fill' };
export const FAKE_REWARD: Reward = { amount: 1, type: 'reward' };

/** One load the app asked for; a test settles it with `complete()` or `fail()`. */
export class FakeAdLoad {
  readonly index: number;
  readonly kind: FakeAdKind;
  readonly adUnitId: string;
  /** Banners only. */
  readonly size: AdSize | null;
  readonly request: AdRequest;
  /** A banner's ad exists from the start; a full-screen ad only once loaded. */
  ad: Ad | null;
  outcome: 'pending' | 'loaded' | 'failed' = 'pending';
  private readonly settle: (error: AdError | null) => Ad | null;

  constructor(
    fields: Pick<FakeAdLoad, 'index' | 'kind' | 'adUnitId' | 'size' | 'request' | 'ad'>,
    settle: (load: FakeAdLoad, error: AdError | null) => Ad | null,
  ) {
    this.index = fields.index;
    this.kind = fields.kind;
    this.adUnitId = fields.adUnitId;
    this.size = fields.size;
    this.request = fields.request;
    this.ad = fields.ad;
    this.settle = (error) => settle(this, error);
  }

  get pending(): boolean {
    return this.outcome === 'pending';
  }

  /** Delivers "loaded" a moment later (dropped if the ad was released meanwhile); returns the ad. */
  complete(): Ad {
    return this.settle(null) as Ad;
  }

  /** Delivers "failed to load" a moment later (dropped if released meanwhile). */
  fail(error: AdError = FAKE_LOAD_ERROR): void {
    this.settle(error);
  }
}

export interface FakeAdShow {
  kind: 'interstitial' | 'rewarded';
  ad: InterstitialAd | RewardedAd;
  onUserEarnedReward: ((ad: RewardedAd, reward: Reward) => void) | null;
  outcome: 'pending' | 'showing' | 'dismissed' | 'failed';
  failure: ShowError | null;
}

interface AdState {
  kind: FakeAdKind;
  loaded: boolean;
  released: boolean;
  shown: boolean;
  view: HTMLElement | null;
}

/**
 * A recording, scriptable ads service for screen tests. Loads wait until the test settles them
 * (or `autoLoad` is on). Every callback is delivered a microtask later, never inside the call
 * that caused it, and never after the ad was released, like the real service; being a microtask
 * and not a timer, it needs no timer advance, only `await act(async () => ...)`. (It can arrive
 * before an `await` on the show call resumes, which the real service's never does.)
 */
export class FakeAdsService implements AdsService {
  initializeCalls = 0;
  requestConfiguration: RequestConfiguration | null = null;
  readonly allLoads: FakeAdLoad[] = [];
  readonly shows: FakeAdShow[] = [];
  /** Every ad released by the app (or by the service, for a failed full-screen load), in order. */
  readonly released: Ad[] = [];
  /** Errors thrown by the app's callbacks; the service logs them and carries on. */
  readonly callbackErrors: unknown[] = [];
  /** Settle every load by itself: loaded, unless a failure is scripted. */
  autoLoad: boolean;

  private readonly states = new WeakMap<Ad, AdState>();
  private readonly loadFailures: AdError[] = [];
  private readonly showFailures: ShowError[] = [];
  private onScreen: FakeAdShow | null = null;

  constructor(options: { autoLoad?: boolean } = {}) {
    this.autoLoad = options.autoLoad ?? false;
  }

  // ---- what the app calls

  async initialize(): Promise<void> {
    this.initializeCalls++;
  }

  async setRequestConfiguration(configuration: RequestConfiguration): Promise<void> {
    this.requestConfiguration = {
      ...configuration,
      testDeviceIds: [...configuration.testDeviceIds],
    };
  }

  loadBanner(
    adUnitId: string,
    size: AdSize,
    request: AdRequest,
    listener: BannerAdListener,
  ): BannerAd {
    const ad = new BannerAdRecord('Fake', adUnitId, size);
    this.states.set(ad, {
      kind: 'banner',
      loaded: false,
      released: false,
      shown: false,
      view: null,
    });
    this.addLoad('banner', adUnitId, { ...size }, request, ad, (error) => {
      if (error === null) listener.onAdLoaded(ad);
      else listener.onAdFailedToLoad(ad, error);
    });
    return ad;
  }

  attachBannerView(ad: BannerAd, container: HTMLElement): () => void {
    const state = this.states.get(ad);
    if (state === undefined || !state.loaded || state.released) {
      console.error(`A banner can be shown only once it has loaded: ${String(ad)}`);
      return () => {};
    }
    state.view?.remove();
    const view = container.ownerDocument.createElement('div');
    view.setAttribute('role', 'img');
    view.setAttribute('aria-label', 'Test ad');
    view.dataset.adUnitId = ad.adUnitId;
    view.style.width = `${ad.size.width}px`;
    view.style.height = `${ad.size.height}px`;
    container.append(view);
    state.view = view;
    return () => {
      view.remove();
      if (state.view === view) state.view = null;
    };
  }

  loadInterstitial(
    adUnitId: string,
    request: AdRequest,
    callback: FullScreenLoadCallback<InterstitialAd>,
  ): void {
    this.loadFullScreen('interstitial', adUnitId, request, callback);
  }

  async showInterstitial(ad: InterstitialAd): Promise<void> {
    this.show('interstitial', ad, null);
  }

  loadRewarded(
    adUnitId: string,
    request: AdRequest,
    callback: FullScreenLoadCallback<RewardedAd>,
  ): void {
    this.loadFullScreen('rewarded', adUnitId, request, callback);
  }

  async showRewarded(
    ad: RewardedAd,
    onUserEarnedReward: (ad: RewardedAd, reward: Reward) => void,
  ): Promise<void> {
    this.show('rewarded', ad, onUserEarnedReward);
  }

  release(ad: Ad): void {
    const state = this.states.get(ad);
    if (state === undefined || state.released) return;
    state.released = true;
    state.view?.remove();
    state.view = null;
    this.released.push(ad);
  }

  // ---- what a test reads

  loads(kind?: FakeAdKind): FakeAdLoad[] {
    return this.allLoads.filter((l) => kind === undefined || l.kind === kind);
  }

  pendingLoads(kind?: FakeAdKind): FakeAdLoad[] {
    return this.loads(kind).filter((l) => l.pending);
  }

  lastLoad(kind?: FakeAdKind): FakeAdLoad | undefined {
    return this.loads(kind).at(-1);
  }

  /** Ads that made it onto the screen, in order. */
  get shown(): Ad[] {
    return this.shows
      .filter((s) => s.outcome === 'showing' || s.outcome === 'dismissed')
      .map((s) => s.ad);
  }

  /** The full-screen ad on screen now, if any. */
  get showing(): Ad | null {
    return this.onScreen?.ad ?? null;
  }

  isReleased(ad: Ad): boolean {
    return this.states.get(ad)?.released ?? false;
  }

  /** Banners whose view is attached now. */
  get attachedBanners(): Ad[] {
    return this.allLoads.flatMap((l) =>
      l.ad !== null && this.states.get(l.ad)?.view ? [l.ad] : [],
    );
  }

  // ---- what a test does

  completeLoad(index: number): Ad {
    return this.loadAt(index).complete();
  }

  failLoad(index: number, error: AdError = FAKE_LOAD_ERROR): void {
    this.loadAt(index).fail(error);
  }

  /** Completes every pending load (of one kind); returns the ads. */
  completeAll(kind?: FakeAdKind): Ad[] {
    return this.pendingLoads(kind).map((l) => l.complete());
  }

  /** The next `count` loads fail by themselves, a moment after they are asked for. */
  failNextLoads(count: number, error: AdError = FAKE_LOAD_ERROR): void {
    for (let i = 0; i < count; i++) this.loadFailures.push({ ...error });
  }

  /** The next `count` shows fail to show. */
  failNextShows(count = 1, message = 'The ad failed to show.'): void {
    for (let i = 0; i < count; i++) this.showFailures.push({ message });
  }

  /** The child closes the full-screen ad on screen. */
  dismiss(): void {
    const show = this.requireOnScreen('dismiss');
    show.outcome = 'dismissed';
    this.onScreen = null;
    this.later(show.ad, () =>
      show.ad.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(show.ad),
    );
  }

  /** The child taps the full-screen ad on screen. */
  click(): void {
    const show = this.requireOnScreen('click');
    this.later(show.ad, () => show.ad.fullScreenContentCallback?.onAdClicked?.(show.ad));
  }

  /** The rewarded ad on screen reaches its end and grants the reward. */
  earnReward(reward: Reward = FAKE_REWARD): void {
    const show = this.requireOnScreen('earn a reward from');
    const onReward = show.onUserEarnedReward;
    if (onReward === null) throw new Error('The ad on screen is not a rewarded ad');
    this.later(show.ad, () => onReward(show.ad, { ...reward }));
  }

  // ---- inside

  private loadAt(index: number): FakeAdLoad {
    const load = this.allLoads[index];
    if (load === undefined)
      throw new Error(`No load ${index}: only ${this.allLoads.length} were asked for`);
    return load;
  }

  private requireOnScreen(what: string): FakeAdShow {
    if (this.onScreen === null) throw new Error(`No full-screen ad on screen to ${what}`);
    return this.onScreen;
  }

  private loadFullScreen(
    kind: 'interstitial' | 'rewarded',
    adUnitId: string,
    request: AdRequest,
    callback: FullScreenLoadCallback<InterstitialAd> | FullScreenLoadCallback<RewardedAd>,
  ): void {
    this.addLoad(kind, adUnitId, null, request, null, (error, load) => {
      if (error === null) callback.onAdLoaded(load.ad as FullScreenAdRecord);
      else callback.onAdFailedToLoad(error);
    });
  }

  private addLoad(
    kind: FakeAdKind,
    adUnitId: string,
    size: AdSize | null,
    request: AdRequest,
    ad: Ad | null,
    deliver: (error: AdError | null, load: FakeAdLoad) => void,
  ): void {
    const load = new FakeAdLoad(
      { index: this.allLoads.length, kind, adUnitId, size, request, ad },
      (l, error) => {
        if (!l.pending)
          throw new Error(`Load ${l.index} (${l.kind}) was already settled: ${l.outcome}`);
        l.outcome = error === null ? 'loaded' : 'failed';
        if (l.ad === null && error === null) {
          const made = new FullScreenAdRecord('Fake', adUnitId, kind);
          this.states.set(made, { kind, loaded: true, released: false, shown: false, view: null });
          l.ad = made;
        }
        const state = l.ad === null ? undefined : this.states.get(l.ad);
        if (state !== undefined && error === null) state.loaded = true;
        if (state?.released) return l.ad;
        this.later(null, () => {
          if (state?.released) return;
          deliver(error, l);
        });
        return l.ad;
      },
    );
    this.allLoads.push(load);

    const scripted = this.loadFailures.shift();
    if (scripted !== undefined) load.fail(scripted);
    else if (this.autoLoad) load.complete();
  }

  private show(
    kind: 'interstitial' | 'rewarded',
    ad: InterstitialAd | RewardedAd,
    onUserEarnedReward: ((ad: RewardedAd, reward: Reward) => void) | null,
  ): void {
    const state = this.states.get(ad);
    const show: FakeAdShow = { kind, ad, onUserEarnedReward, outcome: 'pending', failure: null };
    this.shows.push(show);
    if (state?.released) {
      show.outcome = 'failed';
      throw new Error(`This ad was released and cannot be shown: ${String(ad)}`);
    }

    const failure =
      this.showFailures.shift() ??
      (state === undefined || state.kind !== kind || !state.loaded
        ? { message: 'The ad has not loaded.' }
        : state.shown
          ? { message: 'This ad has already been shown.' }
          : this.onScreen !== null
            ? { message: 'Another ad is already on screen.' }
            : null);
    if (failure !== null) {
      show.outcome = 'failed';
      show.failure = failure;
      this.later(ad, () =>
        ad.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(ad, failure),
      );
      return;
    }
    if (state !== undefined) state.shown = true;
    show.outcome = 'showing';
    this.onScreen = show;
    this.later(ad, () => ad.fullScreenContentCallback?.onAdShowedFullScreenContent?.(ad));
    this.later(ad, () => ad.fullScreenContentCallback?.onAdImpression?.(ad));
  }

  /** Delivers a callback a microtask later, unless the ad has been released by then. */
  private later(ad: Ad | null, call: () => void): void {
    queueMicrotask(() => {
      if (ad !== null && this.isReleased(ad)) return;
      try {
        call();
      } catch (error) {
        this.callbackErrors.push(error);
        console.error('An ad callback failed:', error);
      }
    });
  }
}
