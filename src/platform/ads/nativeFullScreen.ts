import { asAdError, type AdMobApi } from './admobBridge';
import { FullScreenAdRecord } from './adRecords';
import { showRefusal, type AdEntry, type FullScreenKind } from './guards';
import type {
  Ad,
  AdError,
  FullScreenContentCallback,
  FullScreenLoadCallback,
  InterstitialAd,
  Reward,
  RewardedAd,
} from './types';
import { errorMessage, later } from '../later';

interface FullScreenEntry extends AdEntry {
  kind: FullScreenKind;
  shown: boolean;
}

interface OnScreen {
  ad: InterstitialAd | RewardedAd;
  entry: FullScreenEntry;
  onReward: ((ad: RewardedAd, reward: Reward) => void) | null;
  ended: boolean;
}

/**
 * The interstitial and rewarded ads of the AdMob service. The plugin holds one ad of each kind
 * at a time, so loads of a kind are served one after another, and an ad whose plugin slot was
 * taken by a newer load can no longer be shown.
 */
export class NativeFullScreenAds {
  private readonly entries = new WeakMap<Ad, FullScreenEntry>();
  private readonly queues: Record<FullScreenKind, Promise<void>> = {
    interstitial: Promise.resolve(),
    rewarded: Promise.resolve(),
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

  constructor(
    private readonly admob: AdMobApi,
    private readonly whenReady: () => Promise<void>,
  ) {}

  load(
    kind: FullScreenKind,
    adUnitId: string,
    callback: FullScreenLoadCallback<InterstitialAd> | FullScreenLoadCallback<RewardedAd>,
  ): void {
    const ad = new FullScreenAdRecord('AdMob', adUnitId, kind);
    const entry: FullScreenEntry = { kind, state: 'loading', shown: false };
    this.entries.set(ad, entry);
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

  show(
    ad: InterstitialAd | RewardedAd,
    kind: FullScreenKind,
    onReward: ((ad: RewardedAd, reward: Reward) => void) | null,
  ): void {
    const entry = this.entries.get(ad);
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
      if (this.onScreen === showing) this.showEvent(kind, 'failed', errorMessage(error));
    });
  }

  /** Lets go of one of these ads; false when `ad` is none of them. */
  release(ad: Ad): boolean {
    const entry = this.entries.get(ad);
    if (entry === undefined) return false;
    if (entry.state === 'released') return true;
    entry.state = 'released';
    if (this.slot[entry.kind] === entry) this.slot[entry.kind] = null;
    return true;
  }

  loadFailedEvent(kind: FullScreenKind, error: AdError): void {
    this.pendingLoadError[kind] = error;
  }

  showEvent(kind: FullScreenKind, event: 'showed' | 'dismissed' | 'failed', message = ''): void {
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

  rewardEvent(reward: unknown): void {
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

  private screenFree(kind: FullScreenKind): Promise<void> {
    const current = this.onScreen;
    if (current === null || current.entry.kind !== kind) return Promise.resolve();
    return new Promise((resolve) => {
      const check = () => (this.onScreen === current ? setTimeout(check, 100) : resolve());
      check();
    });
  }
}
