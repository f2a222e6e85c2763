// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { similarity } from './transcript.ts';

describe('how closely a sentence was read', () => {
  it.each([
    ['case and punctuation', '"Hello!" said Owl.', 'hello, said owl'],
    ['curly and straight apostrophes', 'It’s late.', "It's late"],
    ['a contraction for the words', 'I am sure it is not far.', "I'm sure it's not far."],
    [
      'words for a contraction',
      "They won't stop, we can't either.",
      'They will not stop, we cannot either.',
    ],
    ['"\'d" for "would" or "had"', 'She had never seen it.', "She'd never seen it."],
    ['a hyphen as a space', 'A big-eared fox.', 'A big eared fox.'],
    ['an ellipsis', 'Wait... what?', 'Wait, what?'],
  ])('no difference: %s', (_name, text, transcript) => {
    expect(similarity(text, transcript)).toBe(1);
  });

  it.each([
    ['one word in four changed', 'The little owl sang.', 'The small owl sang.', 0.75],
    ['a possessive is not "is"', "The owl's nest.", 'The owl is nest.', 0.5],
    ['a word added', 'The owl sang.', 'The owl sang again.', 0.75],
    ['nothing said', 'The owl sang.', '', 0],
  ])('a real difference: %s', (_name, text, transcript, expected) => {
    expect(similarity(text, transcript)).toBeCloseTo(expected, 5);
  });
});
