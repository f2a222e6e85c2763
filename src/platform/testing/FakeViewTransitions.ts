import type { ViewTransitions } from '../viewTransition';

/**
 * View transitions that, by default, change the page at once as a browser without the API
 * does. With `hold` set, each move waits, as a browser does while it captures the old view,
 * until the test calls `finish()`.
 */
export class FakeViewTransitions implements ViewTransitions {
  hold = false;
  /** Moves run so far, counting held ones. */
  count = 0;
  private readonly pending: Array<{ update: () => void; done: () => void }> = [];

  readonly run = (update: () => void, done: () => void): void => {
    this.count++;
    if (this.hold) {
      this.pending.push({ update, done });
      return;
    }
    update();
    done();
  };

  get waiting(): number {
    return this.pending.length;
  }

  /** The browser has captured the old view: every held move runs and ends. */
  finish(): void {
    for (const move of this.pending.splice(0)) {
      move.update();
      move.done();
    }
  }
}
