import type { ScreenService, ScreenSize } from '../screen/types';

/** A screen the test sizes and turns; views redraw as they would on a resize. */
export class FakeScreen implements ScreenService {
  private current: ScreenSize;
  private readonly listeners = new Set<() => void>();

  constructor(width = 412, height = 915) {
    this.current = { width, height };
  }

  readonly size = (): ScreenSize => this.current;

  readonly onChange = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The window changes size (or the phone turns). */
  setSize(width: number, height: number): void {
    if (width === this.current.width && height === this.current.height) return;
    this.current = { width, height };
    for (const listener of [...this.listeners]) listener();
  }
}
