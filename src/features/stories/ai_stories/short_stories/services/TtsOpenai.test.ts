// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { markedSpeech } from '../../../../../../tests/peers/markedSpeech';
import { FAKE_MP3, OpenAiPeer } from '../../../../../../tests/peers/openai';
import { createWebHttpClient } from '../../../../../platform/http/web';
import { createFakePlatform, type FakePlatform } from '../../../../../platform/testing';
import { settings } from '../../../../../settings';
import { SentenceMarks } from './mp3Frames';
import { TtsOpenai } from './TtsOpenai';

const KEY = 'sk-speech-test';
const STORY = 'One little owl. Two big trees. Three bright stars. Good night.';
const originalHost = settings.openAiHost;
let openai: OpenAiPeer;
let platform: Omit<FakePlatform, 'http'>;
let log: ReturnType<typeof vi.spyOn>;

beforeAll(async () => {
  openai = await OpenAiPeer.start({ apiKey: KEY });
});
afterAll(() => openai.close());
beforeEach(() => {
  openai.requests.length = 0;
  openai.speechBytes = FAKE_MP3;
  openai.markedSpeech = null;
  settings.openAiHost = openai.url;
  platform = createFakePlatform({ http: createWebHttpClient() });
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  settings.openAiHost = originalHost;
});

const until = async (condition: () => boolean, what: string) => {
  for (let i = 0; i < 500 && !condition(); i++) await new Promise((r) => setTimeout(r, 10));
  if (!condition()) throw new Error(`Waited in vain for ${what}`);
};
const stream = () => platform.audio.streams.at(-1)!;
/** Where sentence `i` starts in the peer's audio for STORY. */
const startOf = (i: number) => {
  const marks = new SentenceMarks();
  marks.push(markedSpeech(STORY));
  return marks.starts[i]!;
};

