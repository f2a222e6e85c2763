// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { OpenAiPeer, REALTIME_RATE } from '../../tests/peers/openai';
import { SERVER_KEY, sentenceRuns } from '../testing.ts';
import { nodeSocket } from './nodeSocket.ts';
import { type ReadAudio, readAloud, type RealtimeOptions } from './realtime.ts';
import { mp3Frames } from './mp3.ts';
import { speechStream } from './stream.ts';

const STORY = 'A little owl woke up. "Hello, moon!" she said. The moon smiled back.';
const SENTENCES = ['A little owl woke up.', '"Hello, moon!" she said.', 'The moon smiled back.'];

let peer: OpenAiPeer;
beforeAll(async () => {
  peer = await OpenAiPeer.start({ apiKey: SERVER_KEY });
});
afterAll(() => peer.close());
beforeEach(() => {
  peer.realtime.length = 0;
  peer.timing = { chatMs: 0, firstAudioMs: 0, speed: Infinity, msPerChar: 20 };
});

const options = (more: Partial<RealtimeOptions> = {}): RealtimeOptions => ({
  baseUrl: `${peer.url}/v1`,
  key: SERVER_KEY,
  model: 'gpt-realtime-2.1-mini',
  voice: 'marin',
  openSocket: nodeSocket,
  deadlineMs: 10_000,
  stallMs: 5_000,
  ...more,
});

/** Each sentence as it came: its length in seconds, and in how many pieces. */
async function readAll(text: string, more: Partial<RealtimeOptions> = {}) {
  return sentencesOf(readAloud(text, options(more)));
}

async function sentencesOf(audio: AsyncIterable<ReadAudio>, after: ReadAudio[] = []) {
  const out: Array<{ index: number; seconds: number; pieces: number }> = [];
  const add = (a: ReadAudio) => {
    const last = out[out.length - 1];
    if (last?.index === a.index) {
      last.seconds += a.pcm.length / REALTIME_RATE;
      last.pieces += 1;
    } else out.push({ index: a.index, seconds: a.pcm.length / REALTIME_RATE, pieces: 1 });
  };
  after.forEach(add);
  for await (const a of audio) add(a);
  return out;
}

/** The peer has seen every socket closed (the closing handshake takes a moment). */
async function allClosed() {
  await expect.poll(() => peer.openRealtimeSockets, { timeout: 5000 }).toBe(0);
}

const responses = (i = 0) =>
  peer.realtime[i]!.events.filter((e) => e.type === 'response.create') as Array<{
    response: { conversation: string; input: Array<{ content: Array<{ text: string }> }> };
  }>;

