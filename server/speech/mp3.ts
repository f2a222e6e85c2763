/**
 * The spoken story as MP3: each sentence encoded on its own (so its frames are its own and the
 * stream can break between any two sentences), with the sentence's number in the frames'
 * private bit, and the frames handed out as soon as they are whole. The encoder is LAME's pure-JavaScript port, which runs on every runtime the relay
 * runs on (edge runtimes may not compile WebAssembly from bytes at run time).
 */
import { Mp3Encoder } from '@breezystack/lamejs';

/** The Realtime API's audio: 16-bit PCM, mono, 24 kHz. */
export const SAMPLE_RATE = 24_000;
const KBPS = 48;
// Whole frames at a time (MPEG-2 Layer III: 576 samples a frame).
const BLOCK = 576 * 20;

export interface Mp3Frame {
  offset: number;
  length: number;
  privateBit: number;
}

// Bit rates in kbit/s by header index, and sample rates in Hz, for Layer III.
const RATES_V1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const RATES_V2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const SAMPLE_RATES: Record<number, number[]> = {
  3: [44_100, 48_000, 32_000],
  2: [22_050, 24_000, 16_000],
  0: [11_025, 12_000, 8_000],
};

/** The length of the Layer III frame whose header starts at `at`, or 0 when none starts there. */
function frameLength(bytes: Uint8Array, at: number): number {
  if (at + 4 > bytes.length) return 0;
  const b1 = bytes[at + 1] ?? 0;
  const b2 = bytes[at + 2] ?? 0;
  if (bytes[at] !== 0xff || (b1 & 0xe0) !== 0xe0) return 0;
  const version = (b1 >> 3) & 3;
  const layer = (b1 >> 1) & 3;
  if (version === 1 || layer !== 1) return 0;
  const kbps = (version === 3 ? RATES_V1 : RATES_V2)[b2 >> 4];
  const rate = SAMPLE_RATES[version]?.[(b2 >> 2) & 3];
  if (!kbps || rate === undefined) return 0;
  const padding = (b2 >> 1) & 1;
  return Math.floor(((version === 3 ? 144 : 72) * kbps * 1000) / rate) + padding;
}

/** Every whole frame of an MP3 stream of frames only, in order; stops at the first byte that is not one. */
export function mp3Frames(bytes: Uint8Array): Mp3Frame[] {
  const frames: Mp3Frame[] = [];
  let at = 0;
  for (;;) {
    const length = frameLength(bytes, at);
    if (length === 0 || at + length > bytes.length) break;
    frames.push({ offset: at, length, privateBit: (bytes[at + 2] ?? 0) & 1 });
    at += length;
  }
  return frames;
}

/**
 * One sentence's encoder, fed its PCM as it comes: each call hands back the frames that are
 * whole so far, marked with the sentence's number (`index % 2`), so that they can be sent before
 * the sentence is over; the call with `last` hands back the rest.
 */
export class SentenceEncoder {
  private readonly encoder = new Mp3Encoder(1, SAMPLE_RATE, KBPS);
  private readonly bit: number;
  // The start of a frame that the encoder has not finished yet.
  private tail: Uint8Array = new Uint8Array(0);

  constructor(index: number) {
    this.bit = index % 2;
  }

  encode(pcm: Int16Array, last = false): Uint8Array {
    const parts: Uint8Array[] = [this.tail];
    for (let at = 0; at < pcm.length; at += BLOCK) {
      parts.push(this.encoder.encodeBuffer(pcm.subarray(at, at + BLOCK)));
    }
    if (last) parts.push(this.encoder.flush());
    const out = join(parts);
    const frames = mp3Frames(out);
    for (const frame of frames) {
      out[frame.offset + 2] = ((out[frame.offset + 2] ?? 0) & 0xfe) | this.bit;
    }
    // LAME hands out whole frames in practice; the start of one waits for its rest, and what
    // is left at the end is no frame and never sent.
    const whole = frames.reduce((n, f) => n + f.length, 0);
    this.tail = last ? new Uint8Array(0) : out.slice(whole);
    return out.subarray(0, whole);
  }
}

/** Encodes one whole sentence's PCM, its frames marked with the sentence's number. */
export function encodeSentence(pcm: Int16Array, index: number): Uint8Array {
  return new SentenceEncoder(index).encode(pcm, true);
}

function join(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** Little-endian 16-bit PCM bytes (as the Realtime API sends them) as samples. */
export function pcmSamples(bytes: Uint8Array): Int16Array {
  const samples = new Int16Array(bytes.length >> 1);
  const view = new DataView(bytes.buffer, bytes.byteOffset, samples.length * 2);
  for (let i = 0; i < samples.length; i++) samples[i] = view.getInt16(i * 2, true);
  return samples;
}
