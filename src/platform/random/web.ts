import type { Random, RandomSource } from './types';

const TWO_32 = 2 ** 32;

/** Draws from crypto.getRandomValues, a batch at a time. */
export function createWebRandomSource(): RandomSource {
  return {
    create(): Random {
      const batch = new Uint32Array(64);
      let next = batch.length;
      const word = (): number => {
        if (next === batch.length) {
          crypto.getRandomValues(batch);
          next = 0;
        }
        // In range: the batch was just filled when `next` reached its end.
        return batch[next++] ?? 0;
      };
      return {
        nextInt(max) {
          if (!Number.isInteger(max) || max <= 0 || max > TWO_32) {
            throw new RangeError(`nextInt needs a whole max in 1..2^32, not ${max}`);
          }
          // Words past the last whole multiple of max are redrawn, so no value is favoured.
          const limit = TWO_32 - (TWO_32 % max);
          let w = word();
          while (w >= limit) w = word();
          return w % max;
        },
        nextDouble() {
          // 53 random bits: 26 from one word, 27 from the next.
          return ((word() >>> 6) * 2 ** 27 + (word() >>> 5)) / 2 ** 53;
        },
      };
    },
  };
}
