import { Observable } from '../../../../../core/observable';
import type { Controller } from '../../../../../core/registry';
import { getPlatform } from '../../../../../platform';
import type { PreferencesStore } from '../../../../../platform/preferences/types';

export const FREE_STORIES_PER_WINDOW = 2;
export const WINDOW_MINUTES = 180;
export const WINDOW_MS = WINDOW_MINUTES * 60 * 1000;
export const COUNTDOWN_TICK_MS = 1000;

export const FREE_STORY_KEY = 'freeStory';
export const RESET_TIMESTAMP_KEY = 'resetTimestamp';
/** A story a rewarded ad paid for that could not be made: 1 while it waits for the next try. */
export const UNLOCKED_STORY_KEY = 'unlockedStory';

type Timer = ReturnType<typeof setInterval>;

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** "HH:MM:SS" of a non-negative duration in milliseconds; hours do not wrap at 24. */
export function formatDuration(durationMs: number): string {
  const seconds = Math.floor(durationMs / 1000);
  return [Math.floor(seconds / 3600), Math.floor(seconds / 60) % 60, seconds % 60]
    .map(pad2)
    .join(':');
}

/** A stored count as the quota can hold it: 0 to 2, the full quota when absent. */
function clampCount(stored: number | null | undefined): number {
  if (stored === null || stored === undefined || !Number.isFinite(stored))
    return FREE_STORIES_PER_WINDOW;
  return Math.min(FREE_STORIES_PER_WINDOW, Math.max(0, Math.trunc(stored)));
}

/** A stored unlock as it can be held: one at most, none when absent. */
function clampUnlocked(stored: number | null): number {
  return stored !== null && stored > 0 ? 1 : 0;
}

function logStoreFailure(what: string, error: unknown): void {
  const reason = error instanceof Error ? error.message : String(error);
  console.warn(`Free stories: could not ${what}: ${reason}`);
}

/**
 * The free-story quota: two stories per three-hour window, kept in the preferences store so
 * that it survives restarts. One instance lives for the whole run (registered at start-up).
 * Stories are paid for as they are asked for (storyReservation.ts).
 */
export class FreeStoriesController implements Controller {
  readonly freeStories = new Observable<number>(FREE_STORIES_PER_WINDOW);
  readonly resetTime = new Observable<Date>(new Date());
  readonly isLoading = new Observable<boolean>(true);
  readonly remainingTime = new Observable<string>('');
  /** A story an ad paid for whose attempt failed, kept for the next try (0 or 1). */
  readonly unlockedStories = new Observable<number>(0);
  /**
   * The store refused to keep the quota. This run goes on from memory; a restart cannot trust
   * what it would read back, so it starts with no free stories.
   */
  readonly storageRefused = new Observable<boolean>(false);
  countdownTimer: Timer | null = null;

  /** How many times the quota has been refilled in this run. */
  refills = 0;
  private readonly store: () => PreferencesStore;

  /** The store is looked up when needed, so construction reads nothing. */
  constructor(store: () => PreferencesStore = () => getPlatform().preferences) {
    this.store = store;
  }

  onStart(): void {
    void this.loadValuesFromSharedPreferences().catch((e) =>
      logStoreFailure('read the stored quota', e),
    );
  }

  formatDuration(durationMs: number): string {
    return formatDuration(durationMs);
  }

  async loadValuesFromSharedPreferences(): Promise<void> {
    this.isLoading.value = true;
    const store = this.store();
    const storedStart = (await store.getInt(RESET_TIMESTAMP_KEY)) ?? 0;
    const now = new Date();
    // A start in the future (a clock moved back, a bad value) would hold the quota for longer
    // than a window lasts: the window starts now instead.
    const start = new Date(Math.min(storedStart, now.getTime()));
    const minutes = Math.trunc((now.getTime() - start.getTime()) / 60_000);
    this.unlockedStories.value = clampUnlocked(await store.getInt(UNLOCKED_STORY_KEY));
    let kept: boolean;
    if (minutes < WINDOW_MINUTES) {
      const count = clampCount(await store.getInt(FREE_STORY_KEY));
      this.freeStories.value = count;
      this.resetTime.value = start;
      // Written back as read: a store that refuses now would also lose what this run spends,
      // and the next start would find this count again.
      const writes: Array<[string, number]> = [[FREE_STORY_KEY, count]];
      if (start.getTime() !== storedStart) writes.push([RESET_TIMESTAMP_KEY, start.getTime()]);
      kept = await this.persist(writes, 'store the restored quota');
    } else {
      try {
        await this._resetFreeStories(store, now);
        kept = true;
      } catch (e) {
        this.refused('store the refilled quota', e);
        kept = false;
      }
    }
    if (!kept) {
      // Fail closed: with a store that keeps nothing, every start would otherwise refill.
      this.freeStories.value = 0;
      this.resetTime.value = now;
    }
    this.isLoading.value = false;
    this._startTimer();
  }

  async decrementFreeStory(): Promise<void> {
    if (!(this.freeStories.value > 0)) return;
    const count = this.freeStories.value - 1;
    this.freeStories.value = count;
    const writes: Array<[string, number]> = [[FREE_STORY_KEY, count]];
    if (count === 0) {
      // Memory first, so that a store refusing the writes leaves the run's quota right.
      const now = new Date();
      this.resetTime.value = now;
      this._startTimer();
      writes.push([RESET_TIMESTAMP_KEY, now.getTime()]);
    }
    await this.persist(writes, 'store the spent story');
  }

  _startTimer(): void {
    if (this.countdownTimer !== null) clearInterval(this.countdownTimer);
    this.countdownTimer = setInterval(() => {
      this._updateRemainingTime().catch((e) => this.refused('store the refilled quota', e));
    }, COUNTDOWN_TICK_MS);
  }

  async _updateRemainingTime(): Promise<void> {
    const now = new Date();
    if (this.resetTime.value.getTime() > now.getTime()) {
      // The clock was moved back during the run.
      this.resetTime.value = now;
      await this.persist([[RESET_TIMESTAMP_KEY, now.getTime()]], 'move the window');
    }
    const remaining = this.resetTime.value.getTime() + WINDOW_MS - now.getTime();
    if (remaining < 0) {
      this.remainingTime.value = '00:00:00';
      try {
        await this._resetFreeStories(this.store(), now);
      } catch (e) {
        // The refill holds in memory for this run; the countdown stops all the same.
        this.refused('store the refilled quota', e);
      }
      if (this.countdownTimer !== null) clearInterval(this.countdownTimer);
      this.countdownTimer = null;
    } else {
      this.remainingTime.value = this.formatDuration(remaining);
    }
  }

  async _resetFreeStories(store: PreferencesStore, time: Date): Promise<void> {
    this.refills++;
    this.freeStories.value = FREE_STORIES_PER_WINDOW;
    this.resetTime.value = time;
    await store.setInt(FREE_STORY_KEY, FREE_STORIES_PER_WINDOW);
    await store.setInt(RESET_TIMESTAMP_KEY, time.getTime());
    this.storageRefused.value = false;
  }

  /** Writes in order; a refusal is logged once and marks the store as refusing. */
  async persist(writes: Array<[string, number]>, what: string): Promise<boolean> {
    try {
      const store = this.store();
      for (const [key, value] of writes) await store.setInt(key, value);
    } catch (e) {
      this.refused(what, e);
      return false;
    }
    this.storageRefused.value = false;
    return true;
  }

  private refused(what: string, error: unknown): void {
    this.storageRefused.value = true;
    logStoreFailure(what, error);
  }
}
