import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { claimPointer, holdTapGuard, isClaimedByOther } from '../gestures';
import { ZoomDrawerController } from './controller';
import styles from './ZoomDrawer.module.css';

export interface ZoomDrawerProps {
  menuScreen: ReactNode;
  mainScreen: ReactNode;
  /** How far the open main pane moves right, in CSS pixels. */
  slideWidth: number;
  /** How much the open main pane shrinks: 0.3 leaves it at 0.7 of its size. */
  mainScreenScale: number;
  /** Corner radius of the open main pane. */
  borderRadius: number;
  /** Rotation of the open main pane, in degrees. */
  angle?: number;
  menuBackgroundColor: string;
  shadowColor: string;
  durationMs?: number;
  curve?: (t: number) => number;
  /** A drag that opens a closed drawer must start this close to the left edge. */
  dragOffset: number;
  /** Pixels of horizontal drag from closed to fully open (and back). */
  sensitivity: number;
  /** While not closed, the main pane takes no input. */
  disableMainScreenInput?: boolean;
}

const DrawerContext = createContext<ZoomDrawerController | null>(null);

/** The drawer around the calling view; null outside one. */
export function useZoomDrawer(): ZoomDrawerController | null {
  return useContext(DrawerContext);
}

export function useDrawerState(
  controller: ZoomDrawerController,
): ReturnType<ZoomDrawerController['getState']> {
  return useSyncExternalStore(controller.subscribeState, controller.getState, controller.getState);
}

const unsubscribed = () => () => {};
const closedState = () => 'closed' as const;

/**
 * True while the drawer around the calling view is shut (or there is none). What lies under a
 * drawer that moves or stands open holds its animations: each of their frames would be painted
 * beside every frame of the drawer's own motion.
 */
export function useDrawerShut(): boolean {
  const controller = useZoomDrawer();
  const state = useSyncExternalStore(
    controller?.subscribeState ?? unsubscribed,
    controller?.getState ?? closedState,
    controller?.getState ?? closedState,
  );
  return state === 'closed';
}

// A finger must travel this far sideways, more than up or down, before it drags the drawer.
const SLOP_PX = 8;
const SHADOW_LAYERS = [
  { inset: 26, scale: 0.06, opacity: 0.6 },
  { inset: 52, scale: 0.12, opacity: 0.35 },
];

interface Gesture {
  pointerId: number;
  startX: number;
  startY: number;
  startValue: number;
  dragging: boolean;
  samples: Array<{ t: number; value: number }>;
}

/**
 * A menu pane behind a main pane; opening slides the main pane right and shrinks it. Every
 * frame writes transforms straight to the DOM, so the compositor does the moving.
 */
