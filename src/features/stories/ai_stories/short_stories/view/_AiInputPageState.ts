import { errorText } from '../../../../../core/errors';
import { Observable } from '../../../../../core/observable';
import { registry } from '../../../../../core/registry';
import { getPlatform } from '../../../../../platform';
import { showSnackBar } from '../../../../../ui/snackbar';
import { settings } from '../../../../../settings';
import { DropdownController } from '../controller/DropdownController';
import { FreeStoriesController } from '../controller/FreeStoriesController';
import { _navigateToGeneratedStoryPage } from './navigateToGeneratedStoryPage';
import { storyService, type StoryService } from '../services/storyAvailability';
import { RewardedAdHelper } from './RewardedAdHelper';

export const SLEEPING_BOT = 'AI bot is probably sleeping! Please try again later.';
export const STORIES_NEED_INTERNET = 'Stories need the internet.';
/** The relay said it cannot make stories just now. */
export const STORY_SERVICE_RESTING = 'The story robot is resting. Please try again in a minute.';
/** An ad was watched for a story that could not be made: it waits for the next try. */
export const UNLOCK_KEPT = 'Don’t worry: the story you unlocked is kept for your next try.';
/** For a grown-up: the quota cannot be kept, so no free stories are given. */
export const STORAGE_REFUSED = 'Stories need storage to be allowed';

/** The AI story page's state and operations, apart from its view. */
export class _AiInputPageState {
  readonly freeStoriesController: FreeStoriesController;
  readonly dropdownController: DropdownController;
  readonly rewardedAdHelper: RewardedAdHelper;
  /** Whether a new story can come now (a connection, a relay that serves). */
  readonly storyService: StoryService = storyService();
  /** True once a load request has been taken; never set back while the page lives. */
  readonly isAdLoaded = new Observable<boolean>(false);
  private shuffled = false;
  private live = false;
  /** From the show request until the ad is closed or fails: a second tap must not start another. */
  private adShowing = false;

  constructor() {
    this.freeStoriesController = registry.find(FreeStoriesController);
    this.dropdownController = registry.put(new DropdownController());
    this.rewardedAdHelper = new RewardedAdHelper(getPlatform().ads, settings.adUnits.aiRewarded);
  }

  /** The page is shown: the first shuffle (once, before the sentence is drawn) and an ad load. */
  start(): void {
    this.live = true;
    this.rewardedAdHelper.reopen();
    if (!this.shuffled) {
      this.shuffled = true;
      this.dropdownController.randomizeDropdownValues();
    }
    void this._loadRewardedAd();
  }

  dispose(): void {
    this.live = false;
    this.rewardedAdHelper.dispose();
  }

  async _loadRewardedAd(): Promise<void> {
    if (!this.live) return;
    try {
      await this.rewardedAdHelper.loadRewardedAd();
      this.isAdLoaded.value = true;
    } catch (e) {
      console.log(`Failed to load rewarded ad: ${errorText(e)}`);
    }
  }

  async _showRewardedAd(): Promise<void> {
    if (this.adShowing) return;
    const ads = getPlatform().ads;
    if (this.rewardedAdHelper.rewardedAd === null) {
      console.log('Rewarded ad is not loaded. Attempting to load...');
      try {
        await this.rewardedAdHelper.loadRewardedAd();
        this.isAdLoaded.value = true;
      } catch (e) {
        console.log(`Failed to load rewarded ad: ${errorText(e)}`);
        this._showErrorSnackBar();
        return;
      }
      if (this.rewardedAdHelper.rewardedAd === null) {
        console.log('Failed to load rewarded ad');
        this._showErrorSnackBar();
        return;
      }
    }
    const ad = this.rewardedAdHelper.takeAd();
    if (ad === null) return;
    let rewardEarned = false;
    ad.fullScreenContentCallback = {
      onAdDismissedFullScreenContent: (shown) => {
        this.adShowing = false;
        console.log('Ad dismissed fullscreen content.');
        ads.release(shown);
        void this._loadRewardedAd();
        if (rewardEarned) console.log('========================AD WATCHED========================');
      },
      onAdFailedToShowFullScreenContent: (failed, error) => {
        this.adShowing = false;
        console.log(`Ad failed to show fullscreen content: ${error.message}`);
        ads.release(failed);
        void this._loadRewardedAd();
        this._showErrorSnackBar();
      },
    };
    this.adShowing = true;
    try {
      await ads.showRewarded(ad, (_ad, reward) => {
        rewardEarned = true;
        console.log(`User earned reward: ${String(reward.amount)} ${reward.type}`);
        this._navigateToGeneratedStoryPage('reward');
      });
    } catch (e) {
      this.adShowing = false;
      throw e;
    }
    void this._loadRewardedAd();
  }

  _showErrorSnackBar(): void {
    showSnackBar(SLEEPING_BOT, { durationMs: 3000 });
  }

  _navigateToGeneratedStoryPage(route: 'generate' | 'reward' = 'generate'): void {
    _navigateToGeneratedStoryPage(this.dropdownController, this.freeStoriesController, route);
  }
}
