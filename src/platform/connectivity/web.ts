import type { Connectivity } from './types';

/**
 * The browser's own idea of the connection. It can say online on a network that reaches
 * nothing, but never says offline while a connection exists, so "offline" is safe to act on.
 */
export function createWebConnectivity(win: Window = window): Connectivity {
  const listeners = new Set<(online: boolean) => void>();
  let last = win.navigator.onLine;
  const update = () => {
    const now = win.navigator.onLine;
    if (now === last) return;
    last = now;
    for (const l of [...listeners]) l(now);
  };
  win.addEventListener('online', update);
  win.addEventListener('offline', update);
  return {
    isOnline: () => last,
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
