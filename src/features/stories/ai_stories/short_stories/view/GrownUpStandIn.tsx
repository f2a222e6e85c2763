import type { ReactElement } from 'react';
import { Observable, useObservable } from '../../../../../core/observable';
import { StoryDialog } from './StoryDialog';
import styles from './StoryDialog.module.css';

// Until the app's grown-up gate lands, the story pages ask with this plain confirmation, behind
// the same call, so that moving to the gate is a change of one import.

interface Ask {
  resolve(ok: boolean): void;
}
const asking = new Observable<Ask | null>(null);

/** Resolves true only when a grown-up said yes; false when the question was closed. */
export function requestGrownUp(): Promise<boolean> {
  asking.value?.resolve(false);
  return new Promise((resolve) => {
    const ask: Ask = {
      resolve: (ok) => {
        if (asking.value === ask) asking.value = null;
        resolve(ok);
      },
    };
    asking.value = ask;
  });
}

/** Where the question shows: on the page that asks. */
export function GrownUpStandIn(): ReactElement | null {
  const ask = useObservable(asking);
  if (ask === null) return null;
  return (
    <StoryDialog title="For grown-ups" onClose={() => ask.resolve(false)}>
      <p className={styles.text}>Please ask a grown-up to carry on.</p>
      <div className={styles.buttons}>
        <button type="button" className={styles.quiet} onClick={() => ask.resolve(false)}>
          Cancel
        </button>
        <button type="button" className={styles.main} onClick={() => ask.resolve(true)}>
          I am a grown-up
        </button>
      </div>
    </StoryDialog>
  );
}
