import { displayText, moralLine, narrationText, splitOffset } from './storyTexts';
import type { Story } from './story_data';

const fox: Story = {
  id: 3,
  title: 'The Fox and the Grapes',
  image: 'assets/images/stories/panchatantra/3-the-fox-and-grapes.webp',
  category: 'Panchatantra',
  snippet: '',
  storyText: 'A fox saw grapes.',
  moral: 'Do not pretend',
  audioPath: '',
};

describe('the texts built from a fable', () => {
  it('joins story and moral for the voice and for the page, each exactly as given', () => {
    expect(narrationText(fox)).toBe('A fox saw grapes. \n Moral of the story is Do not pretend');
    expect(displayText(fox)).toBe('A fox saw grapes. \n\nMoral of the story is Do not pretend');
    expect(moralLine(fox)).toBe('Moral of the story- Do not pretend');
  });

  // The voice reports how far it has read as an offset into what it was given; the page colours
  // the text it shows up to the same offset. Every word after the story must land on itself.
  it.each(['Moral', 'story', 'Do', 'pretend'])(
    'puts the voice\'s offset of "%s" on the same word of the page',
    (word) => {
      const spoken = narrationText(fox).lastIndexOf(word);
      expect(displayText(fox).slice(spoken, spoken + word.length)).toBe(word);
    },
  );

  it.each<[string, number, number]>([
    ['the start', 0, 0],
    ['a word inside', 6, 6],
    ['a fraction of a character', 6.7, 6],
    ['an offset before the text', -3, 0],
    ['no number', Number.NaN, 0],
    ['an offset past the end (a longer story read before)', 9999, 56],
    ['an offset that is no finite number', Number.POSITIVE_INFINITY, 0],
  ])('splits the page at %s', (_, offset, split) => {
    expect(splitOffset(offset, displayText(fox))).toBe(split);
  });
});
