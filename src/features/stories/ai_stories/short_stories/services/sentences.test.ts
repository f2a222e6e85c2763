import { splitSentences } from './sentences';

describe('splitSentences', () => {
  // The relay cuts the story by the same rule, with this same table.
  it.each([
    ['Once upon a time. The end!', ['Once upon a time.', 'The end!']],
    ['"Hello!" said Owl. Bye.', ['"Hello!" said Owl.', 'Bye.']],
    ['Wait... what?', ['Wait...', 'what?']],
    ['Line one\nLine two', ['Line one', 'Line two']],
    ['Mr. Fox ran.', ['Mr.', 'Fox ran.']],
    ['3.5 apples.', ['3.5 apples.']],
  ])('cuts %j into its sentences', (text, expected) => {
    expect(splitSentences(text).map((s) => s.text)).toEqual(expected);
  });

  it.each([
    [
      '(It was late.) “Sleep now.” Yes?! Ok…  Fine',
      ['(It was late.)', '“Sleep now.”', 'Yes?!', 'Ok…', 'Fine'],
    ],
    ['  \n\nOne.\r\n\r\n  Two  ', ['One.', 'Two']],
    ['', []],
    ['“Run!” Said Fox.', ['“Run!”', 'Said Fox.']],
  ])('keeps closing marks with their sentence and drops empty pieces: %j', (text, expected) => {
    expect(splitSentences(text).map((s) => s.text)).toEqual(expected);
  });

  it('tells where each sentence starts in the text, for the read-along', () => {
    const text = ' Hi there.  "Yes!" she said.\nBye';
    for (const s of splitSentences(text))
      expect(text.slice(s.start, s.start + s.text.length)).toBe(s.text);
    expect(splitSentences(text).map((s) => s.start)).toEqual([1, 12, 29]);
  });
});
