import type { AdKind } from './adRecords';
import type {
  Ad,
  AdRequest,
  FullScreenLoadCallback,
  InterstitialAd,
  RequestConfiguration,
  Reward,
  RewardedAd,
} from './types';

export type AdState = 'loading' | 'loaded' | 'failed' | 'released';
export type FullScreenKind = Exclude<AdKind, 'banner'>;

/** What a service remembers of an ad it handed out. */
export interface AdEntry {
  kind: AdKind;
  state: AdState;
  shown?: boolean;
}

/** A copy, so that the caller changing its object later changes nothing here. */
export function copyConfiguration(configuration: RequestConfiguration): RequestConfiguration {
  return { ...configuration, testDeviceIds: [...configuration.testDeviceIds] };
}

/**
 * Why a full-screen ad cannot be shown, or null when it can (as far as its own entry tells).
 * A released ad is the caller's fault and throws; the rest go to the ad's failed-to-show callback.
 */
export function showRefusal(
  ad: Ad,
  entry: AdEntry | undefined,
  kind: FullScreenKind,
): string | null {
  if (entry?.state === 'released') {
    throw new Error(`This ad was released and cannot be shown: ${String(ad)}`);
  }
  if (entry === undefined || entry.kind !== kind || entry.state !== 'loaded') {
    return 'The ad has not loaded.';
  }
  if (entry.shown) return 'This ad has already been shown.';
  return null;
}

/** The four full-screen calls of a service, onto its one load and one show for both kinds. */
export abstract class FullScreenAds {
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

  protected abstract loadFullScreen(
    kind: FullScreenKind,
    adUnitId: string,
    callback: FullScreenLoadCallback<InterstitialAd> | FullScreenLoadCallback<RewardedAd>,
  ): void;

  protected abstract show(
    ad: InterstitialAd | RewardedAd,
    kind: FullScreenKind,
    onReward: ((ad: RewardedAd, reward: Reward) => void) | null,
  ): void;
}
