import {
  FREE_STORIES_PER_WINDOW,
  FREE_STORY_KEY,
  RESET_TIMESTAMP_KEY,
  UNLOCKED_STORY_KEY,
  type FreeStoriesController,
} from './FreeStoriesController';

/**
 * What one attempt took when "Generate Story" was pressed (or an ad's reward was earned), so
 * that a failed attempt gives back exactly that: a free story, the kept unlock, or the reward.
 * Paying on the press, not on the story's arrival, means a child who leaves early has still
 * had the story made.
 */
export type StoryReservation =
  | {
      readonly kind: 'free';
      /** The quota's refills so far when it was taken: after a refill nothing is owed back. */
      readonly refill: number;
      readonly windowBefore: Date;
      readonly windowAfter: Date;
    }
  | { readonly kind: 'unlocked' }
  | { readonly kind: 'reward' };

/** An ad's reward pays for one attempt; the quota is not touched. */
export const REWARD: StoryReservation = { kind: 'reward' };

/**
 * Takes what one attempt needs: the kept unlock first (an ad paid for it), else a free story.
 * Null when there is neither.
 */
export function reserveStory(quota: FreeStoriesController): StoryReservation | null {
  if (quota.unlockedStories.value > 0) {
    quota.unlockedStories.value = 0;
    void quota.persist([[UNLOCKED_STORY_KEY, 0]], 'store the used unlock');
    return { kind: 'unlocked' };
  }
  if (!(quota.freeStories.value > 0)) return null;
  const windowBefore = quota.resetTime.value;
  void quota.decrementFreeStory();
  return {
    kind: 'free',
    refill: quota.refills,
    windowBefore,
    windowAfter: quota.resetTime.value,
  };
}

/** The attempt brought no story: what it took is given back. */
export async function giveBack(
  quota: FreeStoriesController,
  reservation: StoryReservation,
): Promise<void> {
  if (reservation.kind !== 'free') {
    // An ad watched for a story that never came stays owed, once.
    quota.unlockedStories.value = 1;
    await quota.persist([[UNLOCKED_STORY_KEY, 1]], 'keep the unlocked story');
    return;
  }
  // The window the story came from has ended and been refilled meanwhile: nothing is owed.
  if (quota.refills !== reservation.refill) return;
  quota.freeStories.value = Math.min(FREE_STORIES_PER_WINDOW, quota.freeStories.value + 1);
  const writes: Array<[string, number]> = [[FREE_STORY_KEY, quota.freeStories.value]];
  if (
    reservation.windowBefore !== reservation.windowAfter &&
    quota.resetTime.value === reservation.windowAfter
  ) {
    // Spending the last story opened a new window; giving it back reopens the old one (whose
    // end the running countdown still watches).
    quota.resetTime.value = reservation.windowBefore;
    writes.push([RESET_TIMESTAMP_KEY, reservation.windowBefore.getTime()]);
  }
  await quota.persist(writes, 'give back the free story');
}
