import { cubicBezier, type Curve } from '../../../ui/carousel';

type Easing = (t: number) => number;

function curveOf([x1, y1, x2, y2]: Exclude<Curve, 'linear'>): Easing {
  return cubicBezier(x1, y1, x2, y2);
}

/**
 * Material's emphasized ease-in-out: two cubic segments joined at (1/6, 0.4), a short start
 * and a long, soft landing.
 */
const mid = { x: 0.166666, y: 0.4 };
const firstPart = curveOf([0.05 / mid.x, 0, 0.133333 / mid.x, 0.06 / mid.y]);
const secondPart = curveOf([
  (0.208333 - mid.x) / (1 - mid.x),
  (0.82 - mid.y) / (1 - mid.y),
  (0.25 - mid.x) / (1 - mid.x),
  (1 - mid.y) / (1 - mid.y),
]);

export const emphasizedEaseInOut: Easing = (t) => {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  if (t < mid.x) return firstPart(t / mid.x) * mid.y;
  return mid.y + secondPart((t - mid.x) / (1 - mid.x)) * (1 - mid.y);
};

/**
 * Scrolls `element` to its top over `durationMs` with the emphasized curve. A touch, a press
 * or the wheel takes over from the animation. Returns a function that cancels it.
 */
export function animateScrollToTop(element: HTMLElement, durationMs: number): () => void {
  const from = element.scrollTop;
  if (from <= 0) return () => {};
  let frame = 0;
  let start: number | null = null;
  const stop = () => {
    cancelAnimationFrame(frame);
    element.removeEventListener('pointerdown', stop);
    element.removeEventListener('wheel', stop);
    element.removeEventListener('touchstart', stop);
  };
  const step = (now: number) => {
    start ??= now;
    const t = Math.min(1, (now - start) / durationMs);
    element.scrollTop = from * (1 - emphasizedEaseInOut(t));
    if (t < 1) frame = requestAnimationFrame(step);
    else stop();
  };
  element.addEventListener('pointerdown', stop, { passive: true });
  element.addEventListener('wheel', stop, { passive: true });
  element.addEventListener('touchstart', stop, { passive: true });
  frame = requestAnimationFrame(step);
  return stop;
}
