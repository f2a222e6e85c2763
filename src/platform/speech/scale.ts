/**
 * The app's rate scale is 0..1 with 0.5 as normal speed; the browser's is 0.1..10 with 1 as
 * normal. Below normal the mapping is 0.5 + r, so 0 (single words for small children) is half
 * speed and 0.35 (story narration) is 0.85, a little slower than normal. Above normal it is
 * 1 + 4 (r - 0.5), so 1 is three times normal, about the fastest still heard as words.
 */
export function toBrowserRate(rate: number): number {
  const r = Number.isFinite(rate) ? Math.min(1, Math.max(0, rate)) : 0.5;
  return r <= 0.5 ? 0.5 + r : 1 + 4 * (r - 0.5);
}

/** Speech-dispatcher slows less than linearly below rate 1 (0.5 gives 0.64 of normal speed). */
export function speedFactor(browserRate: number): number {
  return browserRate < 1 ? 0.29 + 0.71 * browserRate : browserRate;
}

/** Pitch and volume pass through clamped; anything not a number falls back. */
export function finiteIn(value: number, min: number, max: number, fallback: number): number {
  return Number.isFinite(value) ? Math.min(max, Math.max(min, value)) : fallback;
}
