import { Observable } from '../../../../../core/observable';
import { getPlatform } from '../../../../../platform';
import type { RandomSource } from '../../../../../platform/random/types';

export const characterChoices: readonly string[] = Object.freeze([
  'Elephant',
  'Cat',
  'Lion',
  'Tiger',
  'Giraffe',
  'Zebra',
  'Monkey',
  'Kangaroo',
  'Penguin',
  'Dolphin',
  'Owl',
  'Gorilla',
  'Panda',
  'Koala',
  'Horse',
]);

export const storyTypeChoices: readonly string[] = Object.freeze([
  'Bedtime',
  'Fairy Tales',
  'Adventure',
  'Animal',
  'Fantasy',
  'Educational',
  'Moral',
  'Funny',
  'Science Fiction',
  'Historical Fiction',
  'Mystery',
  'Mythological',
  'Biographies',
  'Traditional Tales',
  'Legend',
]);

export const placeChoices: readonly string[] = Object.freeze([
  'Jungle',
  'Forest',
  'Beach',
  'Mountain',
  'Underwater',
  'Castle',
  'Farm',
  'Space',
  'City',
  'Desert',
  'Island',
  'Enchanted Kingdom',
  'Magical Land',
  'Pirate Ship',
  'Fairy Garden',
]);

/** One entry of a list, drawn with a source of its own. */
function draw(source: RandomSource, choices: readonly string[]): string {
  const index = source.create().nextInt(choices.length);
  return choices[index] ?? choices[0] ?? '';
}

/**
 * The three prompt choices of an AI story: character, story type and place. Registered by the
 * AI story page, which it lives as long as.
 */
export class DropdownController {
  readonly firstDropdownValue = new Observable<string>('');
  readonly secondDropdownValue = new Observable<string>('');
  readonly thirdDropdownValue = new Observable<string>('');

  private readonly random: () => RandomSource;

  constructor(random: () => RandomSource = () => getPlatform().random) {
    this.random = random;
  }

  /** Each choice from a fresh source, so one shuffle may leave any of them as it was. */
  randomizeDropdownValues(): void {
    const source = this.random();
    this.firstDropdownValue.value = draw(source, characterChoices);
    this.secondDropdownValue.value = draw(source, storyTypeChoices);
    this.thirdDropdownValue.value = draw(source, placeChoices);
  }
}
