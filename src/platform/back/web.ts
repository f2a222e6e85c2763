import type { BackButton } from './types';

/**
 * The back button on the History API: every recorded step is one history entry, so the
 * browser's back button and Android's back gesture each undo one. A step the app removes
 * itself goes with history.go(-n), whose popstate is not a back press.
 *
 * history.go() is asynchronous: an entry pushed before its popstate arrives would be the one
 * it takes away (a dialog closed and another opened in the same moment, or a component that
 * mounts twice in development). So while a go is on its way, new steps wait for it, and a
 * step removed before it was ever pushed is simply not pushed.
 */
export function createWebBackButton(win: Window = window): BackButton {
  const listeners = new Set<() => void>();
  let depth = 0;
  /** Steps recorded but not yet pushed, because a go is on its way. */
  let waiting = 0;
  /** history.go() calls whose popstate has not arrived. */
  let goes = 0;
  let pushed = 0;

  const push = () => {
    pushed++;
    win.history.pushState({ pipwickDepth: pushed }, '');
  };

  win.addEventListener('popstate', () => {
    if (goes > 0) {
      goes--;
      if (goes === 0) {
        for (; waiting > 0; waiting--) push();
      }
      return;
    }
    if (depth === 0) return;
    depth--;
    pushed = Math.max(0, pushed - 1);
    for (const l of [...listeners]) l();
  });

  return {
    pushEntry() {
      depth++;
      if (goes > 0) waiting++;
      else push();
    },
    dropEntries(n) {
      let count = Math.min(n, depth);
      if (count <= 0) return;
      depth -= count;
      const unpushed = Math.min(count, waiting);
      waiting -= unpushed;
      count -= unpushed;
      if (count === 0) return;
      pushed -= count;
      goes++;
      win.history.go(-count);
    },
    onBack(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
