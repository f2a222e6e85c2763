import type { Platform } from '../../../platform';
import { FakeAdsService } from '../../../platform/testing/FakeAds';
import { narrationText } from './storyTexts';
import { allStories } from './story_data';
import { TtsState, _MainStoryPageState } from './_MainStoryPageState';
import { ScriptedEngine } from './testing/ScriptedEngine';

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

let engine: ScriptedEngine;
let ads: FakeAdsService;
let logs: unknown[];

async function startedReader(): Promise<_MainStoryPageState> {
  engine = new ScriptedEngine();
  ads = new FakeAdsService();
  const platform = { speech: { createClient: () => engine }, ads } as unknown as Platform;
  const state = new _MainStoryPageState(platform, 'reader-unit');
  state.start();
  await flush();
  return state;
}

beforeEach(() => {
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => logs.push(line));
});
afterEach(() => vi.restoreAllMocks());

describe('narration', () => {
  it('sets the engine up to wait for completion and listens to it', async () => {
    await startedReader();
    expect(engine.calls).toEqual(['await completion true']);
    expect(Object.values(engine.handlers).every((h) => h !== null)).toBe(true);
  });

  it('reads the story with volume, rate and pitch set first, and playing before the text goes out', async () => {
    const state = await startedReader();
    let stateWhenSpoken: TtsState | null = null;
    engine.speak = async (text) => {
      engine.calls.push('speak');
      engine.spoken.push(text);
      stateWhenSpoken = state.ttsState;
    };
    await state._speak(allStories, 36);
    expect(engine.calls.slice(1)).toEqual(['volume 1', 'rate 0.35', 'pitch 1', 'speak']);
    expect(engine.spoken).toEqual([narrationText(allStories[36])]);
    expect(stateWhenSpoken).toBe(TtsState.playing);
  });

  it.each<[string, (e: ScriptedEngine) => void, TtsState, string]>([
    ['start', (e) => e.handlers.start!(), TtsState.playing, 'Playing'],
    ['completion', (e) => e.handlers.completion!(), TtsState.stopped, 'Complete'],
    ['cancel', (e) => e.handlers.cancel!(), TtsState.stopped, 'Cancel'],
    ['pause', (e) => e.handlers.pause!(), TtsState.paused, 'Paused'],
    ['continue', (e) => e.handlers.continue!(), TtsState.continued, 'Continued'],
  ])('moves to the right state on the engine %s event', async (_, fire, expected, line) => {
    const state = await startedReader();
    await state._speak(allStories, 0);
    engine.handlers.pause!();
    fire(engine);
    expect(state.ttsState).toBe(expected);
    expect(logs).toContain(line);
  });

  it('keeps the start offset of progress events', async () => {
    const state = await startedReader();
    engine.handlers.progress!({ text: 'x', start: 42, end: 47, word: 'monkey' });
    expect(state.view.value.wordStart).toBe(42);
  });

  it('on an engine error closes the sheet, asks to stop and ends stopped', async () => {
    const state = await startedReader();
    state.onFloatingButton(allStories, 0);
    await flush();
    expect(state.view.value).toMatchObject({
      ttsState: TtsState.playing,
      isSheetOpen: true,
      sheetIndex: 0,
    });
    engine.calls.length = 0;
    engine.handlers.error!('synthesis-failed');
    expect(state.view.value).toMatchObject({
      ttsState: TtsState.stopped,
      isSheetOpen: false,
      sheetIndex: null,
    });
    expect(engine.calls).toEqual(['stop']);
    expect(logs).toContain('error: synthesis-failed');
  });

  it.each([
    ['stop', 0, '_stop'],
    ['stop', -1, '_stop'],
    ['pause', 0, '_pause'],
  ] as const)(
    'changes nothing when the engine does not confirm a %s (answer %i)',
    async (kind, answer, op) => {
      const state = await startedReader();
      await state._speak(allStories, 0);
      if (kind === 'stop') engine.stopAnswer = answer;
      else engine.pauseAnswer = answer;
      await state[op]();
      expect(state.ttsState).toBe(TtsState.playing);
      // A later event still changes it.
      engine.handlers.completion!();
      expect(state.ttsState).toBe(TtsState.stopped);
    },
  );

  it('pauses and stops when the engine confirms with 1', async () => {
    const state = await startedReader();
    await state._speak(allStories, 0);
    await state._pause();
    expect(state.ttsState).toBe(TtsState.paused);
    await state._stop();
    expect(state.ttsState).toBe(TtsState.stopped);
  });

  it('hands the whole narration to the engine again on Play after Pause, from the beginning of the split', async () => {
    const state = await startedReader();
    await state._speak(allStories, 4);
    engine.handlers.progress!({ text: '', start: 300, end: 305, word: 'mouse' });
    await state._pause();
    await state._speak(allStories, 4);
    expect(engine.spoken).toEqual([narrationText(allStories[4]), narrationText(allStories[4])]);
    expect(state.view.value.wordStart).toBe(0);
  });

  it('starts with the floating button when stopped and stops with it otherwise', async () => {
    const state = await startedReader();
    state.onFloatingButton(allStories, 2);
    await flush();
    expect(engine.spoken).toHaveLength(1);
    expect(state.ttsState).toBe(TtsState.playing);
    state.onFloatingButton(allStories, 2);
    await flush();
    expect(engine.spoken).toHaveLength(1);
    expect(state.ttsState).toBe(TtsState.stopped);
    expect(state.view.value.sheetIndex).toBe(2);
  });

  it("the sheet's Stop closes the sheet, narrows the gap and stops", async () => {
    const state = await startedReader();
    state.onFloatingButton(allStories, 2);
    await flush();
    state.onSheetStop();
    await flush();
    expect(state.view.value).toMatchObject({
      ttsState: TtsState.stopped,
      isSheetOpen: false,
      sheetIndex: null,
    });
  });

  it('drops engine events that come before the set-up has finished', async () => {
    engine = new ScriptedEngine();
    let finishSetUp = () => {};
    engine.awaitSpeakCompletion = () => new Promise<void>((ok) => (finishSetUp = ok));
    const platform = {
      speech: { createClient: () => engine },
      ads: new FakeAdsService(),
    } as unknown as Platform;
    const state = new _MainStoryPageState(platform, 'unit');
    state.start();
    await flush();
    expect(engine.handlers.start).toBeNull();
    finishSetUp();
    await flush();
    expect(engine.handlers.start).not.toBeNull();
    expect(state.ttsState).toBe(TtsState.stopped);
  });

  it('leaving while it reads tells the engine to stop and lets go of its events', async () => {
    const state = await startedReader();
    await state._speak(allStories, 0);
    engine.calls.length = 0;
    state.dispose();
    expect(engine.calls).toEqual(['stop']);
    expect(engine.handlers.progress).toBeNull();
  });
});

