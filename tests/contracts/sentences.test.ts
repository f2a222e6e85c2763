// The relay marks each sentence it speaks, and the app counts the marks to know where a broken
// stream stopped: the two copies of the sentence rule must cut every story alike.
import { describe, expect, it } from 'vitest';
import { splitSentences as relaySplit } from '../../server/speech/sentences';
import { splitSentences as appSplit } from '../../src/features/stories/ai_stories/short_stories/services/sentences';
import { allStories } from '../../src/features/stories/panchatantra/story_data';
import { displayText, narrationText } from '../../src/features/stories/panchatantra/storyTexts';

const appPieces = (text: string) => appSplit(text).map((s) => s.text);

/** A small seeded generator (mulberry32), so that a failing story can be found again. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const WORDS = [
  'once',
  'upon',
  'a',
  'time',
  'Owl',
  'fox',
  'Mr',
  'i',
  'Élan',
  'éclair',
  'über',
  'Zoë',
  'ñu',
  'ßig',
  'Ärger',
  '3.5',
  '42',
  'x',
  'Hello',
  'said',
  'the',
  'moon',
  'and',
  'ok',
];
const OPENERS = ['', '', '', '', '"', '“', '‘', "'", '(', '['];
const ENDS = [
  '',
  '',
  '',
  '',
  ',',
  ';',
  ':',
  '.',
  '.',
  '!',
  '?',
  '…',
  '...',
  '?!',
  '!!',
  '.)',
  '!"',
  '?”',
  "!'",
  '.’',
  ').',
  '."',
  '!)]',
  '…”',
  '.]',
  '"',
];
const GAPS = [
  ' ',
  ' ',
  ' ',
  ' ',
  '  ',
  '\t',
  '\n',
  '\r\n',
  '\r',
  ' \n ',
  '\n\n',
  '\u00a0',
  '\u2028',
];

function story(next: () => number): string {
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)]!;
  const words = 1 + Math.floor(next() * 40);
  let text = next() < 0.2 ? pick(GAPS) : '';
  for (let i = 0; i < words; i++) {
    text += pick(OPENERS) + pick(WORDS) + pick(ENDS);
    if (i + 1 < words || next() < 0.2) text += pick(GAPS);
  }
  return text;
}

describe('the relay and the app cut a story into the same sentences', () => {
  it.each([
    ['Once upon a time. The end!', ['Once upon a time.', 'The end!']],
    ['"Hello!" said Owl. Bye.', ['"Hello!" said Owl.', 'Bye.']],
    ['"Run!" The fox ran.', ['"Run!"', 'The fox ran.']],
    ['Wait... what?', ['Wait...', 'what?']],
    ['Line one\nLine two', ['Line one', 'Line two']],
    ['Mr. Fox ran.', ['Mr.', 'Fox ran.']],
    ['3.5 apples.', ['3.5 apples.']],
  ])('the agreed case %j', (text, sentences) => {
    expect(relaySplit(text)).toEqual(sentences);
    expect(appPieces(text)).toEqual(sentences);
  });

  it('every fable, as shown and as narrated, and its title, snippet and moral', () => {
    const texts = allStories.flatMap((s) => [
      s.title,
      s.snippet,
      s.storyText,
      s.moral,
      displayText(s),
      narrationText(s),
    ]);
    expect(texts.some((t) => relaySplit(t).length > 10)).toBe(true);
    for (const text of texts) expect(appPieces(text), text).toEqual(relaySplit(text));
  });

  it('stories made of random words, marks, quotes and line breaks', () => {
    const next = random(20_240_601);
    for (let i = 0; i < 400; i++) {
      const text = story(next);
      expect(appPieces(text), JSON.stringify(text)).toEqual(relaySplit(text));
    }
  });
});
