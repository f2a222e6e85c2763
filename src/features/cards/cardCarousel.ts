/** The carousel the alphabet and number cards share: 0.8-wide pages on an endless ring from the first card, the centre one enlarged. */
export const cardCarouselSettings = {
  viewportFraction: 0.8,
  endless: true,
  enlargeCenterPage: true,
  enlargeFactor: 0.3,
  initialPage: 0,
} as const;
