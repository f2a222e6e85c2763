import { flushSync } from 'react-dom';

interface ViewTransitionLike {
  finished: Promise<void>;
}

type StartViewTransition = (update: () => void) => ViewTransitionLike;

/**
 * Runs a React state change inside a View Transition where the browser has the API (so
 * elements sharing a view-transition-name fly between pages), and plainly elsewhere.
 */
export function runViewTransition(update: () => void): Promise<void> {
  const doc = typeof document === 'undefined' ? undefined : document;
  const start = (doc as unknown as { startViewTransition?: StartViewTransition } | undefined)
    ?.startViewTransition;
  const reduced =
    typeof window !== 'undefined' &&
    window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
  if (!doc || typeof start !== 'function' || reduced) {
    update();
    return Promise.resolve();
  }
  try {
    const transition = start.call(doc, () => flushSync(update));
    return transition.finished.catch(() => undefined);
  } catch {
    update();
    return Promise.resolve();
  }
}

/** Makes a text usable as a view-transition-name (a CSS identifier), keeping distinct texts distinct. */
export function transitionName(tag: string): string {
  let hash = 0;
  for (let i = 0; i < tag.length; i++) hash = (hash * 31 + tag.charCodeAt(i)) | 0;
  const ident = tag.replace(/[^A-Za-z0-9_-]/g, '-').replace(/^(-?\d)/, '_$1');
  return `${ident}-${(hash >>> 0).toString(36)}`;
}
