// @vitest-environment node
// The relay for real on loopback, in front of the OpenAI peer's Realtime WebSocket.
import { MPEGDecoder } from 'mpg123-decoder';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { OpenAiPeer } from '../../tests/peers/openai';
import { type RunningRelay, startRelay } from '../node.ts';
import { APP_TOKEN, chatBody, memoryLogger, SERVER_KEY, sentenceRuns } from '../testing.ts';
import { mp3Frames, SAMPLE_RATE } from './mp3.ts';
import { splitSentences } from './sentences.ts';

const STORY =
  'Pip the little elephant loved the river. One sunny morning she met a shy frog. "Will you play with me?" she asked. The frog smiled and hopped onto her trunk. They splashed until the moon came up.';
const SENTENCES = splitSentences(STORY);

let peer: OpenAiPeer;
let relay: RunningRelay;
const { logger, lines } = memoryLogger();
const logged = () => lines.map((l) => JSON.parse(l) as Record<string, unknown>);

beforeAll(async () => {
  peer = await OpenAiPeer.start({ apiKey: SERVER_KEY });
  relay = await startRelay(
    {
      OPENAI_API_KEY: SERVER_KEY,
      OPENAI_BASE_URL: `${peer.url}/v1`,
      RELAY_APP_TOKENS: APP_TOKEN,
      RELAY_STATIC_DIR: '',
      RELAY_MODERATION: 'off',
      RELAY_UPSTREAM_TIMEOUT_MS: '3000',
      RELAY_STORIES_PER_WINDOW: '1000',
      RELAY_SPEECHES_PER_WINDOW: '1000',
      RELAY_CLIENT_DAILY_STORIES: '1000',
      RELAY_CLIENT_DAILY_SPEECHES: '1000',
    },
    { port: 0, logger },
  );
});
afterAll(async () => {
  await relay?.close();
  await peer?.close();
});
beforeEach(() => {
  peer.realtime.length = 0;
  peer.storyText = STORY;
  peer.timing = { chatMs: 0, firstAudioMs: 0, speed: Infinity, msPerChar: 20 };
  lines.length = 0;
});

