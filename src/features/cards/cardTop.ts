import type { RandomSource } from '../../platform/random/types';

/** The card-top animals. Shared and reshuffled in place by getRandomImage; nothing relies on the order. */
export const cardImgPath: string[] = [
  'assets/images/cardBG/cow_b.webp',
  'assets/images/cardBG/dog_b.webp',
  'assets/images/cardBG/elephant_b.webp',
  'assets/images/cardBG/hippo_b.webp',
  'assets/images/cardBG/lamb_b.webp',
  'assets/images/cardBG/lion_b.webp',
  'assets/images/cardBG/monkey_b.webp',
  'assets/images/cardBG/rabbit_b.webp',
  'assets/images/cardBG/raccon_b.webp',
];

/**
 * Shuffles cardImgPath in place with a freshly seeded source and returns its first entry.
 * It changes shared state: call it from the event that redraws the cards, never while drawing.
 */
export function getRandomImage(source: RandomSource): string {
  const random = source.create();
  for (let i = cardImgPath.length - 1; i > 0; i--) {
    const j = random.nextInt(i + 1);
    const a = cardImgPath[i];
    const b = cardImgPath[j];
    if (a === undefined || b === undefined) continue;
    cardImgPath[i] = b;
    cardImgPath[j] = a;
  }
  return cardImgPath[0] ?? '';
}
