import { useLayoutEffect, useState } from 'react';

/** A page's state: made once, started before the first paint, disposed when the page goes. */
export function usePageState<S extends { start(): void; dispose(): void }>(make: () => S): S {
  const [state] = useState(make);
  useLayoutEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return state;
}
