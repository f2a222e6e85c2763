import { distance, polylineLength, resample, type Point } from './pathGeometry';

/**
 * Whether a finger's stroke traced the path it was meant to, kindly: a three-year-old's line
 * wobbles, cuts corners and stops a little short. Everything is in the glyph's 100-unit box;
 * `tolerance` is how far the ink may stray from the path (about a finger's width on screen).
 *
 * The ink is followed along the path: each ink point moves a marker forward to the nearest
 * point of the path a little ahead of it, never back. So a stroke drawn the wrong way never
 * gets the marker moving, and where the path runs back over itself (the stem of an "n", pushed
 * up again before the arch) the marker takes the part that follows on from where it is.
 */

export type Verdict = 'accepted' | 'tap' | 'short' | 'reversed' | 'off' | 'scribble';

export interface StrokeCheck {
  verdict: Verdict;
  /** Share of the path the ink followed, 0 to 1. */
  coverage: number;
  /** Share of the ink, by length, further than the tolerance from the path. */
  offShare: number;
}

/** The ink may stray past the tolerance for this share of its length. */
const MAX_OFF_SHARE = 0.2;
/** The ink may leave this share of the path untraced (or one finger-width, if that is more). */
const MAX_MISSING_SHARE = 0.2;
const MAX_MISSING_TOLERANCES = 0.75;
/** More ink than this many times the path is a scribble, whatever it covers. */
const MAX_INK_RATIO = 2;

/** Resampling step for the ink, in box units; a path comes sampled at 1. */
const STEP = 1;

interface Followed {
  coverage: number;
  offShare: number;
}

/** Follows the ink along `path` (points 1 unit apart, so an index is a distance along it). */
function follow(path: readonly Point[], ink: readonly Point[], tolerance: number): Followed {
  const last = path.length - 1;
  const length = Math.max(1, last);
  let at = -1;
  let from = 0;
  let onInk = 0;
  let offInk = 0;
  // Ink drawn since the marker last moved: how far ahead the next point may take it.
  let travel = 0;
  ink.forEach((p, i) => {
    const previous = ink[i - 1];
    const step = previous ? distance(previous, p) : 0;
    travel += step;
    let best = -1;
    if (at < 0) {
      // The first point near the path: at the start dot when it is there, else wherever it is.
      const near = (j: number) => distance(path[j] ?? p, p) <= tolerance;
      const window = near(0) ? Math.min(last, Math.ceil(2 * tolerance)) : last;
      let bestDistance = Infinity;
      for (let j = 0; j <= window; j++) {
        const d = distance(path[j] ?? p, p);
        if (d < bestDistance) {
          bestDistance = d;
          best = j;
        }
      }
      if (bestDistance > tolerance) best = -1;
      if (best >= 0) from = best;
    } else {
      // The marker can go no further along the path than the finger went (and a finger's
      // width more, for a cut corner): on the way down a stem, the part where the path comes
      // back up lies too far along to be taken for it.
      const reach = Math.min(last, at + Math.ceil(travel + tolerance));
      let bestDistance = Infinity;
      for (let j = at; j <= reach; j++) {
        const d = distance(path[j] ?? p, p);
        if (d < bestDistance) {
          bestDistance = d;
          best = j;
        }
      }
      if (bestDistance > tolerance) best = -1;
    }
    if (best >= 0) {
      at = best;
      travel = 0;
      onInk += step;
    } else offInk += step;
  });
  const total = onInk + offInk;
  return {
    coverage: at < 0 ? 0 : (at - from) / length,
    offShare: total > 0 ? offInk / total : at < 0 ? 1 : 0,
  };
}

/**
 * Checks one stroke of ink against the path it was meant to trace (`path`: the stroke's points
 * 1 unit apart, as samplePath gives them; one point for a dot).
 */
export function checkStroke(
  path: readonly Point[],
  ink: readonly Point[],
  tolerance: number,
): StrokeCheck {
  const pathLength = polylineLength(path);
  const inkLength = polylineLength(ink);
  const first = path[0];
  if (!first || ink.length === 0) return { verdict: 'tap', coverage: 0, offShare: 0 };

  // A dot is made with a tap, or a little circle on the spot.
  if (pathLength < 1) {
    if (inkLength > 3 * tolerance) return { verdict: 'scribble', coverage: 0, offShare: 1 };
    const centre = {
      x: ink.reduce((sum, p) => sum + p.x, 0) / ink.length,
      y: ink.reduce((sum, p) => sum + p.y, 0) / ink.length,
    };
    const near = distance(centre, first) <= tolerance;
    return { verdict: near ? 'accepted' : 'off', coverage: near ? 1 : 0, offShare: near ? 0 : 1 };
  }

  // A touch that barely moved is a tap, not a line: the same slop as a tap anywhere.
  if (inkLength < Math.max(2, tolerance / 4)) return { verdict: 'tap', coverage: 0, offShare: 0 };

  const even = resample(ink, STEP);
  const forward = follow(path, even, tolerance);
  const passes = (f: Followed) =>
    f.offShare <= MAX_OFF_SHARE &&
    (1 - f.coverage) * pathLength <=
      Math.max(MAX_MISSING_SHARE * pathLength, MAX_MISSING_TOLERANCES * tolerance);

  if (inkLength > MAX_INK_RATIO * pathLength + 2 * tolerance)
    return { verdict: 'scribble', ...forward };
  if (passes(forward)) return { verdict: 'accepted', ...forward };
  if (passes(follow([...path].reverse(), even, tolerance)))
    return { verdict: 'reversed', ...forward };
  return { verdict: forward.offShare > MAX_OFF_SHARE ? 'off' : 'short', ...forward };
}
