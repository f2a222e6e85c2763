import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SpeechEngine, SpeechProgress } from './types';
import { createNativeSpeechService, NATIVE_CHUNK_LENGTH, type TextToSpeechApi } from './native';

interface SpeakRequest {
  options: { text: string; lang?: string; rate?: number; pitch?: number; volume?: number };
  finish(): void;
  fail(message: string): void;
}

/** A recording stand-in for the text-to-speech plugin; each speak ends when the test says so. */
class FakeTts {
  readonly requests: SpeakRequest[] = [];
  stops = 0;
  private rangeListener:
    ((info: { start: number; end: number; spokenWord: string }) => void) | null = null;

  speak(options: SpeakRequest['options']): Promise<void> {
    return new Promise((resolve, reject) => {
      this.requests.push({ options, finish: resolve, fail: (m) => reject(new Error(m)) });
    });
  }
  async stop(): Promise<void> {
    this.stops++;
  }
  async getSupportedVoices() {
    return {
      voices: [
        {
          default: false,
          lang: 'en-IN',
          localService: true,
          name: 'en-in-x-ene-local',
          voiceURI: 'a',
        },
        {
          default: true,
          lang: 'en-GB',
          localService: true,
          name: 'en-gb-x-gba-local',
          voiceURI: 'b',
        },
      ],
    };
  }
  async addListener(
    _eventName: 'onRangeStart',
    listener: (info: { start: number; end: number; spokenWord: string }) => void,
  ): Promise<{ remove: () => Promise<void> }> {
    this.rangeListener = listener;
    return { remove: async () => {} };
  }
  /** The engine reports the word being spoken, counted in the request's own text. */
  range(start: number, end: number): void {
    const text = this.requests.at(-1)?.options.text ?? '';
    this.rangeListener?.({ start, end, spokenWord: text.slice(start, end) });
  }
  last(): SpeakRequest {
    const r = this.requests.at(-1);
    if (r === undefined) throw new Error('nothing was spoken');
    return r;
  }
}

function recordEvents(client: SpeechEngine): { events: string[]; progress: SpeechProgress[] } {
  const events: string[] = [];
  const progress: SpeechProgress[] = [];
  client.setStartHandler(() => events.push('start'));
  client.setCompletionHandler(() => events.push('completion'));
  client.setPauseHandler(() => events.push('pause'));
  client.setContinueHandler(() => events.push('continue'));
  client.setCancelHandler(() => events.push('cancel'));
  client.setErrorHandler((m) => events.push(`error: ${m}`));
  client.setProgressHandler((p) => progress.push(p));
  return { events, progress };
}

const flush = () => vi.advanceTimersByTimeAsync(0);

let tts: FakeTts;
function client(): SpeechEngine {
  const plugin: TextToSpeechApi = tts;
  return createNativeSpeechService(plugin).createClient();
}

