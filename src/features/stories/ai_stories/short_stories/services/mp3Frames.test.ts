// @vitest-environment node
import { markedSpeech, sentenceFrames } from '../../../../../../tests/peers/markedSpeech';
import { Mp3FrameReader, SentenceMarks } from './mp3Frames';

const FRAME = 576 / 24000;
const join = (parts: Uint8Array[]) => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
};

/** Feeds the bytes in pieces of `size`, as a network might hand them over. */
function marksOf(bytes: Uint8Array, size: number): SentenceMarks {
  const marks = new SentenceMarks();
  for (let at = 0; at < bytes.length; at += size) marks.push(bytes.subarray(at, at + size));
  return marks;
}

describe('sentence marks in MP3 frames', () => {
  const bytes = join([
    ...sentenceFrames(0, 10 * FRAME),
    ...sentenceFrames(1, 5 * FRAME),
    ...sentenceFrames(2, 7 * FRAME),
  ]);

  it.each([1, 7, 96, 100000])('finds each sentence start, in pieces of %i bytes', (size) => {
    const marks = marksOf(bytes, size);
    expect(marks.starts.map((s) => Math.round(s / FRAME))).toEqual([0, 10, 15]);
    expect(marks.seconds).toBeCloseTo(22 * FRAME, 6);
    // The last sentence may still be arriving: only the ones before it are known whole.
    expect(marks.complete).toBe(2);
    expect(marks.sentenceAt(12 * FRAME)).toBe(1);
  });

  it('counts only whole sentences when the bytes stop inside one', () => {
    const cut = join([
      ...sentenceFrames(0, 4 * FRAME),
      ...sentenceFrames(1, 4 * FRAME).slice(0, 2),
    ]);
    expect(marksOf(cut.subarray(0, cut.length - 30), 50).complete).toBe(1);
  });

  it('an answer without marks is one sentence', () => {
    const plain = join([...sentenceFrames(0, 30 * FRAME)]);
    expect(marksOf(plain, 64).complete).toBe(0);
  });

  it('skips a leading ID3 tag and bytes that are no frame', () => {
    const tag = new Uint8Array([0x49, 0x44, 0x33, 4, 0, 0, 0, 0, 0, 5, 0xff, 0xfb, 0xff, 0xff, 1]);
    const reader = new Mp3FrameReader();
    const frames = [
      ...reader.push(tag.subarray(0, 4)),
      ...reader.push(tag.subarray(4)),
      ...reader.push(new Uint8Array([0x00, 0xff, 0x12])),
      ...reader.push(markedSpeech('One. Two.')),
    ];
    expect(frames.length).toBeGreaterThan(10);
    expect(new Set(frames.map((f) => f.sampleRate))).toEqual(new Set([24000]));
  });
});
