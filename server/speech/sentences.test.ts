// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { splitSentences } from './sentences.ts';

describe('a story cut into sentences', () => {
  // The same table as the app's copy of the rule: both sides must cut a story alike.
  it.each([
    ['Once upon a time. The end!', ['Once upon a time.', 'The end!']],
    ['"Hello!" said Owl. Bye.', ['"Hello!" said Owl.', 'Bye.']],
    ['Wait... what?', ['Wait...', 'what?']],
    ['Line one\nLine two', ['Line one', 'Line two']],
    ['Mr. Fox ran.', ['Mr.', 'Fox ran.']],
    ['3.5 apples.', ['3.5 apples.']],
  ])('%j', (text, sentences) => {
    expect(splitSentences(text)).toEqual(sentences);
  });

  it.each([
    [
      'a quotation ending a sentence, then a new one',
      '"Run!" The fox ran.',
      ['"Run!"', 'The fox ran.'],
    ],
    [
      'closing brackets and curly quotes stay with their sentence',
      '(It was late.) “Sleep now.” Yes?! Ok…  Fine',
      ['(It was late.)', '“Sleep now.”', 'Yes?!', 'Ok…', 'Fine'],
    ],
    [
      'blank lines, spaces and Windows line ends',
      '\n  First.\r\n\r\n  Second  \n',
      ['First.', 'Second'],
    ],
    ['no sentence end at all', 'a little owl', ['a little owl']],
    ['nothing but white space', ' \n\t ', []],
  ])('%s', (_name, text, sentences) => {
    expect(splitSentences(text)).toEqual(sentences);
  });
});
