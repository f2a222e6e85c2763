/**
 * The strokes are written as SVG path data (absolute M, L, H, V, Q, C and A only), so the same
 * text draws the pale letter on screen and is sampled here into evenly spaced points for the
 * checking. Coordinates are in the glyph's 100 x 100 box.
 */

export interface Point {
  x: number;
  y: number;
}

const COMMAND = /[MLHVQCA]/;
const ARGUMENTS: Record<string, number> = { M: 2, L: 2, H: 1, V: 1, Q: 4, C: 6, A: 7 };

/** Splits path data into commands with their numbers; anything else is a mistake in the table. */
function tokenize(d: string): { command: string; args: number[] }[] {
  const tokens = d.match(/[A-Za-z]|-?\d*\.?\d+(?:e-?\d+)?/g) ?? [];
  const out: { command: string; args: number[] }[] = [];
  let i = 0;
  while (i < tokens.length) {
    const command = tokens[i] ?? '';
    if (!COMMAND.test(command) || command.length !== 1)
      throw new Error(`path "${d}": unsupported command "${command}"`);
    const count = ARGUMENTS[command] ?? 0;
    const args = tokens.slice(i + 1, i + 1 + count).map(Number);
    if (args.length !== count || args.some((n) => !Number.isFinite(n)))
      throw new Error(`path "${d}": ${command} needs ${count} numbers`);
    out.push({ command, args });
    i += 1 + count;
  }
  if (out[0]?.command !== 'M') throw new Error(`path "${d}" must start with M`);
  return out;
}

/** Points along one elliptical arc, from the endpoint form SVG uses to the centre form. */
function arcPoints(
  from: Point,
  [rxIn, ryIn, rotation, largeArc, sweep, x, y]: number[],
  steps: number,
): Point[] {
  const to = { x: x ?? 0, y: y ?? 0 };
  let rx = Math.abs(rxIn ?? 0);
  let ry = Math.abs(ryIn ?? 0);
  if (rx === 0 || ry === 0 || (from.x === to.x && from.y === to.y)) return [to];
  const phi = ((rotation ?? 0) * Math.PI) / 180;
  const cos = Math.cos(phi);
  const sin = Math.sin(phi);
  const dx = (from.x - to.x) / 2;
  const dy = (from.y - to.y) / 2;
  const x1 = cos * dx + sin * dy;
  const y1 = -sin * dx + cos * dy;
  // Radii too small for the endpoints grow until they just fit.
  const fit = (x1 * x1) / (rx * rx) + (y1 * y1) / (ry * ry);
  if (fit > 1) {
    rx *= Math.sqrt(fit);
    ry *= Math.sqrt(fit);
  }
  const sign = largeArc !== sweep ? 1 : -1;
  const num = rx * rx * ry * ry - rx * rx * y1 * y1 - ry * ry * x1 * x1;
  const den = rx * rx * y1 * y1 + ry * ry * x1 * x1;
  const k = sign * Math.sqrt(Math.max(0, num / den));
  const cx1 = (k * rx * y1) / ry;
  const cy1 = (-k * ry * x1) / rx;
  const cx = cos * cx1 - sin * cy1 + (from.x + to.x) / 2;
  const cy = sin * cx1 + cos * cy1 + (from.y + to.y) / 2;
  const angle = (ux: number, uy: number, vx: number, vy: number) =>
    Math.atan2(ux * vy - uy * vx, ux * vx + uy * vy);
  const start = angle(1, 0, (x1 - cx1) / rx, (y1 - cy1) / ry);
  let delta = angle((x1 - cx1) / rx, (y1 - cy1) / ry, (-x1 - cx1) / rx, (-y1 - cy1) / ry);
  if (!sweep && delta > 0) delta -= 2 * Math.PI;
  if (sweep && delta < 0) delta += 2 * Math.PI;
  const points: Point[] = [];
  for (let i = 1; i <= steps; i++) {
    const t = start + (delta * i) / steps;
    const ex = rx * Math.cos(t);
    const ey = ry * Math.sin(t);
    points.push({ x: cos * ex - sin * ey + cx, y: sin * ex + cos * ey + cy });
  }
  points[points.length - 1] = to;
  return points;
}

/** The path as a fine polyline: every command flattened, in order. */
export function flattenPath(d: string): Point[] {
  const steps = 48;
  const points: Point[] = [];
  let at: Point = { x: 0, y: 0 };
  for (const { command, args } of tokenize(d)) {
    const [a = 0, b = 0, c = 0, e = 0, f = 0, g = 0] = args;
    if (command === 'M') {
      if (points.length > 0) throw new Error(`path "${d}": one stroke is one M`);
      at = { x: a, y: b };
      points.push(at);
      continue;
    }
    let next: Point[];
    if (command === 'L') next = [{ x: a, y: b }];
    else if (command === 'H') next = [{ x: a, y: at.y }];
    else if (command === 'V') next = [{ x: at.x, y: a }];
    else if (command === 'A') next = arcPoints(at, args, steps);
    else {
      const p0 = at;
      next = [];
      for (let i = 1; i <= steps; i++) {
        const t = i / steps;
        const u = 1 - t;
        next.push(
          command === 'Q'
            ? {
                x: u * u * p0.x + 2 * u * t * a + t * t * c,
                y: u * u * p0.y + 2 * u * t * b + t * t * e,
              }
            : {
                x: u * u * u * p0.x + 3 * u * u * t * a + 3 * u * t * t * c + t * t * t * f,
                y: u * u * u * p0.y + 3 * u * u * t * b + 3 * u * t * t * e + t * t * t * g,
              },
        );
      }
    }
    points.push(...next);
    at = next[next.length - 1] ?? at;
  }
  return points;
}

export const distance = (a: Point, b: Point): number => Math.hypot(a.x - b.x, a.y - b.y);

export function polylineLength(points: readonly Point[]): number {
  let length = 0;
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1];
    const b = points[i];
    if (a && b) length += distance(a, b);
  }
  return length;
}

/**
 * The polyline again with its points `spacing` apart along it (the last one may be closer), so
 * that an index counts distance along the line. A line of no length is its one point.
 */
export function resample(points: readonly Point[], spacing: number): Point[] {
  const first = points[0];
  if (!first) return [];
  const out: Point[] = [first];
  let carried = 0;
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1];
    const b = points[i];
    if (!a || !b) continue;
    const length = distance(a, b);
    if (length === 0) continue;
    let along = spacing - carried;
    while (along <= length) {
      const t = along / length;
      out.push({ x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t });
      along += spacing;
    }
    carried = length - (along - spacing);
  }
  const last = points[points.length - 1];
  const end = out[out.length - 1];
  if (last && end && distance(last, end) > spacing * 0.01) out.push(last);
  return out;
}

/** Evenly spaced points along a stroke's path data. */
export function samplePath(d: string, spacing = 1): Point[] {
  return resample(flattenPath(d), spacing);
}
