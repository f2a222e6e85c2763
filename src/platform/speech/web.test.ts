/*
 * Tests the web speech service against a scripted browser under fake timers. setUp injects a
 * StandInSynth, the test speaks through a client, and flush lets the engine's promises and its 50
 * ms cancel gap pass so that an utterance reaches the synth. The test then plays the browser's
 * part with start, boundary, end or fail, and the engine's handlers turn those into the events
 * that listen records. The order matters: scripting the synth before the flush finds nothing
 * playing and throws. One test leaves the fake clock, because it needs real garbage collection.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { MAX_CHUNK_LENGTH, maxChunkLength } from './chunks';
import type { SpeechEngine, SpeechProgress } from './types';
import { VOICE_WAIT_MS } from './voices';
import { CANCEL_GAP_MS, createWebSpeechService } from './web';
import type { SynthLike, UtteranceEventLike, UtteranceLike, VoiceLike } from './webSpeechApi';

/**
 * The empty lang and null voice are what an utterance keeps when the engine sets neither, so tests
 * read them as "spoken in the browser's default voice".
 */
class StandInUtterance implements UtteranceLike {
  lang = '';
  voice: VoiceLike | null = null;
  rate = 1;
  pitch = 1;
  volume = 1;
  onstart: ((ev: UtteranceEventLike) => void) | null = null;
  onend: ((ev: UtteranceEventLike) => void) | null = null;
  onerror: ((ev: UtteranceEventLike) => void) | null = null;
  onboundary: ((ev: UtteranceEventLike) => void) | null = null;
  constructor(readonly text: string) {}
}

/**
 * Behaves as Chrome does where it matters: one utterance at a time, cancel reports
 * "interrupted" to the one playing, and a speak in the same tick as a cancel is dropped.
 */
class StandInSynth implements SynthLike {
  /** Every utterance the browser actually accepted, in order. */
  readonly accepted: StandInUtterance[] = [];
  /**
   * Kept apart from accepted so a test can tell a speak the browser swallowed from one the engine
   * never sent.
   */
  readonly dropped: StandInUtterance[] = [];
  private queue: StandInUtterance[] = [];
  current: StandInUtterance | null = null;
  voices: VoiceLike[] = [];
  cancels = 0;
  /**
   * Stays false here, so the engine's cancelBrowser skips its resume call, which this class does
   * not implement.
   */
  paused = false;
  private justCancelled = false;
  private voiceListeners: Array<() => void> = [];

  speak(u: UtteranceLike): void {
    const utterance = u as StandInUtterance;
    // A dropped utterance gets no event at all, neither end nor error, so an engine that spoke too
    // early would wait on it forever.
    if (this.justCancelled) {
      this.dropped.push(utterance);
      return;
    }
    this.accepted.push(utterance);
    // A second utterance waits its turn here; end and fail move it into current.
    if (this.current) this.queue.push(utterance);
    else this.current = utterance;
  }
  cancel(): void {
    this.cancels++;
    const cut = this.current;
    this.current = null;
    this.queue = [];
    // The error arrives in a microtask, after the code that called cancel has run on. By then the
    // engine has let go of the utterance, so its live() check ignores this "interrupted" and no
    // second cancel event is reported. Queued utterances vanish without an event.
    if (cut) queueMicrotask(() => cut.onerror?.({ error: 'interrupted' }));
    this.justCancelled = true;
    // Under fake timers this flag stays set until a test advances the clock, so a speak made
    // before that counts as the same tick.
    setTimeout(() => (this.justCancelled = false), 0);
  }
  getVoices(): VoiceLike[] {
    return this.voices;
  }
  addEventListener(_type: 'voiceschanged', listener: () => void): void {
    this.voiceListeners.push(listener);
  }
  loadVoices(voices: VoiceLike[]): void {
    // The list is replaced before the listeners run, so one that calls getVoices from its handler
    // sees the new voices.
    this.voices = voices;
    for (const l of this.voiceListeners) l();
  }

