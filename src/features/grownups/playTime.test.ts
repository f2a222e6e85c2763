import { restDue } from '../../common/grownUp/restTime';
import { FakeLifecycle } from '../../platform/testing/FakeLifecycle';
import { FakePreferences } from '../../platform/testing/FakePreferences';
import { isBedtime, keys, nextMorning, playDayOf, PlayTimeController, TICK_MS } from './playTime';

/** Local time on a given day: at(2026, 3, 2, 19, 30). */
const at = (y: number, mo: number, d: number, h = 12, mi = 0) =>
  new Date(y, mo - 1, d, h, mi).getTime();
const MIN = 60_000;

let preferences: FakePreferences;
let lifecycle: FakeLifecycle;
let clock: { steady: number; wall: number };
let controller: PlayTimeController;

async function start(seed: Record<string, unknown> = {}): Promise<PlayTimeController> {
  for (const [k, v] of Object.entries(seed)) preferences.values.set(k, v);
  controller = new PlayTimeController(
    () => preferences,
    () => lifecycle,
    { steady: () => clock.steady, wall: () => clock.wall },
  );
  await controller.load();
  return controller;
}

/** Time goes by on both clocks, the app ticking as it does. */
function pass(ms: number): void {
  for (let left = ms; left > 0; left -= TICK_MS) {
    const step = Math.min(TICK_MS, left);
    clock.steady += step;
    clock.wall += step;
    vi.advanceTimersByTime(step);
  }
}

/** The app is closed: what was counted is written, and a new run reads it. */
async function restart(): Promise<PlayTimeController> {
  lifecycle.toBackground();
  controller.onRelease();
  lifecycle.toForeground();
  return start();
}

beforeEach(() => {
  vi.useFakeTimers();
  preferences = new FakePreferences();
  lifecycle = new FakeLifecycle();
  clock = { steady: 1_000, wall: at(2026, 3, 2, 10) };
});
afterEach(() => {
  controller?.onRelease();
  vi.useRealTimers();
});

describe('the daily play-time limit', () => {
  it('is off unless a grown-up sets it', async () => {
    await start();
    pass(5 * 60 * MIN);
    expect(controller.rest.value).toBeNull();
    expect(restDue.value).toBe(false);
  });

  it.each([15, 30, 45, 60])('ends play after %i minutes in front of the child', async (minutes) => {
    await start({ [keys.limit]: minutes });
    pass(minutes * MIN - TICK_MS);
    expect(controller.rest.value).toBeNull();
    pass(TICK_MS);
    expect(controller.rest.value).toBe('playTime');
    expect(restDue.value).toBe(true);
  });

  it('counts no time the app spends in the background', async () => {
    await start({ [keys.limit]: 15 });
    pass(10 * MIN);
    lifecycle.toBackground();
    pass(60 * MIN);
    lifecycle.toForeground();
    expect(controller.playedMs.value).toBe(10 * MIN);
    pass(5 * MIN);
    expect(controller.rest.value).toBe('playTime');
  });

  it('counts a phone that slept without a word as a few seconds, not as play', async () => {
    await start({ [keys.limit]: 15 });
    clock.steady += 3 * 60 * MIN;
    vi.advanceTimersByTime(TICK_MS);
    expect(controller.playedMs.value).toBeLessThanOrEqual(5000);
  });

  it('keeps what was played across a restart, and a reached limit with it', async () => {
    await start({ [keys.limit]: 15 });
    pass(14 * MIN);
    await restart();
    expect(controller.playedMs.value).toBe(14 * MIN);
    pass(MIN);
    expect(controller.rest.value).toBe('playTime');
    await restart();
    expect(controller.rest.value).toBe('playTime');
  });

  it('gives nothing back when the clock is set back, and starts afresh the next morning', async () => {
    await start({ [keys.limit]: 15 });
    pass(15 * MIN);
    expect(controller.rest.value).toBe('playTime');
    // Yesterday, then last week: still the same day, still resting.
    clock.wall = at(2026, 3, 1, 10);
    pass(TICK_MS);
    expect(controller.rest.value).toBe('playTime');
    clock.wall = at(2026, 2, 23, 10);
    await restart();
    expect(controller.rest.value).toBe('playTime');
    // The real next morning.
    clock.wall = at(2026, 3, 3, 7, 0);
    pass(TICK_MS);
    expect(controller.rest.value).toBeNull();
    expect(controller.playedMs.value).toBeLessThanOrEqual(TICK_MS);
  });

  it('starts a new day in the morning, not at midnight', async () => {
    await start({ [keys.limit]: 15 });
    clock.wall = at(2026, 3, 2, 23, 50);
    pass(15 * MIN);
    expect(controller.rest.value).toBe('playTime');
    clock.wall = at(2026, 3, 3, 6, 59);
    pass(TICK_MS);
    expect(controller.rest.value).toBe('playTime');
    clock.wall = at(2026, 3, 3, 7, 0);
    pass(TICK_MS);
    expect(controller.rest.value).toBeNull();
  });

  it('lets a grown-up give fifteen minutes more, then rests again', async () => {
    await start({ [keys.limit]: 15 });
    pass(15 * MIN);
    await controller.giveMore();
    expect(controller.rest.value).toBeNull();
    pass(15 * MIN - TICK_MS);
    expect(controller.rest.value).toBeNull();
    pass(TICK_MS);
    expect(controller.rest.value).toBe('playTime');
  });

  it('ends the rest at once when a grown-up turns the limit off or up', async () => {
    await start({ [keys.limit]: 15 });
    pass(15 * MIN);
    await controller.setLimit(30);
    expect(controller.rest.value).toBeNull();
    expect(preferences.values.get(keys.limit)).toBe(30);
    pass(15 * MIN);
    expect(controller.rest.value).toBe('playTime');
    await controller.setLimit(0);
    expect(controller.rest.value).toBeNull();
  });

  it.each([
    ['a value that is no choice', { [keys.limit]: 7 }],
    ['text', { [keys.limit]: 'sixty' }],
    ['a negative count', { [keys.limit]: 15, [keys.played]: -400 }],
  ])('reads %s in the store as no limit or nothing played', async (_, seed) => {
    await start(seed);
    expect(controller.rules.value.limitMinutes === 0 || controller.playedMs.value === 0).toBe(true);
    expect(controller.rest.value).toBeNull();
  });
});

