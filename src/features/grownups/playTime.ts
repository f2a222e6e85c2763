import { restDue } from '../../common/grownUp/restTime';
import { Observable } from '../../core/observable';
import { registry, type Controller } from '../../core/registry';
import { getPlatform } from '../../platform';
import type { AppLifecycle } from '../../platform/lifecycle/types';
import type { PreferencesStore } from '../../platform/preferences/types';

/**
 * The grown-ups' limits: a daily play time and a bedtime, both off until a grown-up sets them.
 *
 * Play time is counted from a steady clock, and only while the app is in front: moving the
 * phone's clock back neither gives time back nor ends a rest. The wall clock only says which
 * day it is (a day starts in the morning) and whether it is bedtime; a day that seems to go
 * backwards is taken as the same day. Everything is kept in the preferences store, so it
 * holds across restarts.
 */

export type RestReason = 'playTime' | 'bedtime';

export interface FamilyRules {
  /** Minutes of play a day; 0 for no limit. */
  limitMinutes: number;
  /** Bedtime in minutes after midnight; null for none. */
  bedtime: number | null;
  /** When the day starts and a bedtime rest ends, in minutes after midnight. */
  morning: number;
}

export const LIMIT_CHOICES = [0, 15, 30, 45, 60] as const;
export const BEDTIME_CHOICES = [
  18 * 60 + 30,
  19 * 60,
  19 * 60 + 30,
  20 * 60,
  20 * 60 + 30,
  21 * 60,
];
export const MORNING_CHOICES = [6 * 60, 6 * 60 + 30, 7 * 60, 7 * 60 + 30, 8 * 60];
export const DEFAULT_RULES: FamilyRules = { limitMinutes: 0, bedtime: null, morning: 7 * 60 };
/** What a grown-up gives from the rest screen. */
export const MORE_MINUTES = 15;

export const keys = {
  limit: 'playLimitMinutes',
  bedtime: 'bedtimeMinutes',
  morning: 'morningMinutes',
  day: 'playDay',
  played: 'playedSeconds',
  grace: 'extraPlaySeconds',
  restUntil: 'restUntil',
} as const;

export const TICK_MS = 1000;
/** A longer gap between ticks is a phone that slept without saying so: it is not play. */
const MAX_STEP_MS = 5000;
const SAVE_EVERY_MS = 10_000;

export interface Clocks {
  /** A clock that only moves forwards (milliseconds). */
  steady(): number;
  /** The phone's own clock, which a user can set (milliseconds since the epoch). */
  wall(): number;
}

const deviceClocks: Clocks = { steady: () => performance.now(), wall: () => Date.now() };

/** The play day of a moment: the date of the morning that began it, as yyyymmdd. */
export function playDayOf(wall: number, morning: number): number {
  const d = new Date(wall - morning * 60_000);
  return d.getFullYear() * 10_000 + (d.getMonth() + 1) * 100 + d.getDate();
}

const minuteOfDay = (wall: number): number => {
  const d = new Date(wall);
  return d.getHours() * 60 + d.getMinutes();
};

/** Whether `wall` lies between bedtime and the morning after it. */
export function isBedtime(wall: number, bedtime: number, morning: number): boolean {
  const m = minuteOfDay(wall);
  if (bedtime === morning) return false;
  return bedtime > morning ? m >= bedtime || m < morning : m >= bedtime && m < morning;
}

/** The first morning after `wall`, on the phone's clock. */
export function nextMorning(wall: number, morning: number): number {
  const d = new Date(wall);
  d.setHours(Math.floor(morning / 60), morning % 60, 0, 0);
  if (d.getTime() <= wall) d.setDate(d.getDate() + 1);
  return d.getTime();
}

const asChoice = (value: number | null, choices: readonly number[], fallback: number | null) =>
  value !== null && choices.includes(value) ? value : fallback;

export class PlayTimeController implements Controller {
  readonly rules = new Observable<FamilyRules>(DEFAULT_RULES);
  /** Play counted today, in milliseconds. */
  readonly playedMs = new Observable<number>(0);
  /** Why it is time to rest, or null. */
  readonly rest = new Observable<RestReason | null>(null);
  /** Extra play a grown-up gave, left today, in milliseconds. */
  readonly extraMs = new Observable<number>(0);

  private day = 0;
  private restUntil = 0;
  private lastTick: number | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private sinceSave = 0;
  private loaded = false;
  private stopListening: (() => void) | null = null;

  constructor(
    private readonly store: () => PreferencesStore = () => getPlatform().preferences,
    private readonly lifecycle: () => AppLifecycle = () => getPlatform().lifecycle,
    private readonly clocks: Clocks = deviceClocks,
  ) {}

  onStart(): void {
    void this.load();
  }

  onRelease(): void {
    this.tick();
    this.save();
    this.stop();
    this.stopListening?.();
    this.stopListening = null;
  }

