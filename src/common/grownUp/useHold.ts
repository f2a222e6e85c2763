import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
} from 'react';

export type HoldState = 'idle' | 'holding' | 'full';

/**
 * Press and hold: one finger (or the mouse) held on the button for `ms`, then lifted, or Space
 * or Enter held that long. Lifting early, a second finger, the browser taking the touch for a
 * scroll, or the focus going elsewhere start it over. A finger passes on lifting, so that what
 * opens next follows a real gesture (a browser opens a page only then); a key passes once full.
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
    onKeyDown(e: KeyboardEvent<HTMLElement>): void;
    onKeyUp(e: KeyboardEvent<HTMLElement>): void;
    onBlur(): void;
    onContextMenu(e: { preventDefault(): void }): void;
  };
} {
  const [state, setState] = useState<HoldState>('idle');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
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

  const start = (byKey: boolean) => {
    full.current = false;
    setState('holding');
    timer.current = setTimeout(() => {
      timer.current = null;
      full.current = true;
      if (byKey) {
        reset();
        latestPass.current();
      } else {
        setState('full');
        latestFull.current();
      }
    }, ms);
  };

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  return {
    state,
    handlers: {
      onPointerDown(e) {
        if (!enabled) return;
        if (pointer.current !== null || key.current !== null) {
          // A second finger: not one steady hold.
          reset();
          return;
        }
        if (e.button !== 0) return;
        pointer.current = e.pointerId;
        start(false);
      },
      onPointerUp(e) {
        if (e.pointerId !== pointer.current) return;
        const passed = full.current;
        reset();
        if (passed) latestPass.current();
      },
      onPointerCancel: reset,
      onLostPointerCapture() {
        // Lifted fingers lose their capture after pointerup, which has already decided.
        if (pointer.current !== null) reset();
      },
      onKeyDown(e) {
        if (e.key !== ' ' && e.key !== 'Enter') return;
        e.preventDefault();
        if (!enabled || e.repeat || key.current !== null || pointer.current !== null) return;
        key.current = e.key;
        start(true);
      },
      onKeyUp(e) {
        if (e.key === key.current) reset();
      },
      onBlur: reset,
      // A long press would otherwise open the browser's own menu.
      onContextMenu: (e) => e.preventDefault(),
    },
  };
}
