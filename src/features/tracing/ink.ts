import { getStroke } from 'perfect-freehand';

/** One sample of a finger or pen: where in the glyph's box, and how hard (0 to 1). */
export interface InkPoint {
  x: number;
  y: number;
  pressure: number;
}

/** The ink's width in the glyph's box: a little narrower than the pale letter under it. */
export const INK_SIZE = 9;

/**
 * The outline of a soft, pressure-like line through the points, as SVG path data. A finger
 * has no pressure, so its line thins with speed instead; a pen's own pressure is used.
 */
export function inkOutline(points: readonly InkPoint[], pen: boolean, finished: boolean): string {
  const outline = getStroke(
    points.map((p) => [p.x, p.y, p.pressure]),
    {
      size: INK_SIZE,
      thinning: 0.45,
      smoothing: 0.5,
      streamline: 0.3,
      simulatePressure: !pen,
      last: finished,
    },
  );
  return outlinePath(outline);
}

const mid = (a: number, b: number) => ((a + b) / 2).toFixed(2);

/** A closed path through the outline's points, smoothed with quadratic curves between them. */
function outlinePath(outline: number[][]): string {
  const n = outline.length;
  if (n < 3) return '';
  const at = (i: number): [number, number] => {
    const [x = 0, y = 0] = outline[i % n] ?? [];
    return [x, y];
  };
  const [x0, y0] = at(0);
  const [x1, y1] = at(1);
  let d = `M${mid(x0, x1)} ${mid(y0, y1)}`;
  for (let i = 1; i <= n; i++) {
    const [x, y] = at(i);
    const [nx, ny] = at(i + 1);
    d += `Q${x.toFixed(2)} ${y.toFixed(2)} ${mid(x, nx)} ${mid(y, ny)}`;
  }
  return `${d}Z`;
}

/** How far the ink may stray from the path: a finger's width (48 px, as a touch target). */
export const FINGER_PX = 48;

/** The tolerance in the glyph's box when the box is drawn `boxPx` wide. */
export function toleranceFor(boxPx: number): number {
  const units = (FINGER_PX / Math.max(1, boxPx)) * 100;
  // A tiny box would let one finger cover the whole letter; a huge one would ask for a pen.
  return Math.min(16, Math.max(7, units));
}
