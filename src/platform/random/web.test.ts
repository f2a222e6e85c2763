import { createWebRandomSource } from './web';

describe('web random source', () => {
  it('draws integers in [0, max) and reaches every value', () => {
    const r = createWebRandomSource().create();
    const seen = new Set<number>();
    for (let i = 0; i < 2000; i++) {
      const v = r.nextInt(26);
      expect(Number.isInteger(v) && v >= 0 && v < 26).toBe(true);
      seen.add(v);
    }
    expect(seen.size).toBe(26);
    expect(r.nextInt(1)).toBe(0);
  });

  it('redraws words past the last whole multiple of max instead of folding them in', () => {
    // With max 3 the accepted words are 0 .. 2^32 - 2; 2^32 - 1 would favour 0.
    const words = [2 ** 32 - 1, 7];
    const fill = (arr: Uint32Array) => {
      arr.fill(0);
      words.forEach((w, i) => (arr[i] = w));
      return arr;
    };
    vi.spyOn(crypto, 'getRandomValues').mockImplementation(fill as typeof crypto.getRandomValues);
    const r = createWebRandomSource().create();
    expect(r.nextInt(3)).toBe(7 % 3);
  });

  it.each([0, -1, 1.5, NaN, 2 ** 32 + 1])('refuses max %s', (max) => {
    expect(() => createWebRandomSource().create().nextInt(max)).toThrow(RangeError);
  });

  it('draws doubles in [0, 1)', () => {
    const r = createWebRandomSource().create();
    for (let i = 0; i < 1000; i++) {
      const d = r.nextDouble();
      expect(d >= 0 && d < 1).toBe(true);
    }
  });
});
