import { cubicBezier } from './cubicBezier';
import { mod, ringPath } from './ringPath';

describe('ringPath', () => {
  it.each([
    // from, to, count, steps
    [0, 0, 26, 0],
    [7, 7, 26, 0],
    [0, 1, 26, 1],
    [0, 25, 26, -1],
    [25, 0, 26, 1],
    [3, 20, 26, -9],
    [20, 3, 26, 9],
    [0, 12, 26, 12],
    [0, 14, 26, -12],
    // ties on 26: the way that does not pass between Z and A
    [0, 13, 26, 13],
    [13, 0, 26, -13],
    [12, 25, 26, 13],
    [25, 12, 26, -13],
    [20, 7, 26, -13],
    [7, 20, 26, 13],
    // the numbers strip
    [1, 8, 10, -3],
    [2, 7, 10, 5],
    [7, 2, 10, -5],
    [9, 0, 10, 1],
    [0, 9, 10, -1],
    [4, 9, 10, 5],
    [9, 4, 10, -5],
    // small rings
    [0, 1, 2, 1],
    [1, 0, 2, -1],
    [0, 0, 1, 0],
    [0, 3, 4, -1],
  ])('from %i to %i of %i moves %i', (from, to, count, steps) => {
    expect(ringPath(from, to, count)).toBe(steps);
  });

  it('lands on the target from every card of a ring', () => {
    for (const count of [4, 9, 10, 26]) {
      for (let from = 0; from < count; from++) {
        for (let to = 0; to < count; to++) {
          const steps = ringPath(from, to, count);
          expect(mod(from + steps, count)).toBe(to);
          expect(Math.abs(steps)).toBeLessThanOrEqual(count / 2);
        }
      }
    }
  });
});

describe('cubicBezier', () => {
  it('matches the standard curves and keeps the ends fixed', () => {
    const ease = cubicBezier(0.25, 0.1, 0.25, 1);
    expect(ease(0)).toBe(0);
    expect(ease(1)).toBe(1);
    expect(ease(0.5)).toBeCloseTo(0.8024, 3);
    // Against the curve sampled densely by its parameter.
    const [x1, y1, x2, y2] = [0.4, 0, 0.2, 1];
    const standard = cubicBezier(x1, y1, x2, y2);
    const point = (s: number, a: number, b: number) =>
      3 * (1 - s) ** 2 * s * a + 3 * (1 - s) * s ** 2 * b + s ** 3;
    for (let i = 0; i <= 10000; i += 617) {
      const s = i / 10000;
      expect(standard(point(s, x1, x2))).toBeCloseTo(point(s, y1, y2), 4);
    }
    expect(cubicBezier(0, 0, 1, 1)(0.3)).toBeCloseTo(0.3, 5);
  });
});
