import { lazy, type ComponentProps, type ComponentType, type ReactElement } from 'react';

interface Entry {
  failed: boolean;
  renew: () => void;
}

const entries = new Set<Entry>();

/**
 * React.lazy for a screen whose code may fail to arrive (offline, a replaced deploy). React
 * keeps a rejected import for good; this one is fetched again on the next visit once the
 * failure has been shown.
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
      load().catch((error: unknown) => {
        entry.failed = true;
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
 * Called once a failure is on screen. Not at the moment the import fails: React draws a
 * failed part once more before it gives up, and a fresh import then would start a loop.
 */
export function retryFailedScreens(): void {
  for (const entry of entries) if (entry.failed) entry.renew();
}
