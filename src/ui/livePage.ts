import { useSyncExternalStore } from 'react';

const nothingToWatch = () => () => {};

/**
 * False while the page is the one drawn ahead of time: when the build renders it, and while
 * the browser takes that drawing over (both must draw the same page). True from then on, and
 * from the start in a page drawn in the browser. What the first paint can do without (a
 * picture out of sight) waits for it, and so does not share a slow link with the app's code.
 */
export function useLivePage(): boolean {
  return useSyncExternalStore(
    nothingToWatch,
    () => true,
    () => false,
  );
}
