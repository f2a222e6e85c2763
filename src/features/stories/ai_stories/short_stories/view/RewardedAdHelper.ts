import { errorText, ErrorWithMessage } from '../../../../../core/errors';
import type { AdsService, RewardedAd } from '../../../../../platform/ads/types';

/** Loads the rewarded ad that unlocks one AI story. */
export class RewardedAdHelper {
  /** The ad loaded last and not shown yet, or none. */
  rewardedAd: RewardedAd | null = null;
  private closed = false;

  constructor(
    private readonly ads: AdsService,
    private readonly adUnitId: string,
  ) {}

  /** Issues one load request; resolves once the service has taken it, before the ad arrives. */
  async loadRewardedAd(): Promise<void> {
    console.log('============Starting to load rewarded ad============');
    console.log(`Using ad unit ID: ${this.adUnitId}`);
    console.log('Calling RewardedAd.load()...');
    try {
      this.ads.loadRewarded(
        this.adUnitId,
        {},
        {
          onAdLoaded: (ad) => {
            // The page has gone: nobody can show this ad any more.
            if (this.closed) {
              this.ads.release(ad);
              return;
            }
            console.log('Rewarded ad loaded successfully');
            // Loads overlap (one after every showing, two at the first visit under StrictMode):
            // the ad it replaces would otherwise never be released.
            if (this.rewardedAd !== null && this.rewardedAd !== ad)
              this.ads.release(this.rewardedAd);
            this.rewardedAd = ad;
            console.log('Rewarded ad is now loaded and ready to show');
          },
          onAdFailedToLoad: (error) => {
            if (this.closed) return;
            console.log(`Failed to load rewarded ad: ${error.message}`);
            console.log(`Error code: ${String(error.code)}`);
            // Nobody catches this: it lands in the ads service's error log, as a failed load should.
            throw new ErrorWithMessage(`Ad failed to load: ${error.message}`);
          },
        },
      );
    } catch (e) {
      console.log(`Exception caught while loading rewarded ad: ${errorText(e)}`);
      throw e;
    }
    console.log('============Finished attempt to load rewarded ad============');
  }

  /** Hands the ad over for showing and forgets it, so that it is never shown a second time. */
  takeAd(): RewardedAd | null {
    const ad = this.rewardedAd;
    this.rewardedAd = null;
    return ad;
  }

  /** The page closes: an ad not shown is released, and one that arrives later at once. */
  dispose(): void {
    this.closed = true;
    if (this.rewardedAd !== null) this.ads.release(this.rewardedAd);
    this.rewardedAd = null;
  }

  /** The page is shown again (StrictMode mounts twice). */
  reopen(): void {
    this.closed = false;
  }
}
