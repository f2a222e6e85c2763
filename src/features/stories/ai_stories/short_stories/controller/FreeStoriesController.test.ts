import { FakePreferences } from '../../../../../platform/testing/FakePreferences';
import { FreeStoriesController, formatDuration } from './FreeStoriesController';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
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

describe('formatDuration', () => {
  it.each([
    [2 * HOUR + 5 * MINUTE + 9000, '02:05:09'],
    [0, '00:00:00'],
    [27 * HOUR, '27:00:00'],
    [3 * HOUR - 1, '02:59:59'],
  ])('%d ms is %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });
});

describe('FreeStoriesController', () => {
  it('reads nothing and starts no timer when made', () => {
    const { prefs, controller } = setUp();
    expect(controller.freeStories.value).toBe(2);
    expect(controller.isLoading.value).toBe(true);
    expect(controller.remainingTime.value).toBe('');
    expect(controller.resetTime.value.getTime()).toBe(NOW);
    expect(vi.getTimerCount()).toBe(0);
    expect(prefs.writes).toEqual([]);
  });

  it('refills an empty store on first start and writes both keys', async () => {
    const { prefs, controller } = setUp();
    await controller.loadValuesFromSharedPreferences();
    expect(controller.freeStories.value).toBe(2);
    expect(controller.resetTime.value.getTime()).toBe(NOW);
    expect(controller.isLoading.value).toBe(false);
    expect(prefs.writes).toEqual([
      { key: 'freeStory', value: 2 },
      { key: 'resetTimestamp', value: NOW },
    ]);
  });

  it('restores a window that began 179 minutes ago, then refills it about a minute later', async () => {
    const start = NOW - 179 * MINUTE;
    const { prefs, controller } = setUp({ freeStory: 0, resetTimestamp: start });
    await controller.loadValuesFromSharedPreferences();
    expect(controller.freeStories.value).toBe(0);
    expect(controller.resetTime.value.getTime()).toBe(start);
    // Written back as read, which proves the store still keeps what this run spends.
    expect(prefs.writes).toEqual([{ key: 'freeStory', value: 0 }]);

    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.remainingTime.value).toBe('00:00:59');
    await vi.advanceTimersByTimeAsync(59_000);
    expect(controller.remainingTime.value).toBe('00:00:00');
    expect(controller.freeStories.value).toBe(0);

    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.freeStories.value).toBe(2);
    expect(prefs.values.get('resetTimestamp')).toBe(NOW + 61_000);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([180, 181, 100_000])(
    'refills at load when the window began %d minutes ago',
    async (minutes) => {
      const { prefs, controller } = setUp({ freeStory: 0, resetTimestamp: NOW - minutes * MINUTE });
      await controller.loadValuesFromSharedPreferences();
      expect(controller.freeStories.value).toBe(2);
      expect(controller.resetTime.value.getTime()).toBe(NOW);
      expect(prefs.values.get('resetTimestamp')).toBe(NOW);
    },
  );

  it.each([
    ['a minute', 1],
    ['an hour', 60],
    ['more than a window', 3 * 60 + 1],
    ['a hundred days', 100 * 24 * 60],
  ])('treats a stored window start %s ahead as now', async (_, minutesAhead) => {
    const { prefs, controller } = setUp({
      freeStory: 0,
      resetTimestamp: NOW + minutesAhead * MINUTE,
    });
    await controller.loadValuesFromSharedPreferences();
    expect(controller.freeStories.value).toBe(0);
    expect(controller.resetTime.value.getTime()).toBe(NOW);
    expect(prefs.values.get('resetTimestamp')).toBe(NOW);
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.remainingTime.value).toBe('02:59:59');
  });

  it('moves a window start that the clock has left behind in the future to now', async () => {
    const { prefs, controller } = setUp({ freeStory: 0, resetTimestamp: NOW - 10 * MINUTE });
    await controller.loadValuesFromSharedPreferences();
    // The clock goes back an hour during the run.
    vi.setSystemTime(NOW - 60 * MINUTE);
    await vi.advanceTimersByTimeAsync(1000);
    const tick = NOW - 60 * MINUTE + 1000;
    expect(controller.resetTime.value.getTime()).toBe(tick);
    expect(prefs.values.get('resetTimestamp')).toBe(tick);
    expect(controller.remainingTime.value).toBe('03:00:00');
  });

  it.each([
    ['not an integer', { freeStory: 'lots', resetTimestamp: 1.5 }],
    ['a text timestamp', { resetTimestamp: String(NOW) }],
  ])('treats a stored value that is %s as absent', async (_name, seed) => {
    const { prefs, controller } = setUp(seed);
    await controller.loadValuesFromSharedPreferences();
    expect(controller.freeStories.value).toBe(2);
    expect(prefs.values.get('resetTimestamp')).toBe(NOW);
  });

  it.each([
    [-3, 0],
    [7, 2],
    [1, 1],
  ])('holds a stored count of %d to the quota as %d', async (stored, count) => {
    const { controller } = setUp({ freeStory: stored, resetTimestamp: NOW - 10 * MINUTE });
    await controller.loadValuesFromSharedPreferences();
    expect(controller.freeStories.value).toBe(count);
  });

  it('keeps the old count for a restored window even when only the count is missing', async () => {
    const { controller } = setUp({ resetTimestamp: NOW - 10 * MINUTE });
    await controller.loadValuesFromSharedPreferences();
    expect(controller.freeStories.value).toBe(2);
  });

  it('starts showing the countdown one second after it starts', async () => {
    const { controller } = setUp();
    await controller.loadValuesFromSharedPreferences();
    await vi.advanceTimersByTimeAsync(999);
    expect(controller.remainingTime.value).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.remainingTime.value).toBe('02:59:59');
  });

  it('spends stories and opens a new window when the last one is spent', async () => {
    const { prefs, controller } = setUp();
    await controller.loadValuesFromSharedPreferences();
    await vi.advanceTimersByTimeAsync(10 * MINUTE);
    prefs.writes.length = 0;

    await controller.decrementFreeStory();
    expect(controller.freeStories.value).toBe(1);
    expect(controller.resetTime.value.getTime()).toBe(NOW);
    expect(prefs.writes).toEqual([{ key: 'freeStory', value: 1 }]);

    await vi.advanceTimersByTimeAsync(5 * MINUTE);
    await controller.decrementFreeStory();
    const spentAt = NOW + 15 * MINUTE;
    expect(controller.freeStories.value).toBe(0);
    expect(controller.resetTime.value.getTime()).toBe(spentAt);
    expect(prefs.writes.slice(1)).toEqual([
      { key: 'freeStory', value: 0 },
      { key: 'resetTimestamp', value: spentAt },
    ]);
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.remainingTime.value).toBe('02:59:59');
  });

  it('changes the count at once, before the store write completes', () => {
    const { controller } = setUp();
    void controller.decrementFreeStory();
    expect(controller.freeStories.value).toBe(1);
  });

  it('does nothing when no free story is left', async () => {
    const { prefs, controller } = setUp({ freeStory: 0, resetTimestamp: NOW - MINUTE });
    await controller.loadValuesFromSharedPreferences();
    prefs.writes.length = 0;
    const timer = controller.countdownTimer;
    await controller.decrementFreeStory();
    expect(controller.freeStories.value).toBe(0);
    expect(prefs.writes).toEqual([]);
    expect(controller.countdownTimer).toBe(timer);
  });

  it('refills with stories still left when the window ends, then stops the countdown', async () => {
    const { prefs, controller } = setUp({ freeStory: 1, resetTimestamp: NOW - 170 * MINUTE });
    await controller.loadValuesFromSharedPreferences();
    await vi.advanceTimersByTimeAsync(10 * MINUTE + 1000);
    expect(controller.freeStories.value).toBe(2);
    expect(prefs.values.get('freeStory')).toBe(2);
    expect(controller.countdownTimer).toBeNull();
    const shown = controller.remainingTime.value;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(controller.remainingTime.value).toBe(shown);
  });

  it.each([
    ['a first start', {}],
    ['an ended window', { freeStory: 0, resetTimestamp: NOW - 4 * 60 * MINUTE }],
    ['a window still open', { freeStory: 2, resetTimestamp: NOW - 10 * MINUTE }],
  ])(
    'gives no free story at %s when the store refuses writes, and says why, every start',
    async (_, seed) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const { prefs, controller } = setUp(seed);
      prefs.refuseWrites = true;
      await controller.loadValuesFromSharedPreferences();
      expect(controller.freeStories.value).toBe(0);
      expect(controller.storageRefused.value).toBe(true);
      expect(controller.isLoading.value).toBe(false);
      expect(vi.getTimerCount()).toBe(1);
      expect(warn).toHaveBeenCalledTimes(1);

      const restarted = new FreeStoriesController(() => prefs);
      await restarted.loadValuesFromSharedPreferences();
      expect(restarted.freeStories.value).toBe(0);
    },
  );

  it('opens the window in memory when the last story is spent and the store refuses it', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { prefs, controller } = setUp({ freeStory: 1, resetTimestamp: NOW - 170 * MINUTE });
    await controller.loadValuesFromSharedPreferences();
    prefs.refuseWrites = true;
    await controller.decrementFreeStory();
    expect(controller.freeStories.value).toBe(0);
    expect(controller.storageRefused.value).toBe(true);
    // Not the old window's last ten minutes: a full window from the spend.
    await vi.advanceTimersByTimeAsync(11 * MINUTE);
    expect(controller.freeStories.value).toBe(0);
    expect(controller.remainingTime.value).toBe('02:49:00');
  });

  it('keeps the spent count in memory and logs one line when the store refuses it', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { prefs, controller } = setUp();
    await controller.loadValuesFromSharedPreferences();
    prefs.refuseWrites = true;
    await expect(controller.decrementFreeStory()).resolves.toBeUndefined();
    expect(controller.freeStories.value).toBe(1);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('loads in the background when started', async () => {
    const { prefs, controller } = setUp();
    controller.onStart();
    expect(controller.isLoading.value).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.isLoading.value).toBe(false);
    expect(prefs.values.get('freeStory')).toBe(2);
  });
});
