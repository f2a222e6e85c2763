import type { BackButton } from '../back/types';

/** A back button the test presses; counts the entries the app records. */
export class FakeBack implements BackButton {
  entries = 0;
  private readonly listeners = new Set<() => void>();

  pushEntry(): void {
    this.entries++;
  }
  dropEntries(n: number): void {
    this.entries = Math.max(0, this.entries - n);
  }
  onBack(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** The user presses back. */
  press(): void {
    if (this.entries > 0) this.entries--;
    for (const l of [...this.listeners]) l();
  }
}
