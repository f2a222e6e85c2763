import { glyphs } from './glyphs';
import { samplePath, type Point } from './pathGeometry';

/** One stroke, ready to draw and to check against. */
export interface PreparedStroke {
  d: string;
  /** The path 1 unit apart. */
  points: Point[];
  isDot: boolean;
  /** Where the small arrow by the start dot sits, and the way it points (radians). */
  arrow: { x: number; y: number; angle: number } | null;
}

/** The arrow sits this far along the stroke from its start, or halfway on a short one. */
const ARROW_AT = 13;

export function prepareStrokes(glyph: string): PreparedStroke[] {
  return (glyphs[glyph] ?? []).map((d) => {
    const points = samplePath(d);
    const isDot = points.length < 2;
    let arrow: PreparedStroke['arrow'] = null;
    if (!isDot) {
      const at = Math.min(ARROW_AT, Math.floor((points.length - 1) / 2));
      const p = points[at];
      const back = points[Math.max(0, at - 2)];
      const ahead = points[Math.min(points.length - 1, at + 2)];
      if (p && back && ahead)
        arrow = { x: p.x, y: p.y, angle: Math.atan2(ahead.y - back.y, ahead.x - back.x) };
    }
    return { d, points, isDot, arrow };
  });
}
