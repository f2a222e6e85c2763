import type { BackButton } from './types';

/**
 * The back button on the History API: every pushed page adds one history entry, so the
 * browser's back button and Android's back gesture each pop one page. A page popped by the
 * app itself removes its entry with history.back(), whose popstate is not a back press.
 */
export function createWebBackButton(win: Window = window): BackButton {
  const listeners = new Set<() => void>();
  let depth = 0;
  let ignoring = 0;
  // Entries pushed while a history.go() of ours is still on its way: pushed at once, the go()
  // would land on them and take them away (a dialog that opens as another closes).
  let waiting = 0;
  const push = () => win.history.pushState({ pipwickDepth: depth - waiting }, '');

  win.addEventListener('popstate', () => {
    if (ignoring > 0) {
      ignoring--;
      if (ignoring === 0) {
        for (; waiting > 0; waiting--) push();
      }
      return;
    }
    if (depth === 0) return;
    depth--;
    for (const l of [...listeners]) l();
  });

  return {
    pushEntry() {
      depth++;
      if (ignoring > 0) waiting++;
      else push();
    },
    dropEntries(n) {
      let count = Math.min(n, depth);
      if (count <= 0) return;
      depth -= count;
      // Entries not pushed yet are simply not pushed.
      const unpushed = Math.min(count, waiting);
      waiting -= unpushed;
      count -= unpushed;
      if (count === 0) return;
      ignoring++;
      win.history.go(-count);
    },
    onBack(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
