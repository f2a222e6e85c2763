import { getPlatform } from '../platform';
import type { PreferencesStore } from '../platform/preferences/types';

export const clickCountKey = 'clickCount';

/**
 * The presses of every feature app bar's home button, over all runs. The store is read once
 * per run; from then on the count in memory is the truth and every press is written through,
 * so a store that refuses writes changes nothing about the pacing during the run.
 */
export class ClickCounter {
  private count: number | null = null;
  private reading: Promise<void> | null = null;

  constructor(readonly store: PreferencesStore) {}

  /** The count as far as it is known: 0 until the stored value has arrived. */
  get value(): number {
    return this.count ?? 0;
  }

  /** Starts reading the stored count, the first time only. */
  load(): Promise<void> {
    this.reading ??= this.store.getInt(clickCountKey).then(
      (stored) => {
        // A press before the stored value arrived has already set the count.
        this.count ??= stored ?? 0;
      },
      (error: unknown) => console.log(`Could not read ${clickCountKey}: ${String(error)}`),
    );
    return this.reading;
  }

  /** Counts one press and writes it, not awaited; gives the new count. */
  press(): number {
    const count = this.value + 1;
    this.count = count;
    this.store
      .setInt(clickCountKey, count)
      .catch((error: unknown) => console.log(`Could not store ${clickCountKey}: ${String(error)}`));
    return count;
  }
}

let counter: ClickCounter | null = null;

/** The one counter of the installed platform's store (a test's new platform gets a new one). */
export function clickCounter(): ClickCounter {
  const store = getPlatform().preferences;
  if (counter === null || counter.store !== store) counter = new ClickCounter(store);
  return counter;
}
