import type { Random, RandomSource } from '../random/types';

/**
 * A scripted random source. Every fresh source takes the queued draws in turn; with the
 * queue empty it draws from a small fixed sequence, so tests stay repeatable.
 */
export class FakeRandomSource implements RandomSource {
  private readonly ints: number[] = [];
  private readonly doubles: number[] = [];
  created = 0;

  /** nextInt(max) will return these (each taken modulo max). */
  queueInts(...values: number[]): void {
    this.ints.push(...values);
  }

  /** nextDouble() will return these. */
  queueDoubles(...values: number[]): void {
    this.doubles.push(...values);
  }

  create(): Random {
    this.created++;
    let step = 0;
    const fallback = (): number => {
      step = (step + 1) % 7;
      return step / 7;
    };
    return {
      nextInt: (max) => {
        const v = this.ints.shift();
        return v === undefined ? Math.floor(fallback() * max) : v % max;
      },
      nextDouble: () => this.doubles.shift() ?? fallback(),
    };
  }
}
