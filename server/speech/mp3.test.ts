// @vitest-environment node
import { MPEGDecoder } from 'mpg123-decoder';
import { describe, expect, it } from 'vitest';
import { encodeSentence, mp3Frames, pcmSamples, SAMPLE_RATE, SentenceEncoder } from './mp3.ts';

const tone = (seconds: number, hz: number) =>
  Int16Array.from({ length: Math.round(seconds * SAMPLE_RATE) }, (_, i) =>
    Math.round(8000 * Math.sin((2 * Math.PI * hz * i) / SAMPLE_RATE)),
  );

const join = (parts: Uint8Array[]) => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  parts.reduce((at, p) => (out.set(p, at), at + p.length), 0);
  return out;
};

describe('a spoken story as MP3', () => {
  const sentences = [tone(1.2, 220), tone(0.5, 330), tone(2, 262)];
  const encoded = sentences.map((pcm, i) => encodeSentence(pcm, i));
  const stream = join(encoded);

  it('is frames only, each sentence marked with its number in the private bit', () => {
    expect(stream[0]).toBe(0xff);
    const frames = mp3Frames(stream);
    expect(frames.reduce((n, f) => n + f.length, 0)).toBe(stream.length);
    const bits = encoded.map((bytes) => [...new Set(mp3Frames(bytes).map((f) => f.privateBit))]);
    expect(bits).toEqual([[0], [1], [0]]);
  });

  it('decodes as one mono 24 kHz stream as long as the sentences, with sound in it', async () => {
    const decoder = new MPEGDecoder();
    await decoder.ready;
    const { channelData, samplesDecoded, sampleRate, errors } = decoder.decode(stream);
    decoder.free();
    expect(errors).toEqual([]);
    expect(sampleRate).toBe(SAMPLE_RATE);
    const seconds = samplesDecoded / SAMPLE_RATE;
    // Each sentence gains the encoder's delay and padding: a short pause, well under 0.2 s.
    expect(seconds).toBeGreaterThan(3.7);
    expect(seconds).toBeLessThan(3.7 + 3 * 0.2);
    const left = channelData[0]!;
    const rms = Math.sqrt(left.reduce((s, v) => s + v * v, 0) / left.length);
    expect(rms).toBeGreaterThan(0.1);
  });

  it('is the same frames when a sentence is encoded piece by piece as it comes, each piece whole frames', () => {
    const pcm = sentences[2]!;
    const encoder = new SentenceEncoder(1);
    const pieces: Uint8Array[] = [];
    // Pieces the size of the API's deltas and odd sizes, down to fewer samples than a frame.
    const sizes = [2400, 37, 1000, 4801, 576, 1, 2400];
    let at = 0;
    for (let i = 0; at < pcm.length; i++) {
      const size = sizes[i % sizes.length]!;
      pieces.push(encoder.encode(pcm.subarray(at, at + size)));
      at += size;
    }
    pieces.push(encoder.encode(new Int16Array(0), true));
    expect(pieces.filter((p) => p.length > 0).length).toBeGreaterThan(10);
    for (const piece of pieces) {
      expect(mp3Frames(piece).reduce((n, f) => n + f.length, 0)).toBe(piece.length);
      expect(new Set(mp3Frames(piece).map((f) => f.privateBit))).not.toContain(0);
    }
    expect(join(pieces)).toEqual(encodeSentence(pcm, 1));
  });

  it('stops reading frames at the first byte that is not one', () => {
    const first = encoded[0]!;
    const cut = join([first, new Uint8Array([0x49, 0x44, 0x33, 0, 0, 0]), encoded[1]!]);
    expect(mp3Frames(cut).reduce((n, f) => n + f.length, 0)).toBe(first.length);
    expect(mp3Frames(first.subarray(0, first.length - 1)).length).toBe(mp3Frames(first).length - 1);
  });

  it('reads the API’s little-endian PCM bytes as samples', () => {
    expect(
      Array.from(pcmSamples(new Uint8Array([0x01, 0x00, 0xff, 0xff, 0x00, 0x80, 0x7f]))),
    ).toEqual([1, -1, -32768]);
  });
});
