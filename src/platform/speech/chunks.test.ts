import { splitForSpeech } from './chunks';

/** The pieces as text, with each start checked against the whole text. */
function pieces(text: string, from: number, max: number): string[] {
  return splitForSpeech(text, from, max).map((c) => {
    expect(text.slice(c.start, c.start + c.text.length)).toBe(c.text);
    return c.text;
  });
}

describe('splitForSpeech', () => {
  it.each([
    ['short text goes out whole', 'The fox ran.', 0, 20, ['The fox ran.']],
    [
      'cuts at the last sentence end',
      'One two. Three four. Five six.',
      0,
      22,
      ['One two. Three four.', 'Five six.'],
    ],
    [
      'a closing quote stays with its sentence',
      'He said "No." Then left.',
      0,
      16,
      ['He said "No."', 'Then left.'],
    ],
    [
      'clause end when no sentence ends',
      'one two, three four five',
      0,
      16,
      ['one two,', 'three four five'],
    ],
    ['space when no punctuation', 'aaa bbb ccc ddd', 0, 9, ['aaa bbb', 'ccc ddd']],
    ['a space just past a full window still cuts', 'aaaa bbbb', 0, 4, ['aaaa', 'bbbb']],
    ['a word longer than the limit goes whole', 'abcdefghij kl', 0, 5, ['abcdefghij', 'kl']],
    ['starts from the given offset, past spaces', 'Hello there friend', 5, 50, ['there friend']],
    ['only spaces give nothing', '   \n ', 0, 10, []],
  ])('%s', (_name, text, from, max, expected) => {
    expect(pieces(text, from, max)).toEqual(expected);
  });
});
