import { FakeRandomSource } from '../../../../../platform/testing/FakeRandom';
import {
  characterChoices,
  DropdownController,
  placeChoices,
  storyTypeChoices,
} from './DropdownController';

describe('DropdownController', () => {
  it('starts with three empty choices', () => {
    const c = new DropdownController(() => new FakeRandomSource());
    expect([
      c.firstDropdownValue.value,
      c.secondDropdownValue.value,
      c.thirdDropdownValue.value,
    ]).toEqual(['', '', '']);
  });

  it('draws character, story type and place in that order, each from a fresh source', () => {
    const random = new FakeRandomSource();
    random.queueInts(0, 8, 11);
    const c = new DropdownController(() => random);
    c.randomizeDropdownValues();
    expect(random.created).toBe(3);
    expect(c.firstDropdownValue.value).toBe('Elephant');
    expect(c.secondDropdownValue.value).toBe('Science Fiction');
    expect(c.thirdDropdownValue.value).toBe('Enchanted Kingdom');
  });

  it('can leave the sentence as it was: the draws are independent', () => {
    const random = new FakeRandomSource();
    random.queueInts(14, 14, 14, 14, 14, 14);
    const c = new DropdownController(() => random);
    c.randomizeDropdownValues();
    const first = [c.firstDropdownValue.value, c.secondDropdownValue.value];
    c.randomizeDropdownValues();
    expect([c.firstDropdownValue.value, c.secondDropdownValue.value]).toEqual(first);
    expect(c.thirdDropdownValue.value).toBe('Fairy Garden');
  });

  it('keeps three lists of 15 entries that share none', () => {
    const all = [...characterChoices, ...storyTypeChoices, ...placeChoices];
    expect([characterChoices.length, storyTypeChoices.length, placeChoices.length]).toEqual([
      15, 15, 15,
    ]);
    expect(new Set(all).size).toBe(45);
  });
});
