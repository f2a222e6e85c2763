import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
  type TouchEvent,
} from 'react';

export type HoldState = 'idle' | 'holding' | 'full';

/**
 * Press and hold: one finger (or the mouse) held on the button for `ms`, or Space or Enter held
 * that long, then let go. Letting go early, a second finger, the browser taking the touch for
 * a scroll, or the focus going elsewhere start it over. It passes on letting go, so that what
 * opens next follows a real gesture (a browser opens a page only then), and only after that
 * release has been dealt with: the tap or key that ends it must not land on whatever lies
 * under the gate once it has gone.
 */
export function useHold(
  ms: number,
  enabled: boolean,
  onPass: () => void,
  onFull: () => void = () => {},
): {
  state: HoldState;
  handlers: {
    onPointerDown(e: PointerEvent<HTMLElement>): void;
    onPointerUp(e: PointerEvent<HTMLElement>): void;
    onPointerCancel(): void;
    onLostPointerCapture(): void;
    onTouchEnd(e: TouchEvent<HTMLElement>): void;
    onKeyDown(e: KeyboardEvent<HTMLElement>): void;
    onKeyUp(e: KeyboardEvent<HTMLElement>): void;
    onBlur(): void;
    onContextMenu(e: { preventDefault(): void }): void;
  };
} {
  const [state, setState] = useState<HoldState>('idle');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const passing = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pointer = useRef<number | null>(null);
  const key = useRef<string | null>(null);
  const full = useRef(false);
  const latestPass = useRef(onPass);
  const latestFull = useRef(onFull);
  useLayoutEffect(() => {
    latestPass.current = onPass;
    latestFull.current = onFull;
  });

  const reset = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    pointer.current = null;
    key.current = null;
    full.current = false;
    setState('idle');
  };

  const start = () => {
    full.current = false;
    setState('holding');
    timer.current = setTimeout(() => {
      timer.current = null;
      full.current = true;
      setState('full');
      latestFull.current();
    }, ms);
  };

  /** Ends the hold; passes when it was full, once the release has reached its targets. */
  const release = () => {
    const passed = full.current;
    reset();
    if (passed && passing.current === null) {
      passing.current = setTimeout(() => {
        passing.current = null;
        latestPass.current();
      }, 0);
    }
  };

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
      if (passing.current !== null) clearTimeout(passing.current);
    },
    [],
  );

  return {
    state,
    handlers: {
      onPointerDown(e) {
        if (!enabled || passing.current !== null) return;
        if (pointer.current !== null || key.current !== null) {
          // A second finger: not one steady hold.
          reset();
          return;
        }
        if (e.button !== 0) return;
        pointer.current = e.pointerId;
        start();
      },
      onPointerUp(e) {
        if (e.pointerId === pointer.current) release();
      },
      onPointerCancel: reset,
      onLostPointerCapture() {
        // Lifted fingers lose their capture after pointerup, which has already decided.
        if (pointer.current !== null) reset();
      },
      // A lifted finger makes no click on what the gate leaves uncovered.
      onTouchEnd: (e) => e.preventDefault(),
      onKeyDown(e) {
        if (e.key !== ' ' && e.key !== 'Enter') return;
        e.preventDefault();
        if (!enabled || e.repeat || key.current !== null || pointer.current !== null) return;
        if (passing.current !== null) return;
        key.current = e.key;
        start();
      },
      onKeyUp(e) {
        if (e.key !== key.current) return;
        // Space clicks a button on its release: not this one, nor one that gets the focus next.
        e.preventDefault();
        release();
      },
      onBlur: reset,
      // A long press would otherwise open the browser's own menu.
      onContextMenu: (e) => e.preventDefault(),
    },
  };
}
