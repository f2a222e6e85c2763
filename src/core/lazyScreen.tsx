import { lazy, type ComponentProps, type ComponentType, type ReactElement } from 'react';

interface Entry {
  failed: boolean;
  renew: () => void;
}

const entries = new Set<Entry>();
const failureListeners = new Set<(error: unknown) => void>();

/**
 * React.lazy for a screen whose code may fail to arrive (offline, a replaced deploy). A failed
 * fetch is tried once more at once (a request dropped on a poor connection); when that fails
 * too, the screen shows its failure. React keeps a rejected import for good; this one is
 * fetched again on the next visit once the failure has been shown.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- as React.lazy: any props
export function lazyScreen<T extends ComponentType<any>>(
  load: () => Promise<{ default: T }>,
): ComponentType<ComponentProps<T>> {
  const entry: Entry = {
    failed: false,
    renew: () => {
      entry.failed = false;
      current = make();
    },
  };
  const make = () =>
    lazy(() =>
      load()
        .catch(() => load())
        .catch((error: unknown) => {
          entry.failed = true;
          for (const listener of [...failureListeners]) listener(error);
          throw error;
        }),
    );
  let current = make();
  entries.add(entry);

  function LazyScreen(props: ComponentProps<T>): ReactElement {
    const Current = current;
    return <Current {...props} />;
  }
  return LazyScreen;
}

/**
 * Calls `listener` each time a screen's code could not be had on both tries, just before the
 * screen shows its failure (start-up uses it to find out whether a new release replaced the
 * code). Returns the function that stops it.
 */
export function onScreenCodeFailure(listener: (error: unknown) => void): () => void {
  failureListeners.add(listener);
  return () => failureListeners.delete(listener);
}

/**
 * Called once a failure is on screen. Not at the moment the import fails: React draws a
 * failed part once more before it gives up, and a fresh import then would start a loop.
 */
export function retryFailedScreens(): void {
  for (const entry of entries) if (entry.failed) entry.renew();
}