export function ZoomDrawer(props: ZoomDrawerProps): ReactElement {
  const { durationMs, curve } = props;
  const [controller] = useState(() => new ZoomDrawerController({ durationMs, curve }));
  const state = useDrawerState(controller);
  const hostRef = useRef<HTMLDivElement>(null);
  const mainRef = useRef<HTMLDivElement>(null);
  const shadowRefs = useRef<Array<HTMLDivElement | null>>([]);
  const gesture = useRef<Gesture | null>(null);
  const { slideWidth, mainScreenScale, borderRadius, angle = 0 } = props;

  // The menu pane is hidden until the drawer first moves: it is built after the first screen
  // has painted (at the first idle moment), or at once when the drawer moves before that.
  const [menuBuilt, setMenuBuilt] = useState(false);
  if (state !== 'closed' && !menuBuilt) setMenuBuilt(true);
  useEffect(() => {
    if (menuBuilt) return;
    const build = () => setMenuBuilt(true);
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(build, { timeout: 3000 });
      return () => cancelIdleCallback(handle);
    }
    const timer = setTimeout(build, 500);
    return () => clearTimeout(timer);
  }, [menuBuilt]);

  useEffect(() => () => controller.dispose(), [controller]);
  // The home shell lies under every screen for the whole run: the rule that a drag is no tap
  // holds for as long as it does.
  useEffect(() => holdTapGuard(), []);

  useLayoutEffect(() => {
    // Only transforms and opacity change from frame to frame, which the compositor does alone.
    // The corners round as soon as the drawer leaves closed, not bit by bit: a radius that
    // changed every frame repainted the whole pane in every frame of the motion.
    const round = (el: HTMLElement, f: number) => {
      const radius = f === 0 ? '' : `${borderRadius}px`;
      if (el.style.borderRadius !== radius) el.style.borderRadius = radius;
    };
    const paint = (f: number) => {
      const main = mainRef.current;
      if (main) {
        main.style.transform =
          f === 0
            ? ''
            : `translateX(${slideWidth * f}px) scale(${1 - mainScreenScale * f}) rotate(${angle * f}deg)`;
        round(main, f);
      }
      SHADOW_LAYERS.forEach((layer, i) => {
        const el = shadowRefs.current[i];
        if (!el) return;
        el.style.opacity = String(layer.opacity * f);
        el.style.transform = `translateX(${(slideWidth - layer.inset) * f}px) scale(${1 - (mainScreenScale + layer.scale) * f}) rotate(${angle * f}deg)`;
        round(el, f);
      });
    };
    paint(controller.value);
    return controller.subscribeFrame(paint);
  }, [controller, slideWidth, mainScreenScale, borderRadius, angle]);

  useEffect(() => {
    if (state === 'closed') return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') controller.close();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [controller, state]);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    if (gesture.current) return;
    const host = hostRef.current;
    if (!host) return;
    const x = e.clientX - host.getBoundingClientRect().left;
    if (controller.state === 'closed' && x >= props.dragOffset) return;
    gesture.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      startValue: controller.value,
      dragging: false,
      samples: [],
    };
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.pointerId !== e.pointerId) return;
    const dx = e.clientX - g.startX;
    const dy = e.clientY - g.startY;
    if (!g.dragging) {
      if (Math.abs(dy) > SLOP_PX && Math.abs(dy) >= Math.abs(dx)) {
        gesture.current = null; // a scroll, not a drag
        return;
      }
      if (Math.abs(dx) <= SLOP_PX) return;
      // From the edge of a closed drawer only a move to the right opens it; a move to the left
      // belongs to whatever lies there (a carousel). Elsewhere the first claim wins.
      const leftFromClosed = g.startValue === 0 && dx < 0;
      if (leftFromClosed || isClaimedByOther(e.pointerId, controller)) {
        gesture.current = null;
        return;
      }
      claimPointer(e.pointerId, controller);
      g.dragging = true;
      // The rest of the drag reaches the drawer wherever the finger goes.
      hostRef.current?.setPointerCapture?.(e.pointerId);
    }
    controller.dragTo(g.startValue + dx / props.sensitivity);
    const now = e.timeStamp;
    g.samples.push({ t: now, value: controller.value });
    while (g.samples.length > 2 && now - (g.samples[0]?.t ?? now) > 100) g.samples.shift();
  };

  const endGesture = (e: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const g = gesture.current;
    if (!g || g.pointerId !== e.pointerId) return;
    gesture.current = null;
    if (!g.dragging) return;
    let velocity = 0;
    const first = g.samples[0];
    const last = g.samples[g.samples.length - 1];
    if (!cancelled && first && last && last.t > first.t)
      velocity = (last.value - first.value) / (last.t - first.t);
    // Its release is no tap on whatever lies under the finger: the tap guard held above drops
    // that click.
    controller.settle(velocity);
  };

  // The absorber takes the main pane's pointer input for as long as the drawer is off closed.
  // The panes' inert switches (each restyles a whole pane) are made when a motion starts, in
  // the frame that starts it, never at its end: closing hands the main pane its focus back at
  // once (the absorber still holds its pointer input) and takes the menu's away.
  const absorb = (props.disableMainScreenInput ?? true) && state !== 'closed';
  const mainInert = absorb && state !== 'closing';
  const menuInert = state === 'closed' || state === 'closing';

  return (
    <DrawerContext.Provider value={controller}>
      <div
        ref={hostRef}
        className={styles.host}
        style={{ background: props.menuBackgroundColor }}
        data-drawer-state={state}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(e) => endGesture(e, false)}
        onPointerCancel={(e) => endGesture(e, true)}
      >
        <div
          className={styles.menu}
          inert={menuInert}
          aria-hidden={menuInert}
          data-drawer-part="menu"
        >
          {menuBuilt && props.menuScreen}
        </div>
        {SHADOW_LAYERS.map((_, i) => (
          <div
            key={i}
            ref={(el) => {
              shadowRefs.current[i] = el;
            }}
            className={styles.shadow}
            style={{ background: props.shadowColor, opacity: 0 }}
            aria-hidden
          />
        ))}
        <div ref={mainRef} className={styles.main} data-drawer-part="main">
          <div className={styles.mainContent} inert={mainInert}>
            {props.mainScreen}
          </div>
          {absorb && <div className={styles.absorber} data-drawer-part="absorber" />}
        </div>
      </div>
    </DrawerContext.Provider>
  );
}
