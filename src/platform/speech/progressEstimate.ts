import { speedFactor } from './scale';

/** Characters per second at browser rate 1, measured on espeak-ng (16.3 incl. sentence pauses). */
const CHARS_PER_SECOND = 16;

const WORD = /[\p{L}\p{N}\p{M}]+(?:['’-][\p{L}\p{N}\p{M}]+)*/gu;

export interface TimedWord {
  start: number;
  end: number;
  /** When the word is due, in ms after the first word of the piece. */
  at: number;
}

/**
 * For voices without boundary events: the words of text[from, to), each with the time it is
 * due, from the rate.
 */
export function estimateWordTimes(
  text: string,
  from: number,
  to: number,
  browserRate: number,
): TimedWord[] {
  const words = wordsIn(text, from, to);
  const first = words[0];
  if (first === undefined) return [];
  const msPerChar = 1000 / (CHARS_PER_SECOND * speedFactor(browserRate));
  const base = first.start;
  return words.map((w) => ({ ...w, at: (w.start - base) * msPerChar }));
}

/** End of the word starting at `start`; a boundary event without a length reports only where. */
export function wordEndAt(text: string, start: number): number {
  const sticky = new RegExp(WORD.source, 'uy');
  sticky.lastIndex = start;
  return sticky.exec(text) ? sticky.lastIndex : start;
}

function wordsIn(text: string, from: number, to: number): Array<{ start: number; end: number }> {
  const words: Array<{ start: number; end: number }> = [];
  for (const m of text.slice(from, to).matchAll(WORD)) {
    words.push({ start: from + m.index, end: from + m.index + m[0].length });
  }
  return words;
}