  async load(): Promise<void> {
    const store = this.store();
    const read = (key: string) => store.getInt(key).catch(() => null);
    const [limit, bedtime, morning, day, played, grace, restUntil] = await Promise.all([
      read(keys.limit),
      read(keys.bedtime),
      read(keys.morning),
      read(keys.day),
      read(keys.played),
      read(keys.grace),
      read(keys.restUntil),
    ]);
    this.rules.value = {
      limitMinutes: asChoice(limit, LIMIT_CHOICES, 0) ?? 0,
      bedtime: asChoice(bedtime, BEDTIME_CHOICES, null),
      morning: asChoice(morning, MORNING_CHOICES, DEFAULT_RULES.morning) ?? DEFAULT_RULES.morning,
    };
    this.day = day ?? 0;
    this.playedMs.value = Math.max(0, played ?? 0) * 1000;
    this.extraMs.value = Math.max(0, grace ?? 0) * 1000;
    this.restUntil = restUntil ?? 0;
    this.loaded = true;
    this.newDayIfDue();
    this.evaluate();
    const lifecycle = this.lifecycle();
    this.stopListening = lifecycle.onChange((foreground) => {
      if (foreground) this.begin();
      else this.pause();
    });
    if (lifecycle.isForeground()) this.begin();
  }

  /** Counts what has been played up to now; the ticks call it, and so do the tests. */
  tick(): void {
    if (this.lastTick === null) return;
    const now = this.clocks.steady();
    const step = Math.min(Math.max(0, now - this.lastTick), MAX_STEP_MS);
    this.lastTick = now;
    this.newDayIfDue();
    if (this.rest.value === null) {
      this.playedMs.value += step;
      if (this.extraMs.value > 0) this.extraMs.value = Math.max(0, this.extraMs.value - step);
      this.sinceSave += step;
    }
    this.evaluate();
    if (this.sinceSave >= SAVE_EVERY_MS) this.save();
  }

  async setLimit(minutes: number): Promise<void> {
    this.rules.value = { ...this.rules.value, limitMinutes: minutes };
    this.evaluate();
    await this.store().setInt(keys.limit, minutes);
  }

  async setBedtime(minutes: number | null): Promise<void> {
    this.rules.value = { ...this.rules.value, bedtime: minutes };
    // A grown-up who moves bedtime ends the rest the old one began.
    this.restUntil = 0;
    this.evaluate();
    const store = this.store();
    await store.setInt(keys.restUntil, this.restUntil);
    await store.setInt(keys.bedtime, minutes ?? -1);
  }

  async setMorning(minutes: number): Promise<void> {
    this.rules.value = { ...this.rules.value, morning: minutes };
    this.restUntil = 0;
    this.evaluate();
    const store = this.store();
    await store.setInt(keys.restUntil, this.restUntil);
    await store.setInt(keys.morning, minutes);
  }

  /** A grown-up lets the child play a little longer, past either limit. */
  async giveMore(minutes = MORE_MINUTES): Promise<void> {
    this.extraMs.value += minutes * 60_000;
    this.evaluate();
    await this.store().setInt(keys.grace, Math.round(this.extraMs.value / 1000));
  }

  private begin(): void {
    if (!this.loaded || this.timer !== null) return;
    this.lastTick = this.clocks.steady();
    this.newDayIfDue();
    this.evaluate();
    this.timer = setInterval(() => this.tick(), TICK_MS);
  }

  private pause(): void {
    this.tick();
    this.stop();
    this.save();
  }

  private stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.lastTick = null;
  }

  private newDayIfDue(): void {
    const today = playDayOf(this.clocks.wall(), this.rules.value.morning);
    // Only forwards: a clock set back keeps the day it left, and what was played in it.
    if (today <= this.day) return;
    this.day = today;
    this.playedMs.value = 0;
    this.extraMs.value = 0;
    this.sinceSave = SAVE_EVERY_MS;
  }

  private evaluate(): void {
    const { limitMinutes, bedtime, morning } = this.rules.value;
    const wall = this.clocks.wall();
    let reason: RestReason | null = null;
    if (this.extraMs.value <= 0) {
      if (limitMinutes > 0 && this.playedMs.value >= limitMinutes * 60_000) reason = 'playTime';
      else if (bedtime !== null && (wall < this.restUntil || isBedtime(wall, bedtime, morning))) {
        reason = 'bedtime';
      }
    }
    if (reason === 'bedtime' && this.restUntil <= wall) {
      // The rest lasts until morning by the clock as it is now; setting it back lengthens it.
      this.restUntil = nextMorning(wall, morning);
      this.write(keys.restUntil, this.restUntil);
    }
    if (reason !== this.rest.value) {
      this.rest.value = reason;
      // A rest that begins is written at once: closing the app straight after gains nothing.
      if (reason !== null) this.save();
    }
    restDue.value = reason !== null;
  }

  private save(): void {
    if (!this.loaded) return;
    this.sinceSave = 0;
    this.write(keys.day, this.day);
    this.write(keys.played, Math.floor(this.playedMs.value / 1000));
    this.write(keys.grace, Math.round(this.extraMs.value / 1000));
  }

  private write(key: string, value: number): void {
    this.store()
      .setInt(key, value)
      .catch((e: unknown) => console.warn(`Play time: could not store ${key}: ${String(e)}`));
  }
}

/**
 * The one play-time watch of the run. Start-up starts it once its code has arrived; a screen
 * that needs it sooner starts it itself.
 */
export function playTimeWatch(): PlayTimeController {
  if (registry.isRegistered(PlayTimeController)) return registry.find(PlayTimeController);
  return registry.put(new PlayTimeController(), { forTheRun: true });
}
