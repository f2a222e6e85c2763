import { describe, expect, it } from 'vitest';
import { distance, polylineLength, resample, samplePath } from './pathGeometry';

describe('path sampling', () => {
  it.each([
    ['a straight line', 'M10 10 H40', 30],
    ['a corner', 'M10 10 V50 H40', 70],
    ['a half circle', 'M20 50 A30 30 0 0 1 80 50', Math.PI * 30],
    ['a whole ellipse in two arcs', 'M50 10 A20 30 0 0 0 50 70 A20 30 0 0 0 50 10', 158.65],
    ['a quadratic curve', 'M0 0 Q50 0 50 50', 81.16],
  ])('measures %s', (_, d, length) => {
    expect(polylineLength(samplePath(d))).toBeCloseTo(length, 0);
  });

  it('puts the points one unit apart, from the start to the end', () => {
    const points = samplePath('M10 10 A20 20 0 1 0 50 10');
    expect(points[0]).toEqual({ x: 10, y: 10 });
    expect(distance(points.at(-1)!, { x: 50, y: 10 })).toBeLessThan(1e-9);
    for (let i = 1; i < points.length - 1; i++)
      expect(distance(points[i - 1]!, points[i]!)).toBeCloseTo(1, 1);
  });

  it('draws an arc the way its sweep flag says: 0 anticlockwise on screen, 1 clockwise', () => {
    // From the top of a circle round to its bottom: anticlockwise passes the left side.
    const anticlockwise = samplePath('M50 10 A40 40 0 0 0 50 90');
    const clockwise = samplePath('M50 10 A40 40 0 0 1 50 90');
    expect(Math.min(...anticlockwise.map((p) => p.x))).toBeCloseTo(10, 0);
    expect(Math.max(...clockwise.map((p) => p.x))).toBeCloseTo(90, 0);
  });

  it('keeps a dot as its one point', () => {
    expect(samplePath('M50 30 L50 30')).toEqual([{ x: 50, y: 30 }]);
  });

  it.each([
    ['a relative command', 'M10 10 l20 0'],
    ['a missing number', 'M10 10 L20'],
    ['no start', 'L10 10'],
    ['two strokes in one', 'M10 10 H20 M30 30 H40'],
  ])('refuses %s', (_, d) => {
    expect(() => samplePath(d)).toThrow();
  });

  it('resamples a line drawn with uneven steps', () => {
    const even = resample(
      [
        { x: 0, y: 0 },
        { x: 0.3, y: 0 },
        { x: 7, y: 0 },
        { x: 7.5, y: 0 },
      ],
      1,
    );
    expect(even.map((p) => p.x)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 7.5]);
  });
});