describe('bedtime', () => {
  it('is off unless a grown-up sets it', async () => {
    clock.wall = at(2026, 3, 2, 23);
    await start();
    expect(controller.rest.value).toBeNull();
  });

  it('rests from bedtime until the morning, across a restart', async () => {
    clock.wall = at(2026, 3, 2, 19, 29);
    await start({ [keys.bedtime]: 19 * 60 + 30 });
    expect(controller.rest.value).toBeNull();
    pass(MIN);
    expect(controller.rest.value).toBe('bedtime');
    clock.wall = at(2026, 3, 3, 2);
    await restart();
    expect(controller.rest.value).toBe('bedtime');
    clock.wall = at(2026, 3, 3, 7);
    pass(TICK_MS);
    expect(controller.rest.value).toBeNull();
  });

  it('keeps resting when the clock is set back before bedtime', async () => {
    clock.wall = at(2026, 3, 2, 20);
    await start({ [keys.bedtime]: 19 * 60 + 30 });
    expect(controller.rest.value).toBe('bedtime');
    clock.wall = at(2026, 3, 2, 17);
    pass(TICK_MS);
    expect(controller.rest.value).toBe('bedtime');
    await restart();
    expect(controller.rest.value).toBe('bedtime');
  });

  it('notices bedtime that came while the app was in the background', async () => {
    clock.wall = at(2026, 3, 2, 18);
    await start({ [keys.bedtime]: 19 * 60 });
    lifecycle.toBackground();
    clock.wall = at(2026, 3, 2, 19, 15);
    lifecycle.toForeground();
    expect(controller.rest.value).toBe('bedtime');
  });

  it('gives a grown-up fifteen minutes more, then rests again until morning', async () => {
    clock.wall = at(2026, 3, 2, 20);
    await start({ [keys.bedtime]: 20 * 60 });
    await controller.giveMore();
    expect(controller.rest.value).toBeNull();
    pass(15 * MIN);
    expect(controller.rest.value).toBe('bedtime');
  });

  it('ends a rest when a grown-up moves bedtime or turns it off', async () => {
    clock.wall = at(2026, 3, 2, 20);
    await start({ [keys.bedtime]: 19 * 60 + 30 });
    await controller.setBedtime(21 * 60);
    expect(controller.rest.value).toBeNull();
    await controller.setBedtime(null);
    expect(preferences.values.get(keys.bedtime)).toBe(-1);
    clock.wall = at(2026, 3, 2, 22);
    pass(TICK_MS);
    expect(controller.rest.value).toBeNull();
  });
});

describe('the clock arithmetic', () => {
  it.each([
    [at(2026, 3, 2, 6, 59), 7 * 60, 20260301],
    [at(2026, 3, 2, 7, 0), 7 * 60, 20260302],
    [at(2026, 1, 1, 0, 30), 6 * 60, 20251231],
  ])('puts %s in the play day of %i minutes as %i', (wall, morning, day) => {
    expect(playDayOf(wall, morning)).toBe(day);
  });

  it.each([
    [19 * 60 + 30, 7 * 60, 19, 29, false],
    [19 * 60 + 30, 7 * 60, 19, 30, true],
    [19 * 60 + 30, 7 * 60, 3, 0, true],
    [19 * 60 + 30, 7 * 60, 7, 0, false],
  ])('bedtime %i to %i: at %i:%i it is %s', (bedtime, morning, h, m, expected) => {
    expect(isBedtime(at(2026, 3, 2, h, m), bedtime, morning)).toBe(expected);
  });

  it('finds the next morning after a moment, on the same day or the next', () => {
    expect(nextMorning(at(2026, 3, 2, 20), 7 * 60)).toBe(at(2026, 3, 3, 7));
    expect(nextMorning(at(2026, 3, 3, 2), 7 * 60)).toBe(at(2026, 3, 3, 7));
  });
});
