import { createBannerCreative } from './creatives';
import { BannerAdRecord, FullScreenAdRecord } from './adRecords';
import { showRefusal, type AdEntry, type FullScreenKind } from './guards';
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
} from './types';
import { openFullScreen, runCountdown } from './testAdsScreen';

export interface TestAdsOptions {
  /** Probability (0..1) that a load fails, for trying the error paths. */
  failureRate?: number;
  /** Time a load takes, in milliseconds. */
  loadDelayMs?: number;
  random?: () => number;
  document?: Document;
  /** How long a rewarded ad runs before it grants its reward. */
  rewardCountdownMs?: number;
}

export const REFUSED_NOT_CHILD_SAFE: AdError = {
  code: 3,
  message: 'Test ads are served only to child-directed requests rated G',
};
export const SIMULATED_FAILURE: AdError = {
  code: 3,
  message: 'No test ad this time (simulated failure)',
};
export const MISSING_AD_UNIT: AdError = { code: 1, message: 'The request has no ad unit id' };

export const TEST_REWARD: Reward = { amount: 1, type: 'reward' };

interface Entry extends AdEntry {
  loadTimer?: ReturnType<typeof setTimeout>;
  view?: HTMLElement;
}

/** Runs an app callback; one that throws goes to the error log, and the service carries on. */
function deliver(call: () => void): void {
  try {
    call();
  } catch (error) {
    console.error('An ad callback failed:', error);
  }
}

function clamp(value: number | undefined, min: number, max: number, fallback: number): number {
  if (value === undefined || !Number.isFinite(value)) return fallback;
  return Math.min(max, Math.max(min, value));
}

function isChildSafe(configuration: RequestConfiguration | null): boolean {
  return (
    configuration !== null &&
    configuration.tagForChildDirectedTreatment === 1 &&
    configuration.maxAdContentRating === 'G'
  );
}

/**
 * Serves labelled test creatives on the real DOM, so every ad flow works without an ads account.
 * It serves only child-directed requests rated G, like the configuration the app sets at start-up.
 */
export class TestAdsService implements AdsService {
  private readonly failureRate: number;
  private readonly loadDelayMs: number;
  private readonly rewardCountdownMs: number;
  private readonly random: () => number;
  private readonly doc: Document;

  private readonly entries = new WeakMap<Ad, Entry>();
  private configuration: RequestConfiguration | null = null;
  private initialising: Promise<void> | null = null;
  private initialised = false;
  private readonly waitingForInit: Array<() => void> = [];
  /** The full-screen ad on screen, if any; only one at a time. */
  private onScreen: Entry | null = null;

  constructor(options: TestAdsOptions = {}) {
    this.failureRate = clamp(options.failureRate, 0, 1, 0);
    this.loadDelayMs = clamp(options.loadDelayMs, 0, Number.MAX_SAFE_INTEGER, 0);
    this.rewardCountdownMs = clamp(options.rewardCountdownMs, 0, Number.MAX_SAFE_INTEGER, 5000);
    this.random = options.random ?? Math.random;
    this.doc = options.document ?? document;
  }

  /** The request configuration last set, for diagnostics. */
  get requestConfiguration(): RequestConfiguration | null {
    return this.configuration === null
      ? null
      : { ...this.configuration, testDeviceIds: [...this.configuration.testDeviceIds] };
  }

  initialize(): Promise<void> {
    this.initialising ??= new Promise<void>((resolve) => {
      setTimeout(() => {
        this.initialised = true;
        for (const start of this.waitingForInit.splice(0)) start();
        resolve();
      }, 0);
    });
    return this.initialising;
  }

  async setRequestConfiguration(configuration: RequestConfiguration): Promise<void> {
    this.configuration = { ...configuration, testDeviceIds: [...configuration.testDeviceIds] };
  }

  loadBanner(
    adUnitId: string,
    size: AdSize,
    _request: AdRequest,
    listener: BannerAdListener,
  ): BannerAd {
    const ad = new BannerAdRecord('Test', adUnitId, size);
    const entry: Entry = { kind: 'banner', state: 'loading' };
    this.entries.set(ad, entry);
    this.startLoad(ad, entry, (error) => {
      if (error === null) deliver(() => listener.onAdLoaded(ad));
      else deliver(() => listener.onAdFailedToLoad(ad, error));
    });
    return ad;
  }

  attachBannerView(ad: BannerAd, container: HTMLElement): () => void {
    const entry = this.entries.get(ad);
    if (entry === undefined || entry.kind !== 'banner' || entry.state !== 'loaded') {
      console.error(`A banner can be shown only once it has loaded: ${String(ad)}`);
      return () => {};
    }
    entry.view?.remove();
    const view = createBannerCreative(this.doc, ad.adUnitId, ad.size);
    entry.view = view;
    container.append(view);
    return () => {
      view.remove();
      if (entry.view === view) entry.view = undefined;
    };
  }