beforeEach(() => {
  vi.useFakeTimers();
  tts = new FakeTts();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('settings', () => {
  it.each([
    // Single words for small children at half speed, narration a little slower than normal.
    [0, 0.5],
    [0.35, 0.85],
    [0.5, 1],
    [1, 3],
  ])('speaks app rate %s at the engine rate %s', async (rate, engineRate) => {
    const c = client();
    await c.setSpeechRate(rate);
    void c.speak('Apple');
    expect(tts.last().options.rate).toBeCloseTo(engineRate);
  });

  it('hands language, pitch and volume to the engine, and no language when none was set', async () => {
    const cards = client();
    await cards.setLanguage('en-IN');
    await cards.setPitch(0.8);
    await cards.setVolume(1);
    void cards.speak('A for Apple');
    expect(tts.last().options).toMatchObject({
      text: 'A for Apple',
      lang: 'en-IN',
      pitch: 0.8,
      volume: 1,
    });

    const reader = client();
    void reader.speak('Once upon a time');
    expect(tts.last().options).not.toHaveProperty('lang');
  });

  it('names the default voice from the engine list', async () => {
    await expect(client().getDefaultVoice()).resolves.toEqual({
      name: 'en-gb-x-gba-local',
      locale: 'en-GB',
    });
  });
});

describe('speaking', () => {
  it('in wait-for-completion mode resolves when the engine has spoken, with start and completion', async () => {
    const c = client();
    const { events } = recordEvents(c);
    await c.awaitSpeakCompletion(true);
    let done = false;
    void c.speak('The lion woke up.').then(() => (done = true));
    expect(events).toEqual([]);
    await flush();
    expect(events).toEqual(['start']);
    expect(done).toBe(false);
    tts.last().finish();
    await flush();
    expect(done).toBe(true);
    expect(events).toEqual(['start', 'completion']);
  });

  it('estimates one progress event per word where the engine reports none', async () => {
    const c = client();
    const { progress } = recordEvents(c);
    await c.setSpeechRate(0.5);
    const text = 'The clever crow';
    void c.speak(text);
    await flush();
    expect(progress.map((p) => p.word)).toEqual(['The']);
    await vi.advanceTimersByTimeAsync(2000);
    expect(progress.map((p) => [p.start, p.end, p.word])).toEqual([
      [0, 3, 'The'],
      [4, 10, 'clever'],
      [11, 15, 'crow'],
    ]);
    expect(progress.every((p) => p.text === text)).toBe(true);
  });

  it('follows the engine word ranges where it sends them, in offsets of the whole text', async () => {
    const c = client();
    const { progress } = recordEvents(c);
    const sentence = 'The monkey and the crocodile were friends. ';
    const text = sentence.repeat(Math.ceil((NATIVE_CHUNK_LENGTH * 1.5) / sentence.length));
    void c.speak(text);
    await flush();
    tts.range(4, 10);
    expect(progress.at(-1)).toMatchObject({ start: 4, end: 10, word: 'monkey' });
    const firstPiece = tts.last().options.text;
    expect(firstPiece.length).toBeLessThanOrEqual(NATIVE_CHUNK_LENGTH);
    tts.last().finish();
    await flush();
    const offset = text.indexOf(tts.last().options.text, firstPiece.length);
    tts.range(4, 10);
    expect(progress.at(-1)).toMatchObject({ start: offset + 4, end: offset + 10, word: 'monkey' });
    // No estimate runs alongside real ranges.
    const count = progress.length;
    await vi.advanceTimersByTimeAsync(5000);
    expect(progress).toHaveLength(count);
  });

  it('retries without the language when the engine has no voice for it', async () => {
    const c = client();
    const { events } = recordEvents(c);
    await c.setLanguage('kn-IN');
    void c.speak('Aane');
    tts.last().fail('This language is not supported.');
    await flush();
    expect(tts.requests).toHaveLength(2);
    expect(tts.last().options).not.toHaveProperty('lang');
    expect(events).not.toContainEqual(expect.stringMatching(/^error/));
  });

  it('reports an engine failure as an error event and lets the speak call end', async () => {
    const c = client();
    const { events } = recordEvents(c);
    await c.awaitSpeakCompletion(true);
    const spoken = c.speak('Hello');
    await flush();
    tts.last().fail('An error occurred while playing the utterance.');
    await expect(spoken).resolves.toBeUndefined();
    expect(events).toEqual(['start', 'error: An error occurred while playing the utterance.']);
  });

  it('sends the events to the newest client only', async () => {
    const older = recordEvents(client());
    const newer = client();
    const current = recordEvents(newer);
    void newer.speak('Hi');
    await flush();
    expect(older.events).toEqual([]);
    expect(current.events).toEqual(['start']);
  });
});

describe('stop and pause', () => {
  it('stop answers 1, reports cancel, and the stopped text reports nothing more', async () => {
    const c = client();
    const { events } = recordEvents(c);
    await c.awaitSpeakCompletion(true);
    const spoken = c.speak('A long fable');
    await flush();
    await expect(c.stop()).resolves.toBe(1);
    await expect(spoken).resolves.toBeUndefined();
    tts.last().finish();
    await flush();
    expect(events).toEqual(['start', 'cancel']);
    expect(tts.stops).toBe(1);
  });

  it('stop answers 0 when the engine refuses', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    tts.stop = () =>
      Promise.reject(new Error('Not yet initialized or not available on this device.'));
    await expect(client().stop()).resolves.toBe(0);
  });

  it('pause holds at the word last spoken and resume goes on from it', async () => {
    const c = client();
    const { events } = recordEvents(c);
    void c.speak('The tortoise and the geese');
    await flush();
    tts.range(4, 12);
    await expect(c.pause()).resolves.toBe(1);
    expect(tts.stops).toBe(1);
    // A late reply to the stopped request ends nothing.
    tts.last().finish();
    await flush();
    expect(events).toEqual(['start', 'pause']);
    await expect(c.resume?.()).resolves.toBe(1);
    expect(tts.last().options.text).toBe('tortoise and the geese');
    tts.last().finish();
    await flush();
    expect(events).toEqual(['start', 'pause', 'continue', 'completion']);
  });

  it('pause answers 0 when nothing is being spoken', async () => {
    await expect(client().pause()).resolves.toBe(0);
  });
});