  start(): void {
    this.playing().onstart?.({});
  }
  end(): void {
    const u = this.playing();
    // The next utterance becomes current before onend runs. The engine hands over its next piece
    // from inside that handler, and the piece must be taken as playing, not queued behind the one
    // that just ended.
    this.current = this.queue.shift() ?? null;
    u.onend?.({});
  }
  /** Start and end every utterance until the browser has nothing left to say. */
  async speakAll(): Promise<void> {
    // Each pass first lets a cancel gap lapse, then plays one utterance. The bound keeps a test
    // from hanging if the engine never stops speaking; on reaching it the method simply returns,
    // and the caller's assertions on the pieces have to notice.
    for (let guard = 0; guard < 50; guard++) {
      await vi.advanceTimersByTimeAsync(CANCEL_GAP_MS);
      if (!this.current) return;
      this.start();
      this.end();
    }
  }
  boundary(charIndex: number, charLength?: number): void {
    // charIndex counts from the start of this utterance, not of the whole text; the engine adds
    // the piece's own offset. The name must be "word", since the engine ignores boundaries with
    // any other name.
    this.playing().onboundary?.({ name: 'word', charIndex, charLength });
  }
  fail(error: string): void {
    const u = this.playing();
    // Cleared before onerror for the same reason as in end: the engine may retry from inside the
    // handler, and the retry must become current at once.
    this.current = this.queue.shift() ?? null;
    u.onerror?.({ error });
  }
  playing(): StandInUtterance {
    // Throwing makes a badly timed script fail where it went wrong instead of passing over a null.
    if (!this.current) throw new Error('nothing is being spoken');
    return this.current;
  }
}

interface Heard {
  events: string[];
  progress: SpeechProgress[];
}

function listen(engine: SpeechEngine): Heard {
  const heard: Heard = { events: [], progress: [] };
  // Each setter replaces the handler before it, so a test that sets its own start handler after
  // listen no longer sees "start" in events.
  engine.setStartHandler(() => heard.events.push('start'));
  engine.setCompletionHandler(() => heard.events.push('completion'));
  engine.setPauseHandler(() => heard.events.push('pause'));
  engine.setContinueHandler(() => heard.events.push('continue'));
  engine.setCancelHandler(() => heard.events.push('cancel'));
  engine.setErrorHandler((m) => heard.events.push(`error ${m}`));
  engine.setProgressHandler((p) => {
    heard.progress.push(p);
    heard.events.push(`progress ${p.word}`);
  });
  return heard;
}

function setUp(voices: VoiceLike[] = []) {
  const synth = new StandInSynth();
  // With an empty list, a client that has set a language waits up to VOICE_WAIT_MS before
  // speaking. Without a language the engine skips that wait, which is why most tests get by with a
  // single flush.
  synth.voices = voices;
  const service = createWebSpeechService({
    synth,
    createUtterance: (t) => new StandInUtterance(t),
  });
  return { synth, service };
}

/** Tracks whether a promise has settled without awaiting it. */
function track(p: Promise<unknown>) {
  const state = { settled: false };
  // The flag flips in a microtask, so tests advance the clock before reading it. A rejected
  // promise leaves it false.
  void p.then(() => (state.settled = true));
  return state;
}

/**
 * The async form also runs promise callbacks, which even a first speak needs although it has no
 * cancel gap to wait for.
 */
const flush = () => vi.advanceTimersByTimeAsync(CANCEL_GAP_MS);

/**
 * No entry speaks Kannada, which the kn-IN tests rely on. The two British tags differ only in
 * their separator, and the tests expect the entry without the suffix.
 */
const voices: VoiceLike[] = [
  { name: 'English (America)', lang: 'en-US', default: true },
  { name: 'English (Great Britain)', lang: 'en-GB' },
  { name: 'English (Great Britain)+Alex', lang: 'en_GB' },
  { name: 'Hindi', lang: 'hi-IN' },
];

