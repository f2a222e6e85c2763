export type Curve = 'linear' | readonly [number, number, number, number];

export type Easing = (t: number) => number;

/** The CSS cubic-bezier() timing function: progress in time → progress in distance. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Easing {
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const sampleX = (s: number) => ((ax * s + bx) * s + cx) * s;
  const sampleY = (s: number) => ((ay * s + by) * s + cy) * s;
  const slopeX = (s: number) => (3 * ax * s + 2 * bx) * s + cx;

  const solveX = (x: number): number => {
    // Newton first (fast near the answer), bisection when the slope is too flat.
    let s = x;
    for (let i = 0; i < 8; i++) {
      const err = sampleX(s) - x;
      if (Math.abs(err) < 1e-7) return s;
      const d = slopeX(s);
      if (Math.abs(d) < 1e-6) break;
      s -= err / d;
    }
    let lo = 0;
    let hi = 1;
    s = x;
    for (let i = 0; i < 40 && hi - lo > 1e-7; i++) {
      if (sampleX(s) < x) lo = s;
      else hi = s;
      s = (lo + hi) / 2;
    }
    return s;
  };

  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    return sampleY(solveX(t));
  };
}

/** The ease-out of CSS (0, 0, 0.58, 1): the drawer's motion and the carousel's shrinking side cards. */
export const easeOut = cubicBezier(0, 0, 0.58, 1);

export function toEasing(curve: Curve | undefined): Easing {
  if (curve === undefined || curve === 'linear') return (t) => Math.min(1, Math.max(0, t));
  return cubicBezier(curve[0], curve[1], curve[2], curve[3]);
}