  loadInterstitial(
    adUnitId: string,
    _request: AdRequest,
    callback: FullScreenLoadCallback<InterstitialAd>,
  ): void {
    this.loadFullScreen('interstitial', adUnitId, callback);
  }

  async showInterstitial(ad: InterstitialAd): Promise<void> {
    this.show(ad, 'interstitial', null);
  }

  loadRewarded(
    adUnitId: string,
    _request: AdRequest,
    callback: FullScreenLoadCallback<RewardedAd>,
  ): void {
    this.loadFullScreen('rewarded', adUnitId, callback);
  }

  async showRewarded(
    ad: RewardedAd,
    onUserEarnedReward: (ad: RewardedAd, reward: Reward) => void,
  ): Promise<void> {
    this.show(ad, 'rewarded', onUserEarnedReward);
  }

  release(ad: Ad): void {
    const entry = this.entries.get(ad);
    if (entry === undefined || entry.state === 'released') return;
    entry.state = 'released';
    if (entry.loadTimer !== undefined) clearTimeout(entry.loadTimer);
    entry.loadTimer = undefined;
    entry.view?.remove();
    entry.view = undefined;
  }

  private loadFullScreen(
    kind: FullScreenKind,
    adUnitId: string,
    callback: FullScreenLoadCallback<InterstitialAd> | FullScreenLoadCallback<RewardedAd>,
  ): void {
    const ad = new FullScreenAdRecord('Test', adUnitId, kind);
    const entry: Entry = { kind, state: 'loading' };
    this.entries.set(ad, entry);
    this.startLoad(ad, entry, (error) => {
      if (error === null) {
        deliver(() => callback.onAdLoaded(ad));
      } else {
        // The caller never holds a failed full-screen ad, so the service lets it go itself.
        this.release(ad);
        deliver(() => callback.onAdFailedToLoad(error));
      }
    });
  }

  /** Serves the load a load-delay later (after initialisation); `done` is skipped once released. */
  private startLoad(ad: Ad, entry: Entry, done: (error: AdError | null) => void): void {
    const begin = () => {
      if (entry.state !== 'loading') return;
      entry.loadTimer = setTimeout(() => {
        entry.loadTimer = undefined;
        if (entry.state !== 'loading') return;
        const error = this.outcome(ad.adUnitId);
        entry.state = error === null ? 'loaded' : 'failed';
        // A line a browser test can wait on, in place of guessing how long a load takes.
        console.debug(`Test ad ${entry.kind} ${entry.state}`);
        done(error);
      }, this.loadDelayMs);
    };
    if (this.initialised) begin();
    else this.waitingForInit.push(begin);
  }

  private outcome(adUnitId: string): AdError | null {
    if (adUnitId.trim() === '') return { ...MISSING_AD_UNIT };
    // The configuration is read when the load is served, so one set just after the load still applies.
    if (!isChildSafe(this.configuration)) return { ...REFUSED_NOT_CHILD_SAFE };
    if (this.failureRate > 0 && this.random() < this.failureRate) return { ...SIMULATED_FAILURE };
    return null;
  }

  private show(
    ad: InterstitialAd | RewardedAd,
    kind: FullScreenKind,
    onReward: ((ad: RewardedAd, reward: Reward) => void) | null,
  ): void {
    const entry = this.entries.get(ad);
    const refusal =
      showRefusal(ad, entry, kind) ??
      (this.onScreen !== null ? 'Another ad is already on screen.' : null);
    const callbacks = () => ad.fullScreenContentCallback;
    if (refusal !== null) {
      setTimeout(() => {
        if (entry?.state === 'released') return;
        deliver(() => callbacks()?.onAdFailedToShowFullScreenContent?.(ad, { message: refusal }));
      }, 0);
      return;
    }
    // Refused above when there is no entry.
    if (entry === undefined) return;
    entry.shown = true;
    // Taken now, so that two shows in the same moment cannot both appear.
    this.onScreen = entry;
    const live = () => entry.state !== 'released';

    setTimeout(() => {
      if (!live()) {
        this.onScreen = null;
        return;
      }
      const screen = openFullScreen(this.doc, kind, ad.adUnitId, {
        onClick: () => {
          if (live()) deliver(() => callbacks()?.onAdClicked?.(ad));
        },
        onRemoved: () => {
          if (this.onScreen === entry) this.onScreen = null;
        },
        onClose: () => {
          if (live()) deliver(() => callbacks()?.onAdDismissedFullScreenContent?.(ad));
        },
      });

      deliver(() => callbacks()?.onAdShowedFullScreenContent?.(ad));
      if (live()) deliver(() => callbacks()?.onAdImpression?.(ad));
      if (onReward === null) {
        screen.creative.showClose();
      } else {
        runCountdown(screen, this.rewardCountdownMs, () => {
          if (live()) deliver(() => onReward(ad, { ...TEST_REWARD }));
        });
      }
    }, 0);
  }
}

export function createTestAdsService(options: TestAdsOptions = {}): TestAdsService {
  return new TestAdsService(options);
}
