import { createFullScreenCreative, type FullScreenCreative } from './creatives';
import type { FullScreenKind } from './guards';

/** A test creative on screen and the timers of its countdown. */
export interface FullScreenOnPage {
  creative: FullScreenCreative;
  timers: Array<ReturnType<typeof setTimeout>>;
}

/**
 * Puts a full-screen test creative over the page and gives it the focus. Closing it stops its
 * timers and takes it off (`onRemoved`), then hands the focus back to where it was (`onClose`).
 */
export function openFullScreen(
  doc: Document,
  kind: FullScreenKind,
  adUnitId: string,
  handlers: { onClick: () => void; onRemoved: () => void; onClose: () => void },
): FullScreenOnPage {
  const before = doc.activeElement;
  const timers: Array<ReturnType<typeof setTimeout>> = [];
  let creative: FullScreenCreative | null = null;
  const close = () => {
    timers.forEach(clearTimeout);
    creative?.root.remove();
    handlers.onRemoved();
    if (before instanceof HTMLElement && before.isConnected) before.focus();
    handlers.onClose();
  };
  creative = createFullScreenCreative(doc, kind, adUnitId, {
    onClick: handlers.onClick,
    onClose: close,
  });
  doc.body.append(creative.root);
  creative.root.focus();
  return { creative, timers };
}

/**
 * Counts down in whole seconds, grants the reward, then offers the close button. Each second
 * is timed from the start, not from the tick before: late ticks on a busy phone must not add
 * up, so the close button is there when the countdown says.
 */
export function runCountdown(
  screen: FullScreenOnPage,
  durationMs: number,
  reward: () => void,
): void {
  const { creative, timers } = screen;
  const started = performance.now();
  let elapsed = 0;
  const tick = () => {
    const remaining = durationMs - elapsed;
    creative.setCountdown(Math.ceil(remaining / 1000));
    if (remaining <= 0) {
      reward();
      creative.showClose();
      return;
    }
    elapsed += Math.min(1000, remaining);
    timers.push(setTimeout(tick, Math.max(0, started + elapsed - performance.now())));
  };
  tick();
}
