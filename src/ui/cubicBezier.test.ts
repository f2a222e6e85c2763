import { cubicBezier } from './cubicBezier';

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

  it('matches the ends and a linear curve', () => {
    const linear = cubicBezier(0.25, 0.25, 0.75, 0.75);
    expect(linear(0)).toBe(0);
    expect(linear(1)).toBe(1);
    expect(linear(0.3)).toBeCloseTo(0.3, 4);
  });
});