describe('a story read by the Realtime API', () => {
  it('is one audio-only session with the key, and one out-of-band reading per sentence, in order', async () => {
    const read = await readAll(STORY);
    expect(read.map((s) => s.index)).toEqual([0, 1, 2]);
    // The peer speaks 20 ms a character.
    read.forEach((s, i) => expect(s.seconds).toBeCloseTo(SENTENCES[i]!.length * 0.02, 1));

    expect(peer.realtime).toHaveLength(1);
    const [session] = peer.realtime;
    expect(session!.model).toBe('gpt-realtime-2.1-mini');
    expect(session!.authorization).toBe(`Bearer ${SERVER_KEY}`);
    expect(session!.session).toMatchObject({
      type: 'realtime',
      output_modalities: ['audio'],
      audio: { output: { format: { type: 'audio/pcm', rate: 24000 }, voice: 'marin' } },
    });
    expect(String(session!.session.instructions)).toMatch(/word for word/);
    expect(responses().map((r) => r.response.conversation)).toEqual(['none', 'none', 'none']);
    expect(responses().map((r) => r.response.input[0]!.content[0]!.text)).toEqual(SENTENCES);
    await allClosed();
  });

  it('hands on the first sentence while it is being read, and the others whole once read', async () => {
    peer.timing = { chatMs: 0, firstAudioMs: 0, speed: 8, msPerChar: 20 };
    peer.realtimeFault({ kind: 'hold', response: 0 });
    const audio = readAloud(STORY, options());
    const first = await audio.next();
    // The API has not finished the first sentence: it waits until released.
    expect(peer.holding).toBe(1);
    expect(first.value).toMatchObject({ index: 0, end: false });
    expect((first.value as ReadAudio).pcm.length).toBeGreaterThan(0);
    peer.release();
    const read = await sentencesOf(audio, [first.value as ReadAudio]);
    expect(read.map((s) => s.index)).toEqual([0, 1, 2]);
    read.forEach((s, i) => expect(s.seconds).toBeCloseTo(SENTENCES[i]!.length * 0.02, 1));
    // The first in pieces, then an empty one once it is over; each of the others in one.
    expect(read[0]!.pieces).toBeGreaterThan(2);
    expect(read.slice(1).map((s) => s.pieces)).toEqual([1, 1]);
    await allClosed();
  });

  it('reads a reworded sentence again, once, and says so without its text when it stays reworded', async () => {
    const mismatches: Array<[number, number]> = [];
    peer.reword('Hello, moon');
    await readAll(STORY, { onMismatch: (i, s) => mismatches.push([i, s]) });
    expect(responses().map((r) => r.response.input[0]!.content[0]!.text)).toEqual([
      SENTENCES[0],
      SENTENCES[1],
      SENTENCES[2],
      SENTENCES[1],
    ]);
    expect(mismatches).toEqual([]);

    peer.realtime.length = 0;
    peer.reword('Hello, moon', 2);
    const read = await readAll(STORY, { onMismatch: (i, s) => mismatches.push([i, s]) });
    expect(read).toHaveLength(3);
    expect(responses()).toHaveLength(4);
    // One word of four ("hello moon she said") was changed both times.
    expect(mismatches).toEqual([[1, 0.75]]);
  });

  it('does not read the first sentence again, as it has been heard, but says how it differed', async () => {
    const mismatches: Array<[number, number]> = [];
    peer.reword('little owl');
    const read = await readAll(STORY, { onMismatch: (i, s) => mismatches.push([i, s]) });
    expect(read.map((s) => s.index)).toEqual([0, 1, 2]);
    expect(responses().map((r) => r.response.input[0]!.content[0]!.text)).toEqual(SENTENCES);
    // One word of five ("a little owl woke up").
    expect(mismatches).toEqual([[0, 0.8]]);
  });

  it.each([
    ['the upgrade is refused', { kind: 'refuse' }, 'open'],
    ['an error event answers a reading', { kind: 'error', response: 1 }, 'error event'],
    ['a reading fails', { kind: 'fail', response: 2 }, 'response failed'],
    ['the connection is cut mid-sentence', { kind: 'drop', response: 1 }, 'closed'],
    ['the server closes the socket mid-sentence', { kind: 'close', response: 0 }, 'closed'],
    ['a reading is never answered', { kind: 'stall', response: 1 }, 'stalled'],
  ] as const)('%s: a RealtimeFailure, and no socket left open', async (_name, fault, reason) => {
    peer.realtimeFault(fault);
    await expect(readAll(STORY, { stallMs: 1000 })).rejects.toMatchObject({ fault: reason });
    await allClosed();
  });

  it('gives up at the deadline, also while the API is still talking', async () => {
    // The story takes 14 s to say, and the API makes it no faster than it is said.
    peer.timing = { chatMs: 0, firstAudioMs: 0, speed: 1, msPerChar: 200 };
    const started = Date.now();
    await expect(readAll(STORY, { deadlineMs: 400 })).rejects.toMatchObject({ fault: 'deadline' });
    expect(Date.now() - started).toBeLessThan(6000);
    await allClosed();
  });

  it('is refused with a wrong key before any session starts', async () => {
    await expect(readAll(STORY, { key: 'sk-wrong' })).rejects.toMatchObject({ fault: 'open' });
    expect(peer.realtime).toEqual([]);
  });
});

