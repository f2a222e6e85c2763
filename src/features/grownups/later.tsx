import { useEffect, useState, type ComponentType, type ReactElement } from 'react';

type Load = () => Promise<{ default: ComponentType }>;

const loadStart: Load = () => import('./start');

/**
 * The grown-ups' part of the root (the play-time watch and its rest screen), fetched once the
 * first screen is up. Nothing of it is drawn before it arrives, so the drawn first page and its
 * hydration never wait for it; code that cannot be had is asked for once more, then only noted:
 * the rest of the app goes on.
 */
export function GrownUpsLater({ load = loadStart }: { load?: Load }): ReactElement | null {
  const [Host, setHost] = useState<ComponentType | null>(null);
  useEffect(() => {
    load()
      .catch(() => load())
      .then(
        (m) => setHost(() => m.default),
        (e: unknown) => console.error(`The play-time limits could not start: ${String(e)}`),
      );
  }, [load]);
  return Host && <Host />;
}
