import { createFakePlatform, type FakePlatform } from '../../../platform/testing';
import type { FakeAdsService } from '../../../platform/testing/FakeAds';
import type { FakeSpeechService } from '../../../platform/testing/FakeSpeech';
import { allStories } from './story_data';
import { TtsState, _MainStoryPageState } from './_MainStoryPageState';

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

let speech: FakeSpeechService;
let ads: FakeAdsService;
let logs: unknown[];

/** The reader's own client, the one that receives the engine's events. */
const engine = () => speech.lastClient;
/** The reader's engine calls from `mark` on, as short lines ("stop", "setPitch 1"); a spoken text is just "speak". */
const callsSince = (mark = 0) =>
  speech
    .callLines(engine())
    .slice(mark)
    .map((line) => (line.startsWith('speak ') ? 'speak' : line));
const handlerLines = (lines: string[]) => lines.filter((line) => /^set\w+Handler /.test(line));

/** A fresh platform of fakes; `speech` and `ads` are its services. */
function platformOfFakes(): FakePlatform {
  const platform = createFakePlatform();
  ({ speech, ads } = platform);
  return platform;
}

async function startedReader(): Promise<_MainStoryPageState> {
  const state = new _MainStoryPageState(platformOfFakes(), 'reader-unit');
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
  it('sets the engine up to wait for completion, asks for its defaults, then listens to it', async () => {
    await startedReader();
    const lines = callsSince();
    expect(lines.slice(0, 3)).toEqual([
      'awaitSpeakCompletion true',
      'getDefaultEngine',
      'getDefaultVoice',
    ]);
    expect(lines.slice(3)).toHaveLength(7);
    expect(handlerLines(lines.slice(3))).toHaveLength(7);
    expect(Object.values(engine().handlers).every((h) => h !== null)).toBe(true);
  });

  it('reads the story with volume, rate and pitch set first, and playing before the text goes out', async () => {
    const state = await startedReader();
    const client = engine();
    const speak = client.speak.bind(client);
    let stateWhenSpoken: TtsState | null = null;
    vi.spyOn(client, 'speak').mockImplementation((text) => {
      stateWhenSpoken = state.ttsState;
      return speak(text);
    });
    const mark = client.calls.length;
    await state._speak(allStories, 36);
    expect(callsSince(mark)).toEqual(['setVolume 1', 'setSpeechRate 0.35', 'setPitch 1', 'speak']);
    const story = allStories[36];
    expect(speech.spoken()).toEqual([`${story.storyText} \n Moral of the story is ${story.moral}`]);
    expect(stateWhenSpoken).toBe(TtsState.playing);
  });

  it.each<[string, (s: FakeSpeechService) => void, TtsState, string]>([
    ['start', (s) => s.emitStart(), TtsState.playing, 'Playing'],
    ['completion', (s) => s.emitCompletion(), TtsState.stopped, 'Complete'],
    ['cancel', (s) => s.emitCancel(), TtsState.stopped, 'Cancel'],
    ['pause', (s) => s.emitPause(), TtsState.paused, 'Paused'],
    ['continue', (s) => s.emitContinue(), TtsState.continued, 'Continued'],
  ])('moves to the right state on the engine %s event', async (_, fire, expected, line) => {
    const state = await startedReader();
    await state._speak(allStories, 0);
    speech.emitPause();
    fire(speech);
    expect(state.ttsState).toBe(expected);
    expect(logs).toContain(line);
  });

  it('keeps the start offset of progress events', async () => {
    const state = await startedReader();
    speech.emitProgress(42, 47, 'x');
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
    const mark = engine().calls.length;
    speech.emitError('synthesis-failed');
    expect(state.view.value).toMatchObject({
      ttsState: TtsState.stopped,
      isSheetOpen: false,
      sheetIndex: null,
    });
    expect(callsSince(mark)).toEqual(['stop']);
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
      if (kind === 'stop') speech.stopAnswer = answer;
      else speech.pauseAnswer = answer;
      await state[op]();
      expect(state.ttsState).toBe(TtsState.playing);
      // A later event still changes it.
      speech.emitCompletion();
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
    speech.emitProgress(300, 305);
    expect(state.view.value.wordStart).toBe(300);
    await state._pause();
    await state._speak(allStories, 4);
    const story = allStories[4];
    const narration = `${story.storyText} \n Moral of the story is ${story.moral}`;
    expect(speech.spoken()).toEqual([narration, narration]);
    expect(state.view.value.wordStart).toBe(0);
  });

  it('starts with the floating button when stopped and stops with it otherwise', async () => {
    const state = await startedReader();
    state.onFloatingButton(allStories, 2);
    await flush();
    expect(speech.spoken()).toHaveLength(1);
    expect(state.ttsState).toBe(TtsState.playing);
    state.onFloatingButton(allStories, 2);
    await flush();
    expect(speech.spoken()).toHaveLength(1);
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
    const platform = platformOfFakes();
    let finishSetUp = () => {};
    const createClient = speech.createClient.bind(speech);
    speech.createClient = () => {
      const client = createClient();
      client.awaitSpeakCompletion = () => new Promise<void>((ok) => (finishSetUp = ok));
      return client;
    };
    const state = new _MainStoryPageState(platform, 'unit');
    state.start();
    await flush();
    speech.emitStart();
    expect(state.ttsState).toBe(TtsState.stopped);
    finishSetUp();
    await flush();
    speech.emitStart();
    expect(state.ttsState).toBe(TtsState.playing);
  });

  it('leaving while it reads tells the engine to stop and lets go of its events', async () => {
    const state = await startedReader();
    await state._speak(allStories, 0);
    const mark = engine().calls.length;
    state.dispose();
    const lines = callsSince(mark);
    expect(lines.filter((line) => !handlerLines([line]).length)).toEqual(['stop']);
    expect(handlerLines(lines)).toHaveLength(7);
    expect(engine().handlers.progress).toBeNull();
  });
});

describe('page changes and the interstitial', () => {
  it('stops, closes the sheet and logs the counter on every change', async () => {
    const state = await startedReader();
    state.onFloatingButton(allStories, 0);
    await flush();
    const mark = engine().calls.length;
    logs.length = 0;
    state.onPageChanged();
    await flush();
    expect(callsSince(mark)).toEqual(['stop', 'stop']);
    expect(state.view.value).toMatchObject({
      ttsState: TtsState.stopped,
      isSheetOpen: false,
      sheetIndex: null,
    });
    // The first stop cuts the narration off, which the engine reports as a cancel.
    expect(logs).toEqual([1, 'Cancel']);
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
    const platform = platformOfFakes();
    ads.failNextLoads(5);
    const state = new _MainStoryPageState(platform, 'u');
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
