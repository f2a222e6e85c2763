import type { AppLifecycle } from './types';

/**
 * The page's visibility: hidden when the tab, the browser or the installed app goes behind
 * another one, or the screen is locked. Listeners hear only real changes.
 */
export function createWebLifecycle(doc: Document = document): AppLifecycle {
  const listeners = new Set<(foreground: boolean) => void>();
  const visible = () => doc.visibilityState !== 'hidden';
  let last = visible();
  const update = () => {
    const now = visible();
    if (now === last) return;
    last = now;
    for (const l of [...listeners]) l(now);
  };
  doc.addEventListener('visibilitychange', update);
  // A page put into the back-forward cache may go without a visibility change first.
  doc.defaultView?.addEventListener('pagehide', () => {
    if (!last) return;
    last = false;
    for (const l of [...listeners]) l(false);
  });
  doc.defaultView?.addEventListener('pageshow', update);
  return {
    isForeground: () => last,
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
