import { Suspense, useEffect, type ReactElement } from 'react';
import { readingAloud, restDue } from '../../common/grownUp/restTime';
import { lazyScreen } from '../../core/lazyScreen';
import { navigation } from '../../core/navigation';
import { useObservable } from '../../core/observable';
import { playTimeWatch } from './playTime';

// Its code comes when a rest first begins; the first screen carries only this.
const RestScreen = lazyScreen(() =>
  import('./RestScreen').then((m) => ({ default: m.RestScreen })),
);

// Until its code is here the screen is already dark, and nothing behind it takes a tap.
const waiting = {
  position: 'fixed',
  inset: 0,
  zIndex: 2147482000,
  background: '#1f1b4d',
} as const;

/**
 * Starts the play-time watch, and shows the rest screen once a grown-up's limit is reached and
 * no story is still reading the end of its page or sentence. Mounted once, at the root.
 */
export function RestScreenHost(): ReactElement | null {
  // The limits count from the moment the app is on screen, which is when this host comes.
  useEffect(() => void playTimeWatch(), []);
  const due = useObservable(restDue);
  const reading = useObservable(readingAloud);
  const resting = due && reading === 0;
  useEffect(() => {
    // Every screen closes, and with it whatever it was playing: the rest is quiet.
    if (resting) navigation.popToHome();
  }, [resting]);
  if (!resting) return null;
  return (
    <Suspense fallback={<div style={waiting} />}>
      <RestScreen />
    </Suspense>
  );
}
