import { readFileSync } from 'node:fs';
import { splitSentences } from '../../src/features/stories/ai_stories/short_stories/services/sentences';
import { frameAt } from '../../src/features/stories/ai_stories/short_stories/services/mp3Frames';
import type { Reply, TimedChunk } from './peer';

/**
 * Speech as the relay streams it: one MP3 answer, chunked, whose frames carry their sentence's
 * index modulo 2 in the header's private bit. Each sentence sounds as a soft tone, long in
 * proportion to its text (the fixture: 0.5 s at 24 kHz mono, 32 kbit/s, no bit reservoir, so
 * that its frames can be repeated and cut anywhere).
 */
export interface MarkedSpeechOptions {
  /** Before each sentence's first audio, as a speech model takes to start. */
  firstAudioMs?: number;
  /** Audio is made this many times faster than it plays. */
  speed?: number;
  /**
   * Whole sentences only: a sentence is sent once all of its audio is made (as the relay does
   * after checking it). Otherwise frames go out in quarter-second chunks as they are made.
   */
  wholeSentences?: boolean;
  /** The connection breaks after this many whole sentences (and `partial` frames of the next). */
  breakAfterSentences?: number;
  partialFrames?: number;
  /** Seconds of audio per character of text. */
  secondsPerCharacter?: number;
}

// From the repository's root, where every test runs (jsdom's import.meta.url is no file address).
const TONE_FILE = 'tests/peers/fixtures/sentence-tone.mp3';

/** The fixture's frames, each its own bytes. */
let frames: Uint8Array[] | null = null;
function toneFrames(): Uint8Array[] {
  if (frames !== null) return frames;
  const TONE = new Uint8Array(readFileSync(TONE_FILE));
  frames = [];
  for (let at = 0; at < TONE.length;) {
    const f = frameAt(TONE, at);
    if (f === null) throw new Error(`sentence-tone.mp3: no frame at byte ${at}`);
    frames.push(TONE.subarray(at, at + f.length));
    at += f.length;
  }
  return frames;
}
const FRAME_SECONDS = 576 / 24000;

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** One sentence's frames, marked with its index. */
export function sentenceFrames(index: number, seconds: number): Uint8Array[] {
  const count = Math.max(1, Math.round(seconds / FRAME_SECONDS));
  const out: Uint8Array[] = [];
  for (let i = 0; i < count; i++) {
    const tone = toneFrames();
    const frame = tone[i % tone.length]!.slice();
    frame[2] = (frame[2]! & 0xfe) | (index % 2);
    out.push(frame);
  }
  return out;
}

/** The whole answer for `text` as one marked MP3, as a test may expect it to be saved. */
export function markedSpeech(text: string, options: MarkedSpeechOptions = {}): Uint8Array {
  return concat(plan(text, options).flatMap((s) => s));
}

function plan(text: string, options: MarkedSpeechOptions): Uint8Array[][] {
  const perChar = options.secondsPerCharacter ?? 0.06;
  const sentences = splitSentences(text);
  return (sentences.length > 0 ? sentences : [{ text, start: 0 }]).map((s, i) =>
    sentenceFrames(i, Math.max(0.5, s.text.length * perChar)),
  );
}

/** The peer's answer to a speech request for `text`. */
export function markedSpeechReply(text: string, options: MarkedSpeechOptions = {}): Reply {
  const firstAudioMs = options.firstAudioMs ?? 0;
  const speed = options.speed ?? Infinity;
  const chunks: TimedChunk[] = [];
  const sentences = plan(text, options);
  const stop = options.breakAfterSentences;
  sentences.forEach((frames, i) => {
    if (stop !== undefined && i > stop) return;
    if (stop !== undefined && i === stop) {
      const partial = frames.slice(0, options.partialFrames ?? 0);
      if (partial.length > 0) chunks.push({ delayMs: 0, bytes: concat(partial) });
      // The break comes a moment after the last bytes, as a connection that dies does: a
      // browser may drop bytes it has not handed over yet when the break comes with them.
      chunks.push({ delayMs: 300, bytes: new Uint8Array(0) });
      return;
    }
    const makeMs = (n: number) => (n * FRAME_SECONDS * 1000) / speed;
    if (options.wholeSentences) {
      chunks.push({ delayMs: firstAudioMs + makeMs(frames.length), bytes: concat(frames) });
      return;
    }
    const perChunk = Math.max(1, Math.round(0.25 / FRAME_SECONDS));
    for (let at = 0; at < frames.length; at += perChunk) {
      const part = frames.slice(at, at + perChunk);
      chunks.push({
        delayMs: (at === 0 ? firstAudioMs : 0) + makeMs(part.length),
        bytes: concat(part),
      });
    }
  });
  return {
    status: 200,
    headers: { 'Content-Type': 'audio/mpeg' },
    chunks,
    breakAfterChunks: stop !== undefined,
  };
}
