/** One MPEG audio frame as found in a stream of bytes. */
export interface Mp3Frame {
  /** Bit 0 of the header's third byte: the relay sets it to the sentence's index modulo 2. */
  privateBit: 0 | 1;
  samples: number;
  sampleRate: number;
}

// Kilobits per second by [version is MPEG-1][layer index 1..3][bitrate index].
const BITRATES: Record<'v1' | 'v2', number[][]> = {
  v1: [
    [],
    [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320], // layer III
    [0, 32, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 384], // layer II
    [0, 32, 64, 96, 128, 160, 192, 224, 256, 288, 320, 352, 384, 416, 448], // layer I
  ],
  v2: [
    [],
    [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
    [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
    [0, 32, 48, 56, 64, 80, 96, 112, 128, 144, 160, 176, 192, 224, 256],
  ],
};
const SAMPLE_RATES: Record<number, number[]> = {
  3: [44100, 48000, 32000], // MPEG-1
  2: [22050, 24000, 16000], // MPEG-2
  0: [11025, 12000, 8000], // MPEG-2.5
};

/** The frame whose header starts at `at`, with its length in bytes; null when none starts there. */
export function frameAt(b: Uint8Array, at: number): (Mp3Frame & { length: number }) | null {
  if (at + 4 > b.length || b[at] !== 0xff || (b[at + 1]! & 0xe0) !== 0xe0) return null;
  const version = (b[at + 1]! >> 3) & 3;
  const layer = (b[at + 1]! >> 1) & 3;
  const bitrateIndex = b[at + 2]! >> 4;
  const rateIndex = (b[at + 2]! >> 2) & 3;
  if (version === 1 || layer === 0 || bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3)
    return null;
  const v1 = version === 3;
  const kbps = BITRATES[v1 ? 'v1' : 'v2'][layer]![bitrateIndex]!;
  const sampleRate = SAMPLE_RATES[version]![rateIndex]!;
  const padding = (b[at + 2]! >> 1) & 1;
  let length: number;
  let samples: number;
  if (layer === 3) {
    samples = 384;
    length = (Math.floor((12 * kbps * 1000) / sampleRate) + padding) * 4;
  } else {
    samples = layer === 1 && !v1 ? 576 : 1152;
    length = Math.floor(((samples / 8) * kbps * 1000) / sampleRate) + padding;
  }
  return { privateBit: (b[at + 2]! & 1) as 0 | 1, samples, sampleRate, length };
}

/** Size of an ID3v2 tag at the start of the bytes (header and footer included), or 0. */
function id3Size(b: Uint8Array): number | null {
  if (b.length < 3) return null;
  if (b[0] !== 0x49 || b[1] !== 0x44 || b[2] !== 0x33) return 0;
  if (b.length < 10) return null;
  const size =
    ((b[6]! & 0x7f) << 21) | ((b[7]! & 0x7f) << 14) | ((b[8]! & 0x7f) << 7) | (b[9]! & 0x7f);
  return 10 + size + (b[5]! & 0x10 ? 10 : 0);
}

/**
 * Reads MPEG audio frames out of bytes that arrive in chunks of any size. A leading ID3 tag is
 * skipped; bytes between frames that are no frame header are stepped over one at a time.
 */
export class Mp3FrameReader {
  private pending = new Uint8Array(0);
  private skip: number | null = null;

  push(chunk: Uint8Array): Mp3Frame[] {
    let b: Uint8Array = this.pending;
    if (b.length === 0) b = chunk;
    else {
      const joined = new Uint8Array(b.length + chunk.length);
      joined.set(b);
      joined.set(chunk, b.length);
      b = joined;
    }
    let at = 0;
    if (this.skip === null) {
      const tag = id3Size(b);
      if (tag === null) {
        this.pending = b.slice();
        return [];
      }
      this.skip = tag;
    }
    const dropped = Math.min(this.skip, b.length);
    at += dropped;
    this.skip -= dropped;
    const frames: Mp3Frame[] = [];
    while (at + 4 <= b.length) {
      const frame = frameAt(b, at);
      if (frame === null) {
        at++;
        continue;
      }
      if (at + frame.length > b.length) break;
      frames.push({
        privateBit: frame.privateBit,
        samples: frame.samples,
        sampleRate: frame.sampleRate,
      });
      at += frame.length;
    }
    this.pending = b.slice(at);
    return frames;
  }
}

/**
 * Follows the relay's sentence marks: a change of the frames' private bit starts the next
 * sentence. `starts[i]` is the time (in seconds of audio) at which sentence i starts.
 */
export class SentenceMarks {
  readonly starts: number[] = [0];
  seconds = 0;
  private bit: 0 | 1 | null = null;
  private readonly reader = new Mp3FrameReader();

  push(chunk: Uint8Array): void {
    for (const f of this.reader.push(chunk)) {
      if (this.bit !== null && f.privateBit !== this.bit) this.starts.push(this.seconds);
      this.bit = f.privateBit;
      this.seconds += f.samples / f.sampleRate;
    }
  }

  /** Sentences known to be whole: every one before the sentence still arriving. */
  get complete(): number {
    return this.starts.length - 1;
  }

  get frames(): boolean {
    return this.bit !== null;
  }

  /** The sentence heard at `position` seconds. */
  sentenceAt(position: number): number {
    let i = 0;
    while (i + 1 < this.starts.length && this.starts[i + 1]! <= position) i++;
    return i;
  }
}
