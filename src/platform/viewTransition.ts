import { flushSync } from 'react-dom';

/** Page changes in which elements sharing a view-transition-name fly from one page to the next. */
export interface ViewTransitions {
  /**
   * Makes the change `update` inside a view transition where the browser can, plainly
   * elsewhere, and calls `done` once the move has finished: at once, inside this call, when
   * there is no move to wait for.
   */
  run: (update: () => void, done: () => void) => void;
}

interface ViewTransitionLike {
  finished: Promise<void>;
}

type StartViewTransition = (update: () => void) => ViewTransitionLike;

export function createWebViewTransitions(): ViewTransitions {
  return {
    run: (update, done) => {
      const start = (document as unknown as { startViewTransition?: StartViewTransition })
        .startViewTransition;
      const reduced = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;
      if (typeof start !== 'function' || reduced) {
        update();
        done();
        return;
      }
      try {
        const transition = start.call(document, () => flushSync(update));
        transition.finished.then(done, done);
      } catch {
        update();
        done();
      }
    },
  };
}