describe('page changes and the interstitial', () => {
  it('stops, closes the sheet and logs the counter on every change', async () => {
    const state = await startedReader();
    state.onFloatingButton(allStories, 0);
    await flush();
    engine.calls.length = 0;
    logs.length = 0;
    state.onPageChanged();
    await flush();
    expect(engine.calls).toEqual(['stop', 'stop']);
    expect(state.view.value).toMatchObject({
      ttsState: TtsState.stopped,
      isSheetOpen: false,
      sheetIndex: null,
    });
    expect(logs).toEqual([1]);
    expect(state.pageChangeCount).toBe(2);
  });

  it('shows the loaded interstitial at the fourth change, then every fifth', async () => {
    const state = await startedReader();
    ads.completeLoad(0);
    await flush();
    expect(logs).toEqual(['creating ad', 'ad LOADED']);
    for (let i = 0; i < 3; i++) state.onPageChanged();
    expect(ads.shows).toHaveLength(0);
    logs.length = 0;
    state.onPageChanged();
    await flush();
    expect(logs).toEqual([
      4,
      'Ad should be displayed now',
      'creating ad',
      expect.stringMatching(/^show itner ad - status of ad .+/),
    ]);
    expect(logs[3]).not.toBe('show itner ad - status of ad null');
    expect(ads.shown).toHaveLength(1);
    const first = ads.shown[0];

    ads.completeLoad(1);
    ads.dismiss();
    await flush();
    expect(logs).toContain('showing inter ad');
    expect(ads.isReleased(first)).toBe(true);
    // A fresh load follows the dismissal; the next chance is the ninth change.
    expect(ads.loads('interstitial')).toHaveLength(3);
    ads.completeLoad(2);
    await flush();
    for (let i = 5; i <= 8; i++) state.onPageChanged();
    expect(ads.shows).toHaveLength(1);
    state.onPageChanged();
    await flush();
    expect(ads.shown).toHaveLength(2);
  });

  it('with no ad loaded, the fourth change only logs and starts a load', async () => {
    const state = await startedReader();
    for (let i = 0; i < 4; i++) state.onPageChanged();
    expect(logs.slice(-2)).toEqual(['creating ad', 'show itner ad - status of ad null']);
    expect(ads.shows).toHaveLength(0);
    expect(ads.loads('interstitial')).toHaveLength(2);
  });

  it('gives up loading after four failures in a row, then tries once per due change', async () => {
    engine = new ScriptedEngine();
    ads = new FakeAdsService();
    ads.failNextLoads(5);
    const state = new _MainStoryPageState(
      { speech: { createClient: () => engine }, ads } as unknown as Platform,
      'u',
    );
    state.start();
    await flush();
    expect(ads.loads('interstitial')).toHaveLength(4);
    expect(state.loadAttempts).toBe(4);
    expect(logs.filter((l) => String(l).startsWith('AD Failed to load '))).toHaveLength(4);
    for (let i = 0; i < 4; i++) state.onPageChanged();
    await flush();
    expect(ads.loads('interstitial')).toHaveLength(5);
    expect(state.loadAttempts).toBe(5);
  });

  it('a load that succeeds after failures sets the count back to 0', async () => {
    const state = await startedReader();
    ads.failLoad(0);
    await flush();
    ads.failLoad(1);
    await flush();
    expect(state.loadAttempts).toBe(2);
    ads.completeLoad(2);
    await flush();
    expect(state.loadAttempts).toBe(0);
    expect(state.interstitialAd).not.toBeNull();
  });

  it('an ad that fails to show is released and another is loaded', async () => {
    const state = await startedReader();
    const ad = ads.completeLoad(0);
    await flush();
    ads.failNextShows(1, 'not now');
    for (let i = 0; i < 4; i++) state.onPageChanged();
    await flush();
    expect(logs).toContain('Error showing inter ad not now');
    expect(ads.isReleased(ad)).toBe(true);
    expect(ads.loads('interstitial')).toHaveLength(3);
  });

  it('leaving releases the held ad, drops a load that finishes afterwards and loads no more', async () => {
    const state = await startedReader();
    ads.completeLoad(0);
    await flush();
    for (let i = 0; i < 4; i++) state.onPageChanged();
    // The load of the 4th change arrives while the first ad is on screen; it is the one held.
    const held = ads.completeLoad(1);
    await flush();
    ads.dismiss();
    await flush();
    expect(state.interstitialAd).toBe(held);
    expect(ads.pendingLoads('interstitial')).toHaveLength(1);
    state.dispose();
    expect(ads.isReleased(held)).toBe(true);
    const late = ads.completeAll('interstitial')[0];
    await flush();
    expect(ads.isReleased(late)).toBe(true);
    expect(state.interstitialAd).toBeNull();
    for (let i = 0; i < 5; i++) state.onPageChanged();
    expect(ads.pendingLoads('interstitial')).toHaveLength(0);
  });
});
