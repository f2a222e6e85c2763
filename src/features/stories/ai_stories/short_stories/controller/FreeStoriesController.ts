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

function logStoreFailure(what: string, error: unknown): void {
  const reason = error instanceof Error ? error.message : String(error);
  console.warn(`Free stories: could not ${what}: ${reason}`);
}

/**
 * The free-story quota: two stories per three-hour window, kept in the preferences store so
 * that it survives restarts. One instance lives for the whole run (registered at start-up).
 */
export class FreeStoriesController implements Controller {
  readonly freeStories = new Observable<number>(FREE_STORIES_PER_WINDOW);
  readonly resetTime = new Observable<Date>(new Date());
  readonly isLoading = new Observable<boolean>(true);
  readonly remainingTime = new Observable<string>('');
  countdownTimer: Timer | null = null;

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
    const storedStart = new Date((await store.getInt(RESET_TIMESTAMP_KEY)) ?? 0);
    const now = new Date();
    const minutes = Math.trunc((now.getTime() - storedStart.getTime()) / 60_000);
    // A start more than a whole window ahead cannot come from a clock moved back a little;
    // keeping it would hold the quota at zero for longer than any window lasts.
    const farAhead = storedStart.getTime() - now.getTime() > WINDOW_MS;
    if (minutes < WINDOW_MINUTES && !farAhead) {
      this.freeStories.value = clampCount(await store.getInt(FREE_STORY_KEY));
      this.resetTime.value = storedStart;
    } else {
      try {
        await this._resetFreeStories(store, now);
      } catch (e) {
        // The refill already holds in memory; a store that refuses the write must not leave
        // the quota loading for the rest of the run.
        logStoreFailure('store the refilled quota', e);
      }
    }
    this.isLoading.value = false;
    this._startTimer();
  }

  async decrementFreeStory(): Promise<void> {
    if (!(this.freeStories.value > 0)) return;
    const count = this.freeStories.value - 1;
    this.freeStories.value = count;
    try {
      const store = this.store();
      await store.setInt(FREE_STORY_KEY, count);
      if (count === 0) {
        const now = new Date();
        this.resetTime.value = now;
        await store.setInt(RESET_TIMESTAMP_KEY, now.getTime());
        this._startTimer();
      }
    } catch (e) {
      logStoreFailure('store the spent story', e);
    }
  }

  _startTimer(): void {
    if (this.countdownTimer !== null) clearInterval(this.countdownTimer);
    this.countdownTimer = setInterval(() => {
      this._updateRemainingTime().catch((e) => logStoreFailure('store the refilled quota', e));
    }, COUNTDOWN_TICK_MS);
  }

  async _updateRemainingTime(): Promise<void> {
    const now = new Date();
    const remaining = this.resetTime.value.getTime() + WINDOW_MS - now.getTime();
    if (remaining < 0) {
      this.remainingTime.value = '00:00:00';
      await this._resetFreeStories(this.store(), now);
      if (this.countdownTimer !== null) clearInterval(this.countdownTimer);
      this.countdownTimer = null;
    } else {
      this.remainingTime.value = this.formatDuration(remaining);
    }
  }

  async _resetFreeStories(store: PreferencesStore, time: Date): Promise<void> {
    this.freeStories.value = FREE_STORIES_PER_WINDOW;
    this.resetTime.value = time;
    await store.setInt(FREE_STORY_KEY, FREE_STORIES_PER_WINDOW);
    await store.setInt(RESET_TIMESTAMP_KEY, time.getTime());
  }
}
