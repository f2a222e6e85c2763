import { Suspense, type ReactElement } from 'react';
import { lazyScreen } from '../../core/lazyScreen';
import { navigation } from '../../core/navigation';
import { useIsTraced } from './progress';
import type { TraceScreenProps } from './TraceScreen';
import styles from './TraceEntry.module.css';

/*
 * What the alphabet and numbers screens show of tracing: the pencil in their top bar and the
 * star on a traced card. The trace screen itself is fetched on the first press of the pencil.
 */

const TraceScreen = lazyScreen(() =>
  import('./TraceScreen').then((m) => ({ default: m.TraceScreen })),
);

/** Pushes the trace screen for one glyph; the back button pops it like any screen. */
export function openTrace(props: TraceScreenProps): void {
  navigation.push(() => (
    <Suspense fallback={null}>
      <TraceScreen {...props} />
    </Suspense>
  ));
}

/** The pencil of a card screen's top bar. */
export function TraceButton({ onClick }: { onClick: () => void }): ReactElement {
  return (
    <button type="button" className={styles.button} aria-label="Trace" onClick={onClick}>
      <img src="assets/images/nav/pencil.webp" alt="" draggable={false} />
    </button>
  );
}

/** A small star in the corner of a card whose glyph has been traced. */
export function TracedStar({ glyph }: { glyph: string }): ReactElement | null {
  const traced = useIsTraced(glyph);
  if (!traced) return null;
  return (
    <img
      className={styles.star}
      src="assets/images/tracing/star.webp"
      alt="Traced"
      draggable={false}
      data-traced={glyph}
    />
  );
}