describe('TtsOpenai.whisperAPI', () => {
  it('asks for the text only, plays it as it comes, then keeps speech.mp3 twice', async () => {
    openai.markedSpeech = {};
    const onAudio = vi.fn();
    const spoken = new TtsOpenai(KEY).whisperAPI(STORY, { onAudio });
    await until(() => onAudio.mock.calls.length > 0, 'the whole audio');
    const r = openai.peer.last();
    expect(`${r.method} ${r.path}`).toBe('POST /v1/audio/speech');
    expect(r.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(r.headers['authorization']).toBe(`Bearer ${KEY}`);
    expect(r.body).toBe(JSON.stringify({ model: 'tts-1', input: STORY, voice: 'nova' }));
    const whole = Array.from(markedSpeech(STORY));
    expect(Array.from(onAudio.mock.calls[0]![0] as Uint8Array)).toEqual(whole);
    expect(platform.files.writes.map((w) => w.path)).toEqual([
      '/external/speech.mp3',
      '/tmp/speech.mp3',
    ]);
    expect(Array.from(platform.files.files.get('/tmp/speech.mp3')!)).toEqual(whole);
    expect(Array.from(stream().bytes())).toEqual(whole);
    expect(log).toHaveBeenCalledWith('File saved at external path: /external/speech.mp3');
    stream().finish();
    await expect(spoken).resolves.toEqual({ continueFrom: null });
    expect(log.mock.calls.flat().join('\n')).not.toContain(KEY);
  });

  it('is heard before the answer has ended', async () => {
    openai.markedSpeech = { firstAudioMs: 0, speed: 1 };
    void new TtsOpenai(KEY).whisperAPI(STORY);
    await until(
      () => platform.audio.streams.length > 0 && stream().chunks.length > 0,
      'the first bytes',
    );
    expect(platform.files.writes).toEqual([]);
    stream().finish();
  });

  it.each([
    [
      'refused',
      () => openai.script({ status: 401, path: '/v1/audio/speech' }),
      'Request failed with status: 401.',
    ],
    [
      'dropped',
      () => openai.script({ drop: true, path: '/v1/audio/speech' }),
      /could not be reached/,
    ],
  ])('a %s request hands the whole story to the device voice', async (_, arrange, line) => {
    arrange();
    const onAudio = vi.fn();
    await expect(new TtsOpenai(KEY).whisperAPI(STORY, { onAudio })).resolves.toEqual({
      continueFrom: 0,
    });
    expect(log.mock.calls.flat()).toContainEqual(
      typeof line === 'string' ? line : expect.stringMatching(line),
    );
    expect(onAudio).toHaveBeenCalledWith(null);
    expect(platform.files.writes).toEqual([]);
  });

  it('bytes that cannot be played hand the whole story to the device voice', async () => {
    openai.speechBytes = new TextEncoder().encode('<html>Bad gateway</html>');
    platform.audio.refuseStreams = new DOMException('no supported source', 'NotSupportedError');
    const onAudio = vi.fn();
    await expect(new TtsOpenai(KEY).whisperAPI(STORY, { onAudio })).resolves.toEqual({
      continueFrom: 0,
    });
    await until(() => onAudio.mock.calls.length > 0, 'the end of the answer');
    // Not MP3: nothing worth keeping.
    expect(onAudio).toHaveBeenCalledWith(null);
  });

  // Only a change of mark proves a sentence whole: a break right after a sentence cannot be told
  // from a cut inside it, so that sentence is left to the device voice.
  it.each([
    ['between sentences', 2, 0, 1],
    ['inside a sentence', 2, 5, 2],
    ['inside the first sentence', 0, 5, 0],
  ])(
    'a stream broken %s plays the sentences known whole, then hands on from the next',
    async (_, sentences, partialFrames, from) => {
      openai.markedSpeech = { breakAfterSentences: sentences, partialFrames };
      const onAudio = vi.fn();
      const spoken = new TtsOpenai(KEY).whisperAPI(STORY, { onAudio });
      await until(() => onAudio.mock.calls.length > 0, 'the break');
      expect(onAudio).toHaveBeenCalledWith(null);
      expect(platform.files.writes).toEqual([]);
      if (from > 0) {
        // The voice goes on until the whole sentences are heard.
        await new Promise((r) => setTimeout(r, 250));
        expect(stream().settled).toBe(false);
        stream().positionSeconds = startOf(from);
      }
      await expect(spoken).resolves.toEqual({ continueFrom: from });
    },
  );

  it('a sound that fails on the way hands on from the sentence being heard', async () => {
    openai.markedSpeech = {};
    const spoken = new TtsOpenai(KEY).whisperAPI(STORY);
    await until(() => platform.files.writes.length === 2, 'the whole audio');
    stream().positionSeconds = startOf(1) + 0.1;
    stream().fail(new Error('decode error'));
    await expect(spoken).resolves.toEqual({ continueFrom: 1 });
  });

  it('tells how far it has read, sentence by sentence', async () => {
    openai.markedSpeech = {};
    const offsets: number[] = [];
    const spoken = new TtsOpenai(KEY).whisperAPI(STORY, { onProgress: (o) => offsets.push(o) });
    await until(() => platform.files.writes.length === 2, 'the whole audio');
    stream().positionSeconds = startOf(2);
    await until(() => offsets.includes(STORY.indexOf('Three')), 'the third sentence');
    stream().finish();
    await spoken;
    expect(offsets.at(-1)).toBe(STORY.length);
  });

  it('sends nothing without a key', async () => {
    await expect(new TtsOpenai('').whisperAPI('Hi.')).resolves.toEqual({ continueFrom: 0 });
    expect(openai.requests).toHaveLength(0);
  });

  it('stops its voice, and one still on its way never starts', async () => {
    openai.markedSpeech = {};
    const tts = new TtsOpenai(KEY);
    const first = tts.whisperAPI('One.');
    await until(() => platform.audio.streams.length === 1, 'the first voice');
    openai.script({ delayMs: 100, path: '/v1/audio/speech' });
    const late = tts.whisperAPI('Two.');
    tts.stop();
    await expect(first).resolves.toEqual({ continueFrom: null });
    await expect(late).resolves.toEqual({ continueFrom: null });
    expect(platform.audio.players).toHaveLength(1);
    expect(platform.audio.players[0]?.released).toBe(true);
  });
});
