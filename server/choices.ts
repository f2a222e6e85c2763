/**
 * The app's three lists of story choices, as the relay's own copy: the relay shares no module
 * with the app, and a test outside both proves the copies equal.
 */

export const CHARACTERS: readonly string[] = Object.freeze([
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

export const STORY_TYPES: readonly string[] = Object.freeze([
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

export const PLACES: readonly string[] = Object.freeze([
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
