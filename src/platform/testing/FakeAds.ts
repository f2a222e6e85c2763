import { BannerAdRecord, FullScreenAdRecord } from '../ads/adRecords';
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
  ShowError,
} from '../ads/types';
import { FAKE_REWARD, FakeAdLoads } from './FakeAdLoads';

export { FAKE_LOAD_ERROR, FAKE_REWARD, FakeAdLoad, type FakeAdKind } from './FakeAdLoads';

export interface FakeAdShow {
  kind: 'interstitial' | 'rewarded';
  ad: InterstitialAd | RewardedAd;
  onUserEarnedReward: ((ad: RewardedAd, reward: Reward) => void) | null;
  outcome: 'pending' | 'showing' | 'dismissed' | 'failed';
  failure: ShowError | null;
}

/**
 * A recording, scriptable ads service for screen tests. Loads wait until the test settles them
 * (or `autoLoad` is on). Every callback is delivered a microtask later, never inside the call
 * that caused it, and never after the ad was released, like the real service; being a microtask
 * and not a timer, it needs no timer advance, only `await act(async () => ...)`. (It can arrive
 * before an `await` on the show call resumes, which the real service's never does.)
 */
export class FakeAdsService extends FakeAdLoads implements AdsService {
  initializeCalls = 0;
  requestConfiguration: RequestConfiguration | null = null;
  readonly shows: FakeAdShow[] = [];

  private readonly showFailures: ShowError[] = [];
  private onScreen: FakeAdShow | null = null;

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

  // ---- what a test reads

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

  /** Banners whose view is attached now. */
  get attachedBanners(): Ad[] {
    return this.allLoads.flatMap((l) =>
      l.ad !== null && this.states.get(l.ad)?.view ? [l.ad] : [],
    );
  }

  // ---- what a test does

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
}
