/** A uniform random source. */
export interface Random {
  /** A uniformly drawn integer in [0, max). */
  nextInt(max: number): number;
  /** A uniformly drawn number in [0, 1). */
  nextDouble(): number;
}

export interface RandomSource {
  /** A fresh random source, seeded by the platform. */
  create(): Random;
}
