import { characterChoices, placeChoices, storyTypeChoices } from '../controller/DropdownController';
import { indefiniteArticle } from './indefiniteArticle';

describe('indefiniteArticle', () => {
  // Every choice the child can make, heard as a speaker would say it.
  const an = new Set([
    'Elephant',
    'Owl',
    'Adventure',
    'Animal',
    'Educational',
    'Underwater',
    'Island',
    'Enchanted Kingdom',
  ]);
  it.each([...characterChoices, ...storyTypeChoices, ...placeChoices])('%s', (word) => {
    expect(indefiniteArticle(word)).toBe(an.has(word) ? 'an' : 'a');
  });
});