describe('the spoken story as a stream', () => {
  const join = async (stream: ReadableStream<Uint8Array>) => {
    const parts: Uint8Array[] = [];
    const reader = stream.getReader();
    let error: unknown = null;
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        parts.push(value);
      }
    } catch (e) {
      error = e;
    }
    const all = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
    parts.reduce((at, p) => (all.set(p, at), at + p.length), 0);
    return { all, error };
  };

  it('is whole sentences of frames, each marked, ending when the story does', async () => {
    const ends: unknown[] = [];
    const { all, error } = await join(
      await speechStream(STORY, { ...options(), onEnd: (e) => ends.push(e) }),
    );
    expect(error).toBeNull();
    expect(mp3Frames(all).reduce((n, f) => n + f.length, 0)).toBe(all.length);
    expect(sentenceRuns(all)).toHaveLength(3);
    expect(ends).toEqual([{ sentences: 3, bytes: all.length }]);
    await allClosed();
  });

  it('sends the first sentence’s frames while it is being read, the head once there are some', async () => {
    peer.timing = { chatMs: 0, firstAudioMs: 0, speed: 8, msPerChar: 20 };
    peer.realtimeFault({ kind: 'hold', response: 0 });
    const ends: unknown[] = [];
    const stream = await speechStream(STORY, { ...options(), onEnd: (e) => ends.push(e) });
    const reader = stream.getReader();
    const first = (await reader.read()).value!;
    expect(peer.holding).toBe(1);
    expect(mp3Frames(first).reduce((n, f) => n + f.length, 0)).toBe(first.length);
    expect(sentenceRuns(first)).toHaveLength(1);
    expect(mp3Frames(first)[0]!.privateBit).toBe(0);
    peer.release();
    reader.releaseLock();
    const { all, error } = await join(stream);
    expect(error).toBeNull();
    const whole = new Uint8Array([...first, ...all]);
    expect(mp3Frames(whole).reduce((n, f) => n + f.length, 0)).toBe(whole.length);
    expect(sentenceRuns(whole)).toHaveLength(3);
    expect(ends).toEqual([{ sentences: 3, bytes: whole.length }]);
    await allClosed();
  });

  it.each(['drop', 'close'] as const)(
    'ends inside the first sentence, with no sentence whole, when it breaks there (%s)',
    async (how) => {
      peer.realtimeFault({ kind: 'hold', response: 0 });
      const ends: unknown[] = [];
      const stream = await speechStream(STORY, { ...options(), onEnd: (e) => ends.push(e) });
      await expect.poll(() => peer.holding).toBe(1);
      peer.release(how);
      const { all, error } = await join(stream);
      expect(error).toMatchObject({ fault: 'closed' });
      expect(all.length).toBeGreaterThan(0);
      expect(mp3Frames(all).reduce((n, f) => n + f.length, 0)).toBe(all.length);
      expect(sentenceRuns(all)).toHaveLength(1);
      expect(ends).toEqual([{ sentences: 0, bytes: all.length, fault: 'closed' }]);
      await allClosed();
    },
  );

  it('breaks after the last whole sentence when the connection is cut', async () => {
    peer.realtimeFault({ kind: 'drop', response: 2 });
    const ends: Array<{ sentences: number; fault?: string }> = [];
    const { all, error } = await join(
      await speechStream(STORY, { ...options(), onEnd: (e) => ends.push(e) }),
    );
    expect(error).toMatchObject({ fault: 'closed' });
    expect(mp3Frames(all).reduce((n, f) => n + f.length, 0)).toBe(all.length);
    expect(sentenceRuns(all)).toHaveLength(2);
    expect(ends).toEqual([{ sentences: 2, bytes: all.length, fault: 'closed' }]);
    await allClosed();
  });

  it('is not started when the first sentence cannot be read', async () => {
    peer.realtimeFault({ kind: 'fail', response: 0 });
    await expect(speechStream(STORY, options())).rejects.toMatchObject({
      fault: 'response failed',
    });
    await allClosed();
  });

  it('closes the socket when the listener goes away', async () => {
    peer.timing = { chatMs: 0, firstAudioMs: 0, speed: 4, msPerChar: 60 };
    const ends: unknown[] = [];
    const stream = await speechStream(STORY, { ...options(), onEnd: (e) => ends.push(e) });
    const reader = stream.getReader();
    await reader.read();
    await reader.cancel();
    expect(ends).toMatchObject([{ fault: 'cancelled' }]);
    await allClosed();
  });
});
