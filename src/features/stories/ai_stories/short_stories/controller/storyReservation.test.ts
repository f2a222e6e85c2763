import { FakePreferences } from '../../../../../platform/testing/FakePreferences';
import { FreeStoriesController } from './FreeStoriesController';
import { giveBack, REWARD, reserveStory } from './storyReservation';

const MINUTE = 60_000;
const NOW = new Date('2025-03-01T10:00:00Z').getTime();

function setUp(seed: Record<string, unknown> = {}) {
  const prefs = new FakePreferences(seed);
  const controller = new FreeStoriesController(() => prefs);
  return { prefs, controller };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('a story paid for as it is asked for', () => {
  async function loaded(seed: Record<string, unknown>) {
    const set = setUp(seed);
    await set.controller.loadValuesFromSharedPreferences();
    set.prefs.writes.length = 0;
    return set;
  }

  it('takes a free story at once and gives it back when the attempt fails', async () => {
    const { prefs, controller } = await loaded({ freeStory: 2, resetTimestamp: NOW - 10 * MINUTE });
    const reservation = reserveStory(controller)!;
    expect(controller.freeStories.value).toBe(1);
    await giveBack(controller, reservation);
    expect(controller.freeStories.value).toBe(2);
    expect(controller.resetTime.value.getTime()).toBe(NOW - 10 * MINUTE);
    expect(prefs.writes).toEqual([
      { key: 'freeStory', value: 1 },
      { key: 'freeStory', value: 2 },
    ]);
  });

  it('giving back the last story reopens the window it came from, not the one its spend opened', async () => {
    const windowStart = NOW - 100 * MINUTE;
    const { prefs, controller } = await loaded({ freeStory: 1, resetTimestamp: windowStart });
    await vi.advanceTimersByTimeAsync(5 * MINUTE);
    const reservation = reserveStory(controller)!;
    expect(controller.freeStories.value).toBe(0);
    expect(controller.resetTime.value.getTime()).toBe(NOW + 5 * MINUTE);
    await giveBack(controller, reservation);
    expect(controller.freeStories.value).toBe(1);
    expect(controller.resetTime.value.getTime()).toBe(windowStart);
    expect(prefs.values.get('resetTimestamp')).toBe(windowStart);
    // That window still ends when it always would have, and refills.
    await vi.advanceTimersByTimeAsync(76 * MINUTE);
    expect(controller.freeStories.value).toBe(2);
  });

  it('owes nothing back when the window was refilled while the story was being made', async () => {
    const { controller } = await loaded({ freeStory: 2, resetTimestamp: NOW - 179 * MINUTE });
    const reservation = reserveStory(controller)!;
    await vi.advanceTimersByTimeAsync(2 * MINUTE);
    expect(controller.freeStories.value).toBe(2);
    await giveBack(controller, reservation);
    expect(controller.freeStories.value).toBe(2);
  });

  it('has nothing to reserve with no free story and no kept unlock', async () => {
    const { prefs, controller } = await loaded({ freeStory: 0, resetTimestamp: NOW - MINUTE });
    expect(reserveStory(controller)).toBeNull();
    expect(prefs.writes).toEqual([]);
  });

  it('keeps an ad’s reward whose story failed, across a restart, and spends it before a free story', async () => {
    const { prefs, controller } = await loaded({ freeStory: 0, resetTimestamp: NOW - MINUTE });
    await giveBack(controller, REWARD);
    expect(controller.unlockedStories.value).toBe(1);
    expect(prefs.values.get('unlockedStory')).toBe(1);

    const restarted = new FreeStoriesController(() => prefs);
    await restarted.loadValuesFromSharedPreferences();
    expect(restarted.unlockedStories.value).toBe(1);
    // A refill later: the kept story still goes first, and the free ones stay.
    await vi.advanceTimersByTimeAsync(180 * MINUTE);
    expect(restarted.freeStories.value).toBe(2);
    const reservation = reserveStory(restarted)!;
    expect(restarted.unlockedStories.value).toBe(0);
    expect(restarted.freeStories.value).toBe(2);
    expect(prefs.values.get('unlockedStory')).toBe(0);
    // That story failed too: still owed, once.
    await giveBack(restarted, reservation);
    await giveBack(restarted, REWARD);
    expect(restarted.unlockedStories.value).toBe(1);
  });

  it.each([
    [5, 1],
    [-1, 0],
    ['one', 0],
  ])('reads a stored unlock of %j as %d', async (stored, unlocked) => {
    const { controller } = await loaded({ unlockedStory: stored });
    expect(controller.unlockedStories.value).toBe(unlocked);
  });

  it('keeps the same counts in memory when the store starts refusing during the run', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { prefs, controller } = await loaded({ freeStory: 2, resetTimestamp: NOW - 10 * MINUTE });
    prefs.refuseWrites = true;
    const first = reserveStory(controller)!;
    reserveStory(controller);
    expect(controller.freeStories.value).toBe(0);
    await giveBack(controller, first);
    expect(controller.freeStories.value).toBe(1);
    // The second story, still on its way, spent the last one and opened the window.
    expect(controller.resetTime.value.getTime()).toBe(NOW);
    await giveBack(controller, REWARD);
    expect(controller.unlockedStories.value).toBe(1);
    expect(controller.storageRefused.value).toBe(true);
  });
});