const post = (path: string, body: unknown, signal?: AbortSignal) =>
  fetch(`${relay.url}${path}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${APP_TOKEN}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
    ...(signal ? { signal } : {}),
  });

let askedAt = 0;

/** A story made by the relay, then read aloud by it, as the app asks for both. */
async function speak(signal?: AbortSignal): Promise<Response> {
  const story = await post('/v1/chat/completions', chatBody());
  const text = ((await story.json()) as { choices: Array<{ message: { content: string } }> })
    .choices[0]!.message.content;
  askedAt = performance.now();
  return post('/v1/audio/speech', { model: 'tts-1', input: text, voice: 'nova' }, signal);
}

/**
 * The body as it came, with the times from the speech request to its first and last bytes, and
 * the error that ended it, if any.
 */
async function receive(answer: Response) {
  const started = askedAt;
  const parts: Uint8Array[] = [];
  let firstMs = NaN;
  let error: unknown = null;
  const reader = answer.body!.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (parts.length === 0) firstMs = performance.now() - started;
      parts.push(value);
    }
  } catch (e) {
    error = e;
  }
  const bytes = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  parts.reduce((at, p) => (bytes.set(p, at), at + p.length), 0);
  return { bytes, firstMs, totalMs: performance.now() - started, error };
}

const allClosed = () => expect.poll(() => peer.openRealtimeSockets, { timeout: 10_000 }).toBe(0);

describe('a story spoken through the Realtime API', () => {
  it('comes as a chunked MP3 stream of marked sentences that decodes, and closes its socket', async () => {
    const answer = await speak();
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('audio/mpeg');
    expect(answer.headers.get('content-length')).toBeNull();
    const { bytes, error } = await receive(answer);
    expect(error).toBeNull();
    expect(bytes[0]).toBe(0xff);
    expect(mp3Frames(bytes).reduce((n, f) => n + f.length, 0)).toBe(bytes.length);
    expect(sentenceRuns(bytes)).toHaveLength(SENTENCES.length);

    const decoder = new MPEGDecoder();
    await decoder.ready;
    const decoded = decoder.decode(bytes);
    decoder.free();
    expect(decoded.errors).toEqual([]);
    expect(decoded.sampleRate).toBe(SAMPLE_RATE);
    const spoken = (STORY.length - SENTENCES.length + 1) * 0.02;
    expect(decoded.samplesDecoded / SAMPLE_RATE).toBeGreaterThan(spoken * 0.95);

    expect(peer.realtime).toHaveLength(1);
    expect(peer.realtime[0]!.authorization).toBe(`Bearer ${SERVER_KEY}`);
    await allClosed();
    const end = logged().find((l) => l.msg === 'spoken story ended');
    expect(end).toMatchObject({ sentences: SENTENCES.length, bytes: bytes.length });
  });

  it('sends its head and first sound while the first sentence is still being read', async () => {
    peer.realtimeFault({ kind: 'hold', response: 0 });
    const answer = await speak();
    expect(answer.status).toBe(200);
    const reader = answer.body!.getReader();
    const first = (await reader.read()).value!;
    expect(peer.holding).toBe(1);
    expect(mp3Frames(first).length).toBeGreaterThan(0);
    peer.release();
    reader.releaseLock();
    const { bytes, error } = await receive(answer);
    expect(error).toBeNull();
    expect(sentenceRuns(new Uint8Array([...first, ...bytes]))).toHaveLength(SENTENCES.length);
  });

  it('starts playing long before the story is read to its end, at realistic timings', async () => {
    peer.timing = { chatMs: 0, firstAudioMs: 300, speed: 2, msPerChar: 65 };
    const { firstMs, totalMs, error } = await receive(await speak());
    expect(error).toBeNull();
    // The first sound comes 0.3 s after the first sentence is asked for (it is sent as it is
    // made: see above); the whole story (about 12 s of speech) takes 6 s to read.
    expect(firstMs).toBeLessThan(totalMs / 2);
    console.log(
      `time to first byte ${Math.round(firstMs)} ms, whole story ${Math.round(totalMs)} ms`,
    );
  });

  it('reads a reworded sentence again, and logs only its number and score when it stays so', async () => {
    peer.reword('shy frog', 2);
    const { error } = await receive(await speak());
    expect(error).toBeNull();
    const texts = peer.realtime[0]!.events.filter((e) => e.type === 'response.create').map((e) =>
      JSON.stringify(e),
    );
    expect(texts.filter((t) => t.includes('shy frog'))).toHaveLength(2);
    const differs = logged().filter((l) => l.msg === 'reading differs');
    expect(differs).toEqual([
      expect.objectContaining({ sentence: 1, similarity: 0.88, level: 40 }),
    ]);
    expect(lines.join('')).not.toContain('frog');
  });

  it('breaks off after the last whole sentence when the socket drops mid-story', async () => {
    peer.realtimeFault({ kind: 'drop', response: 3 });
    const answer = await speak();
    expect(answer.status).toBe(200);
    const { bytes, error } = await receive(answer);
    expect(error).not.toBeNull();
    expect(mp3Frames(bytes).reduce((n, f) => n + f.length, 0)).toBe(bytes.length);
    expect(sentenceRuns(bytes)).toHaveLength(3);
    await allClosed();
    expect(logged().find((l) => l.msg === 'spoken story ended')).toMatchObject({
      sentences: 3,
      fault: 'closed',
    });
  });

  it.each(['drop', 'close'] as const)(
    'breaks off inside the first sentence, none of it counted, when the socket goes then (%s)',
    async (how) => {
      peer.realtimeFault({ kind: 'hold', response: 0 });
      const answer = await speak();
      expect(answer.status).toBe(200);
      peer.release(how);
      const { bytes, error } = await receive(answer);
      expect(error).not.toBeNull();
      expect(mp3Frames(bytes).reduce((n, f) => n + f.length, 0)).toBe(bytes.length);
      expect(sentenceRuns(bytes)).toHaveLength(1);
      await allClosed();
      expect(logged().find((l) => l.msg === 'spoken story ended')).toMatchObject({
        sentences: 0,
        fault: 'closed',
      });
    },
  );

  it.each([
    ['the session cannot open', 502, { kind: 'refuse' }],
    ['the first reading fails', 502, { kind: 'fail', response: 0 }],
    ['an error event', 502, { kind: 'error', response: 0 }],
    ['the API goes quiet', 504, { kind: 'stall', response: 0 }],
  ] as const)('%s: %i before any audio, and no socket left open', async (_name, status, fault) => {
    peer.realtimeFault(fault);
    const answer = await speak();
    expect(answer.status).toBe(status);
    const body = (await answer.json()) as { error: { type: string; message: string } };
    expect(body.error.type).toBe('upstream_error');
    await allClosed();
  });

  it('closes the socket when the app gives up before the first sound', async () => {
    peer.timing = { chatMs: 0, firstAudioMs: 15_000, speed: 1, msPerChar: 40 };
    const leave = new AbortController();
    const asked = speak(leave.signal).catch(() => undefined);
    await expect.poll(() => peer.openRealtimeSockets).toBe(1);
    const left = performance.now();
    leave.abort();
    await asked;
    await allClosed();
    // Long before the first sentence would have been read.
    expect(performance.now() - left).toBeLessThan(10_000);
  });

  it('closes the socket when the app stops listening', async () => {
    peer.timing = { chatMs: 0, firstAudioMs: 50, speed: 4, msPerChar: 40 };
    const leave = new AbortController();
    const answer = await speak(leave.signal);
    await answer.body!.getReader().read();
    leave.abort();
    await allClosed();
  });

  it('leaves no socket open after 100 requests with faults mixed in', async () => {
    peer.timing = { chatMs: 0, firstAudioMs: 0, speed: Infinity, msPerChar: 4 };
    const kinds = ['refuse', 'error', 'fail', 'drop', 'close'] as const;
    for (let i = 0; i < 30; i++) {
      const kind = kinds[i % kinds.length]!;
      peer.realtimeFault(kind === 'refuse' ? { kind } : { kind, response: i % 3 });
    }
    const statuses: number[] = [];
    for (let round = 0; round < 10; round++) {
      await Promise.all(
        Array.from({ length: 10 }, async () => {
          const answer = await speak();
          statuses.push(answer.status);
          if (answer.status === 200) await receive(answer);
          else await answer.arrayBuffer();
        }),
      );
    }
    expect(statuses).toHaveLength(100);
    expect(statuses.filter((s) => s === 200).length).toBeGreaterThanOrEqual(70);
    expect(new Set(statuses)).toEqual(new Set([200, 502]));
    await allClosed();
    // A busy machine (CI shares it) may take far longer than the few seconds this takes alone.
  }, 180_000);
});