beforeEach(() => {
  // Date has to be faked along with the timers, because the engine works out the rest of the
  // cancel gap from Date.now().
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('settings', () => {
  // In the rows up to 0.5 the browser rate is the engine rate plus 0.5, so 0.35 gives 0.85; the
  // top of the range, 1, gives 3. Values outside 0 to 1 are clamped, so -2 acts as 0 and 7 as 1.
  it.each([
    [0, 0.5],
    [0.35, 0.85],
    [0.5, 1],
    [1, 3],
    [-2, 0.5],
    [7, 3],
  ])('engine rate %s is spoken at browser rate %s', async (rate, browserRate) => {
    const { synth, service } = setUp();
    const engine = service.createClient();
    await engine.setSpeechRate(rate);
    void engine.speak('Apple');
    await flush();
    expect(synth.playing().rate).toBeCloseTo(browserRate);
  });

  it('hands pitch and volume to the utterance', async () => {
    const { synth, service } = setUp();
    const engine = service.createClient();
    await engine.setPitch(0.8);
    await engine.setVolume(1);
    void engine.speak('Ball');
    await flush();
    expect(synth.playing()).toMatchObject({ text: 'Ball', pitch: 0.8, volume: 1 });
  });

  // The rows cover an exact tag, one with other case and separator, a region with no voice of its
  // own, and a bare language. The utterance carries the chosen voice's tag, not the requested one:
  // en-IN is spoken as en-US.
  it.each([
    ['en-GB', 'English (Great Britain)', 'en-GB'],
    ['en_gb', 'English (Great Britain)', 'en-GB'],
    ['en-IN', 'English (America)', 'en-US'],
    ['hi', 'Hindi', 'hi-IN'],
  ])('language %s picks the voice %s', async (tag, name, lang) => {
    const { synth, service } = setUp(voices);
    const engine = service.createClient();
    await engine.setLanguage(tag);
    void engine.speak('Cat');
    await flush();
    expect(synth.playing().voice?.name).toBe(name);
    expect(synth.playing().lang).toBe(lang);
  });

  it('speaks a language with no voice in the default voice instead of failing', async () => {
    const { synth, service } = setUp(voices);
    const engine = service.createClient();
    await expect(engine.setLanguage('kn-IN')).resolves.toBeUndefined();
    void engine.speak('Huli');
    await flush();
    // Because the voice list is not empty, the engine does not pass the unmatched tag to the
    // browser either, so lang stays empty.
    expect(synth.playing()).toMatchObject({ text: 'Huli', voice: null, lang: '' });
  });

  it('retries in the default voice when the browser refuses the language', async () => {
    const { synth, service } = setUp();
    const engine = service.createClient();
    const heard = listen(engine);
    await engine.setLanguage('kn-IN');
    void engine.speak('Huli');
    await vi.advanceTimersByTimeAsync(VOICE_WAIT_MS + CANCEL_GAP_MS);
    // With no voice list at all, the tag itself goes out and the browser is left to find a voice
    // for it.
    expect(synth.playing().lang).toBe('kn-IN');
    synth.fail('language-unavailable');
    // The retry happens inside the error handler, so it is playing without any clock advance. It
    // is made once per text; a second refusal would be reported as an error.
    expect(synth.playing()).toMatchObject({ text: 'Huli', lang: '' });
    expect(heard.events).toEqual([]);
  });
});

describe('voices that arrive late', () => {
  it('holds the first utterance until the voices are there, then uses the right one', async () => {
    const { synth, service } = setUp([]);
    const engine = service.createClient();
    await engine.setLanguage('en-GB');
    void engine.speak('Dog');
    // This holds only while VOICE_WAIT_MS is longer than 300 ms.
    await vi.advanceTimersByTimeAsync(300);
    expect(synth.accepted).toEqual([]);
    synth.loadVoices(voices);
    await flush();
    expect(synth.playing()).toMatchObject({ text: 'Dog', lang: 'en-GB' });
  });

  it('speaks after a short wait when the voices never come', async () => {
    const { synth, service } = setUp([]);
    const engine = service.createClient();
    await engine.setLanguage('en-GB');
    void engine.speak('Egg');
    await vi.advanceTimersByTimeAsync(VOICE_WAIT_MS + CANCEL_GAP_MS);
    expect(synth.playing().text).toBe('Egg');
    synth.end();
    // The wait is spent once; later utterances go out at once.
    void engine.speak('Fish');
    // Advancing by 0 is enough because the first utterance ended by itself. Had it been cancelled,
    // the 50 ms gap would apply.
    await vi.advanceTimersByTimeAsync(0);
    expect(synth.playing().text).toBe('Fish');
  });

  it('answers the default voice once the voices are known', async () => {
    const { synth, service } = setUp([]);
    // The question is asked before the voices exist, and the pending promise is answered from the
    // list that arrives later. The voice flagged default wins, and without one the first in the
    // list would.
    const voice = service.createClient().getDefaultVoice();
    synth.loadVoices(voices);
    await expect(voice).resolves.toEqual({ name: 'English (America)', locale: 'en-US' });
  });
});

describe('speaking and its events', () => {
  it('in wait-for-completion mode resolves speak at the real end, with one start and one completion', async () => {
    const { synth, service } = setUp();
    const engine = service.createClient();
    const heard = listen(engine);
    await engine.awaitSpeakCompletion(true);
    const spoken = track(engine.speak('Hello there.'));
    await flush();
    synth.start();
    await flush();
    // The utterance has started but not ended, so a promise tied to onstart would already have
    // settled here.
    expect(spoken.settled).toBe(false);
    synth.end();
    await flush();
    expect(spoken.settled).toBe(true);
    // Progress is filtered out because estimated words depend on how much time has passed, which
    // is not the point here.
    expect(heard.events.filter((e) => !e.startsWith('progress'))).toEqual(['start', 'completion']);
  });

  it('resolves speak at once when not waiting for completion', async () => {
    const { synth, service } = setUp();
    const engine = service.createClient();
    const spoken = track(engine.speak('Hello there.'));
    await vi.advanceTimersByTimeAsync(0);
    expect(spoken.settled).toBe(true);
    await flush();
    expect(synth.playing().text).toBe('Hello there.');
  });

  it('reports an engine error with its message and ends the pending speak', async () => {
    const { synth, service } = setUp();
    const engine = service.createClient();
    const heard = listen(engine);
    await engine.awaitSpeakCompletion(true);
    const spoken = track(engine.speak('Hello'));
    await flush();
    synth.fail('synthesis-failed');
    await flush();
    // The failure comes before onstart, so there is neither a start nor a first word.
    expect(heard.events).toEqual(['error synthesis-failed']);
    expect(spoken.settled).toBe(true);
  });

  it('reports a cut-off by the platform as a cancel', async () => {
    const { synth, service } = setUp();
    const engine = service.createClient();
    const heard = listen(engine);
    await engine.awaitSpeakCompletion(true);
    const spoken = track(engine.speak('Hello'));
    await flush();
    synth.start();
    // The engine did not ask for this cut, so the utterance is still live and the code becomes a
    // cancel event. After the engine's own cancel the same code is ignored.
    synth.fail('interrupted');
    await flush();
    expect(heard.events).toEqual(['start', 'progress Hello', 'cancel']);
    expect(spoken.settled).toBe(true);
  });

  it('sends every event to the client created last, and none to older ones', async () => {
    const { synth, service } = setUp();
    const older = service.createClient();
    const olderHeard = listen(older);
    const newer = service.createClient();
    const newerHeard = listen(newer);
    // Speaking through the older client still works, since both share one engine; only the events
    // go elsewhere.
    void older.speak('One two');
    await flush();
    synth.start();
    synth.end();
    expect(olderHeard.events).toEqual([]);
    // "Two" is missing because no time passes between start and end, so the estimate never gets
    // past the first word.
    expect(newerHeard.events).toEqual(['start', 'progress One', 'completion']);
  });

  it('reports a browser that throws from speak as an error, and ends the wait', async () => {
    const { synth, service } = setUp();
    // Replaces the method on this one instance. The engine must finish the session as well as emit
    // the error, or the awaited speak would hang.
    synth.speak = () => {
      throw new Error('not allowed');
    };
    const engine = service.createClient();
    const heard = listen(engine);
    await engine.awaitSpeakCompletion(true);
    const spoken = track(engine.speak('Hello'));
    await flush();
    expect(heard.events).toEqual(['error not allowed']);
    expect(spoken.settled).toBe(true);
  });

  it('keeps going when a handler throws', async () => {
    const { synth, service } = setUp();
    const engine = service.createClient();
    const heard = listen(engine);
    engine.setStartHandler(() => {
      throw new Error('handler broke');
    });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    void engine.speak('Hi');
    await flush();
    synth.start();
    synth.end();
    expect(heard.events).toEqual(['progress Hi', 'completion']);
  });

  it('holds the utterance until it ends, since a collected one never ends', async () => {
    // The waits below need a real clock; with the fake one they would never resolve.
    vi.useRealTimers();
    setFlagsFromString('--expose-gc');
    // The flag affects contexts created after it is set, so gc is fetched from a new one.
    const gc = runInNewContext('gc') as () => void;
    // The browser keeps no JavaScript reference to the utterance it speaks.
    let weak: WeakRef<UtteranceLike> | null = null;
    const synth: SynthLike = {
      // The weak reference leaves the engine's session as what must keep the utterance alive. The
      // handlers on the utterance point back at it, but such a cycle does not protect it from
      // collection.
      speak: (u) => (weak = new WeakRef(u)),
      cancel: () => {},
      getVoices: () => [],
    };
    const service = createWebSpeechService({
      synth,
      createUtterance: (t) => new StandInUtterance(t),
    });
    const engine = service.createClient();
    await engine.awaitSpeakCompletion(true);
    const spoken = track(engine.speak('Still here?'));
    // Gives the engine time to reach speak, and moves on to a later task: a WeakRef's target
    // cannot be collected during the job that created the reference.
    await new Promise((r) => setTimeout(r, 10));
    gc();
    await new Promise((r) => setTimeout(r, 10));
    // The cast is needed because TypeScript does not follow the assignment inside the speak
    // callback and would narrow weak to null.
    const u = (weak as WeakRef<UtteranceLike> | null)?.deref();
    expect(u).toBeDefined();
    u!.onstart?.({});
    u!.onend?.({});
    await new Promise((r) => setTimeout(r, 0));
    expect(spoken.settled).toBe(true);
  });
});

describe('stop, pause and resume', () => {
  it('stop answers 1, reports cancel and ends the pending speak', async () => {
    const { synth, service } = setUp();
    const engine = service.createClient();
    const heard = listen(engine);
    await engine.awaitSpeakCompletion(true);
    const spoken = track(engine.speak('A long story.'));
    await flush();
    synth.start();
    await expect(engine.stop()).resolves.toBe(1);
    await flush();
    expect(synth.cancels).toBe(1);
    expect(spoken.settled).toBe(true);
    // There is exactly one cancel, although the synth also reports "interrupted" for the utterance
    // that was cut.
    expect(heard.events).toEqual(['start', 'progress A', 'cancel']);
  });

  it('does not lose a speak that follows a stop at once', async () => {
    const { synth, service } = setUp();
    const engine = service.createClient();
    void engine.speak('First');
    await flush();
    synth.start();
    // Both calls are made in one tick. The engine must hold "Second" back for the cancel gap, or
    // the synth would put it in dropped.
    void engine.stop();
    void engine.speak('Second');
    await flush();
    expect(synth.dropped).toEqual([]);
    expect(synth.playing().text).toBe('Second');
  });

  it('a new speak replaces the one in progress and ends its wait', async () => {
    const { synth, service } = setUp();
    const engine = service.createClient();
    const heard = listen(engine);
    await engine.awaitSpeakCompletion(true);
    const first = track(engine.speak('First story'));
    await flush();
    synth.start();
    // Speaking over a running text cancels it and settles its promise, but emits no cancel event,
    // as the list below shows.
    void engine.speak('Second story');
    await flush();
    expect(first.settled).toBe(true);
    expect(synth.playing().text).toBe('Second story');
    synth.start();
    synth.end();
    // Each text has its own start; the replaced one never reports completion.
    expect(heard.events.filter((e) => !e.startsWith('progress'))).toEqual([
      'start',
      'start',
      'completion',
    ]);
  });

  it('pause answers 1 and reports pause; resume goes on from the held word with offsets into the whole text', async () => {
    const { synth, service } = setUp();
    const engine = service.createClient();
    const heard = listen(engine);
    await engine.awaitSpeakCompletion(true);
    const text = 'The lion slept. A mouse ran over him.';
    const spoken = track(engine.speak(text));
    await flush();
    synth.start();
    synth.boundary(16, 1); // "A"
    // Pausing cancels the browser's utterance, yet the caller sees a pause and no cancel, because
    // the engine lets go of the utterance first.
    await expect(engine.pause()).resolves.toBe(1);
    await flush();
    // A pause must not settle the speak; it stays pending across the resume until the real end.
    expect(spoken.settled).toBe(false);
    await expect(engine.resume!()).resolves.toBe(1);
    await flush();
    expect(synth.playing().text).toBe('A mouse ran over him.');
    synth.start();
    synth.boundary(2, 5); // "mouse", counted from the resumed piece
    synth.end();
    await flush();
    // The resumed piece gives "continue" and no second "start". It also gives no estimated "A",
    // because the boundary before the pause showed that this voice reports its own words.
    expect(heard.events).toEqual([
      'start',
      'progress The',
      'progress A',
      'pause',
      'continue',
      'progress mouse',
      'completion',
    ]);
    // The resumed piece begins at 16 in the whole text, so the boundary at 2 becomes 16 + 2 = 18,
    // and its length of 5 gives the end, 23.
    expect(heard.progress.at(-1)).toMatchObject({ text, start: 18, end: 23 });
    expect(spoken.settled).toBe(true);
  });

  it('pause answers 0 when nothing is being spoken', async () => {
    const { service } = setUp();
    const engine = service.createClient();
    await expect(engine.pause()).resolves.toBe(0);
    await expect(engine.resume!()).resolves.toBe(0);
  });

  it('without any speech on the platform, stop and pause answer 0 and speak reports an error', async () => {
    // An explicit null means no speech at all; leaving synth out would make the service look for
    // the browser's own.
    const service = createWebSpeechService({ synth: null });
    const engine = service.createClient();
    const heard = listen(engine);
    await engine.awaitSpeakCompletion(true);
    // The speak resolves instead of rejecting even in wait-for-completion mode, so callers learn
    // of the failure from the error event.
    await expect(engine.speak('Hello')).resolves.toBeUndefined();
    await expect(engine.stop()).resolves.toBe(0);
    await expect(engine.pause()).resolves.toBe(0);
    expect(heard.events).toEqual(['error Speech is not available on this device']);
  });
});

describe('long texts', () => {
  // The number makes each sentence unique, so looking up a piece with indexOf finds its true place
  // in the text.
  const sentence = (i: number) => `Sentence number ${i} tells a little more of the tale.`;
  const longText = Array.from({ length: 14 }, (_, i) => sentence(i + 1)).join(' ');

  it('go out in pieces cut at sentence ends, with one start and one completion at the real end', async () => {
    const { synth, service } = setUp();
    const engine = service.createClient();
    const heard = listen(engine);
    await engine.awaitSpeakCompletion(true);
    const spoken = track(engine.speak(longText));
    await synth.speakAll();
    const pieces = synth.accepted.map((u) => u.text);
    expect(pieces.length).toBeGreaterThan(3);
    for (const piece of pieces) {
      expect(piece.length).toBeLessThanOrEqual(MAX_CHUNK_LENGTH);
      // Each piece has to open a sentence and close one, which rules out a cut in the middle.
      expect(piece).toMatch(/^Sentence.*\.$/);
    }
    // Pieces leave out the space between them, so joining with one space gives back the text only
    // if nothing was lost or repeated.
    expect(pieces.join(' ')).toBe(longText);
    expect(heard.events.filter((e) => !e.startsWith('progress'))).toEqual(['start', 'completion']);
    expect(spoken.settled).toBe(true);
  });

  it('go out in shorter pieces when spoken slowly', async () => {
    const { synth, service } = setUp();
    const engine = service.createClient();
    await engine.setSpeechRate(0);
    void engine.speak(longText);
    await synth.speakAll();
    const pieces = synth.accepted.map((u) => u.text);
    expect(Math.max(...pieces.map((p) => p.length))).toBeLessThanOrEqual(maxChunkLength(0.5));
    // Guards the assertion above: if both limits were equal, it would say nothing about slow
    // speech.
    expect(maxChunkLength(0.5)).toBeLessThan(MAX_CHUNK_LENGTH);
    expect(pieces.join(' ')).toBe(longText);
  });

  it('count progress offsets from the start of the whole text', async () => {
    const { synth, service } = setUp();
    const engine = service.createClient();
    const heard = listen(engine);
    void engine.speak(longText);
    await flush();
    synth.start();
    synth.end();
    // The second piece is already playing, with no clock advance, because the engine speaks it
    // from within the first one's onend.
    const second = synth.playing();
    synth.start();
    synth.boundary(9, 6); // "number" in the second piece
    const p = heard.progress.at(-1)!;
    expect(p.word).toBe('number');
    expect(longText.slice(p.start, p.end)).toBe('number');
    // "Sentence " takes 9 characters, so "number" lies 9 past the place where the second piece
    // begins in the whole text.
    expect(p.start).toBe(longText.indexOf(second.text) + 9);
  });

  it.each([
    ['words with no sentence end', Array.from({ length: 90 }, (_, i) => `word${i}`).join(' ')],
    [
      'a word longer than a piece',
      `Look ${'o'.repeat(250)} there and then some more words follow it.`,
    ],
  ])('never cut a word in two: %s', async (_name, text) => {
    const { synth, service } = setUp();
    const engine = service.createClient();
    void engine.speak(text);
    await synth.speakAll();
    const pieces = synth.accepted.map((u) => u.text);
    expect(pieces.length).toBeGreaterThan(1);
    // A cut inside a word would put an extra space into it here and break the equality. The
    // 250-letter run must therefore go out whole, even though it exceeds the usual piece length.
    expect(pieces.join(' ')).toBe(text);
    for (const piece of pieces) expect(piece).toBe(piece.trim());
  });
});

describe('read-along progress', () => {
  const text = 'Once upon a time there lived a lion.';

  it('is estimated word by word from the rate when the voice sends no boundaries', async () => {
    const { synth, service } = setUp();
    const engine = service.createClient();
    const heard = listen(engine);
    await engine.setSpeechRate(0.35);
    void engine.speak(text);
    await flush();
    synth.start();
    // The first word is reported as soon as speech starts, before any time passes.
    expect(heard.progress.map((p) => p.word)).toEqual(['Once']);
    await vi.advanceTimersByTimeAsync(1000);
    const soFar = heard.progress.length;
    expect(soFar).toBeGreaterThan(1);
    // The text has eight words, so one second must bring some but not all of them; the next five
    // seconds have to bring the rest.
    expect(soFar).toBeLessThan(8);
    await vi.advanceTimersByTimeAsync(5000);
    expect(heard.progress.map((p) => p.word)).toEqual(text.match(/\w+/g));
    for (const p of heard.progress) expect(text.slice(p.start, p.end)).toBe(p.word);
    expect(heard.progress.every((p) => p.text === text)).toBe(true);
  });

  it('starts again at every piece of a long text, so the read part keeps moving to the end', async () => {
    const sentence = (i: number) => `Sentence number ${i} tells a little more of the tale.`;
    const longText = Array.from({ length: 14 }, (_, i) => sentence(i + 1)).join(' ');
    const { synth, service } = setUp();
    const engine = service.createClient();
    const heard = listen(engine);
    void engine.speak(longText);
    await flush();
    let cursor = 0;
    let pieces = 0;
    while (synth.current) {
      const piece = synth.playing().text;
      // Searching from cursor keeps the match after the pieces already read.
      const offset = longText.indexOf(piece, cursor);
      cursor = offset + piece.length;
      pieces++;
      heard.progress.length = 0;
      synth.start();
      // A minute is ample for one piece, and passing time does not end the utterance; the script
      // does that below.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(heard.progress.map((p) => p.word)).toEqual(piece.match(/\w+/g));
      expect(heard.progress[0]?.start).toBe(offset);
      for (const p of heard.progress) expect(longText.slice(p.start, p.end)).toBe(p.word);
      synth.end();
      await flush();
    }
    expect(pieces).toBeGreaterThan(3);
    // Together with the offsets, this shows the last piece reaches the very end of the text.
    expect(cursor).toBe(longText.length);
  });

  it('estimates slower speech more slowly', async () => {
    const wordsAfter = async (rate: number) => {
      // A new service for each rate keeps the two counts independent.
      const { synth, service } = setUp();
      const engine = service.createClient();
      const heard = listen(engine);
      await engine.setSpeechRate(rate);
      void engine.speak(text);
      await flush();
      synth.start();
      await vi.advanceTimersByTimeAsync(1200);
      return heard.progress.length;
    };
    // Engine rates 0 and 1 are browser rates 0.5 and 3, far enough apart for the word counts to
    // differ after 1.2 seconds.
    expect(await wordsAfter(0)).toBeLessThan(await wordsAfter(1));
  });

  it('stops estimating once real boundaries arrive, and does not estimate that voice again', async () => {
    const { synth, service } = setUp();
    const engine = service.createClient();
    const heard = listen(engine);
    void engine.speak(text);
    await flush();
    synth.start();
    synth.boundary(0, 4);
    synth.boundary(5, 4);
    await vi.advanceTimersByTimeAsync(10_000);
    // The first "Once" is the estimate made at start, the second comes from the boundary at 0;
    // after that only boundaries add words.
    expect(heard.progress.map((p) => p.word)).toEqual(['Once', 'Once', 'upon']);
    synth.end();
    heard.progress.length = 0;
    void engine.speak(text);
    await flush();
    synth.start();
    await vi.advanceTimersByTimeAsync(10_000);
    // No boundaries are sent this time, so silence proves the engine remembered the voice across
    // texts. Neither text set a language, so both count as the same default voice.
    expect(heard.progress).toEqual([]);
  });

  it('stops estimating when speech is stopped', async () => {
    const { synth, service } = setUp();
    const engine = service.createClient();
    const heard = listen(engine);
    void engine.speak(text);
    await flush();
    synth.start();
    await engine.stop();
    await vi.advanceTimersByTimeAsync(10_000);
    // The one word dates from the start; an estimating timer left running after the stop would add
    // more during these ten seconds.
    expect(heard.progress.map((p) => p.word)).toEqual(['Once']);
  });
});
