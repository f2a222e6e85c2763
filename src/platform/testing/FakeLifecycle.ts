import type { AppLifecycle } from '../lifecycle/types';

/** An app the test sends to the background and brings back. */
export class FakeLifecycle implements AppLifecycle {
  private foreground = true;
  private readonly listeners = new Set<(foreground: boolean) => void>();

  isForeground(): boolean {
    return this.foreground;
  }
  onChange(listener: (foreground: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** The user switches to another app, or locks the screen. */
  toBackground(): void {
    this.set(false);
  }
  toForeground(): void {
    this.set(true);
  }
  private set(foreground: boolean): void {
    if (foreground === this.foreground) return;
    this.foreground = foreground;
    for (const l of [...this.listeners]) l(foreground);
  }
}
