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

  win.addEventListener('popstate', () => {
    if (ignoring > 0) {
      ignoring--;
      return;
    }
    if (depth === 0) return;
    depth--;
    for (const l of [...listeners]) l();
  });

  return {
    pushEntry() {
      depth++;
      win.history.pushState({ pipwickDepth: depth }, '');
    },
    dropEntries(n) {
      const count = Math.min(n, depth);
      if (count <= 0) return;
      depth -= count;
      ignoring++;
      win.history.go(-count);
    },
    onBack(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
