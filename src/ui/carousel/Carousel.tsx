import {
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type KeyboardEvent as ReactKeyboardEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { claimPointer } from '../gestures';
import { CarouselControllerHandle, type CarouselController } from './controller';
import { cubicBezier, type Curve } from './cubicBezier';
import { Pager, type PageChangeReason } from './pager';
import { mod } from './ringPath';

/*
 * A pager of our own rather than embla: the screens need timed moves (300 ms at constant speed,
 * 800 ms on a given curve) the short way round the ring with a fixed tie rule, an endless ring of
 * as few as four wide pages, and 101 pages of which only a few are built. Cards are laid out by
 * transforms alone (translate in page widths, so nothing is measured except at a drag's start).
 */

export interface AutoPlayOptions {
  intervalMs: number;
  durationMs: number;
  curve?: Curve;
}

export interface CarouselProps {
  itemCount: number;
  /**
   * `passing` is true for a card that only flies by in a long animated move (on screen for a
   * frame or two, nowhere near where the move starts or lands); a screen may draw it lighter.
   * Only with a `renderWindow`.
   */
  renderItem: (index: number, passing: boolean) => ReactNode;
  controller?: CarouselController;
  /** Height in CSS pixels; the carousel is as wide as its parent. */
  height: number;
  /** Share of the carousel's width one page takes. */
  viewportFraction?: number;
  endless?: boolean;
  enlargeCenterPage?: boolean;
  enlargeFactor?: number;
  initialPage?: number;
  autoPlay?: AutoPlayOptions;
  /** While true, an auto-play turn that falls due is skipped (another screen lies over this one). */
  paused?: boolean;
  /** Render card content only within ±N cards of the centre; the rest are empty boxes. */
  renderWindow?: number;
  /**
   * Once per change of the card at rest in the centre: when a move (swipe, auto-play turn,
   * animated controller move) settles on another card, or at once for jumpToPage. Never for
   * the initial page.
   */
  onPageChanged?: (index: number, reason: PageChangeReason) => void;
  ariaLabel: string;
  className?: string;
  style?: CSSProperties;
}

const DRAG_SLOP_PX = 8;
// Cards shrink with their distance from the centre, eased so that the neighbours of a 0.8-wide
// page still peek in at the sides (a plain 1 - 0.3 would hide them behind the margins).
const easeOut = cubicBezier(0, 0, 0.58, 1);
const shrink = (ratio: number) => easeOut(Math.min(1, Math.max(0, ratio)));
const KEY_MOVE = { durationMs: 300, curve: [0.25, 1, 0.5, 1] as const };

interface Press {
  pointerId: number;
  startX: number;
  startY: number;
  dragging: boolean;
  /** Vertical movement came first: leave the gesture to the page's scrolling. */
  abandoned: boolean;
  startPosition: number;
  pageWidth: number;
  samples: { t: number; x: number }[];
}

export function Carousel(props: CarouselProps) {
  const {
    itemCount,
    renderItem,
    controller,
    height,
    viewportFraction = 0.8,
    endless = false,
    enlargeCenterPage = false,
    enlargeFactor = 0.3,
    initialPage = 0,
    autoPlay,
    paused = false,
    renderWindow,
    ariaLabel,
    className,
    style,
  } = props;

  const containerRef = useRef<HTMLDivElement | null>(null);
  const slots = useRef(new Map<number, HTMLDivElement>());
  const onPageChangedRef = useRef(props.onPageChanged);
  const layoutRef = useRef({ viewportFraction, enlarge: enlargeCenterPage ? enlargeFactor : 0 });
  const pausedRef = useRef(paused);
  const autoPlayRef = useRef(autoPlay);
  useLayoutEffect(() => {
    onPageChangedRef.current = props.onPageChanged;
    layoutRef.current = { viewportFraction, enlarge: enlargeCenterPage ? enlargeFactor : 0 };
    pausedRef.current = paused;
    autoPlayRef.current = autoPlay;
  });

  const applyLayout = useCallback((position: number) => {
    const { viewportFraction: vf, enlarge } = layoutRef.current;
    const reach = 0.5 / vf + 0.5;
    for (const [key, el] of slots.current) {
      const d = key - position;
      const scale = enlarge === 0 ? 1 : shrink(1 - enlarge * Math.abs(d));
      el.style.transform = `translate3d(${(d * 100).toFixed(3)}%, 0, 0) scale(${scale.toFixed(4)})`;
      // '' rather than 'visible', so a page hidden under another screen hides its cards too.
      const visibility = Math.abs(d) >= reach ? 'hidden' : '';
      if (el.style.visibility !== visibility) el.style.visibility = visibility;
    }
  }, []);

  const [pager] = useState(() => new Pager(itemCount, endless, initialPage));
  const liveCentre = useSyncExternalStore(pager.subscribeCentre, pager.getCentre, pager.getCentre);
  // The slots reach two cards past what can be seen, so a step of one card may build its new
  // slot in a background render and keep the swipe's frames free; a jump is built at once.
  const deferredCentre = useDeferredValue(liveCentre);
  const centre = Math.abs(liveCentre - deferredCentre) <= 1 ? deferredCentre : liveCentre;

  useLayoutEffect(
    () =>
      pager.setHandlers({
        onPosition: applyLayout,
        onPageChanged: (index, reason) => onPageChangedRef.current?.(index, reason),
      }),
    [pager, applyLayout],
  );

  useLayoutEffect(() => {
    pager.configure(itemCount, endless);
  }, [pager, itemCount, endless]);

  useEffect(() => () => pager.stop(), [pager]);

  useEffect(() => {
    if (controller instanceof CarouselControllerHandle) return controller.attach(pager);
  }, [controller, pager]);

  // Positions follow every render (new slots) before the browser paints.
  useLayoutEffect(() => {
    applyLayout(pager.logicalPosition);
  });

  // Auto-play: a turn every period; a press stops the clock and its release starts a full period.
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const pressed = useRef(false);
  const stopAutoPlay = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);
  const startAutoPlay = useCallback(() => {
    stopAutoPlay();
    const options = autoPlayRef.current;
    if (!options) return;
    timer.current = setInterval(() => {
      const current = autoPlayRef.current;
      if (!current || pausedRef.current || pressed.current) return;
      pager.step(1, { durationMs: current.durationMs, curve: current.curve }, 'autoplay');
    }, options.intervalMs);
  }, [pager, stopAutoPlay]);
  const autoPlayInterval = autoPlay?.intervalMs;
  useEffect(() => {
    if (autoPlayInterval === undefined) return;
    startAutoPlay();
    return stopAutoPlay;
  }, [autoPlayInterval, startAutoPlay, stopAutoPlay]);

  // Pointer and mouse dragging. Moves are followed on window so that a drag may leave the card.
  const press = useRef<Press | null>(null);
  const suppressClick = useRef(false);
  const detach = useRef<(() => void) | null>(null);
  useEffect(() => () => detach.current?.(), []);

  const endPress = useCallback(
    (cancelled: boolean) => {
      const p = press.current;
      press.current = null;
      detach.current?.();
      detach.current = null;
      if (p?.dragging) {
        let velocity = 0;
        if (!cancelled && p.samples.length >= 2) {
          const last = p.samples[p.samples.length - 1];
          const first = last && (p.samples.find((s) => last.t - s.t <= 100) ?? p.samples[0]);
          const dt = last && first ? last.t - first.t : 0;
          if (last && first && dt > 0) velocity = -(last.x - first.x) / dt / p.pageWidth;
        }
        pager.endDrag(velocity);
      }
      pressed.current = false;
      if (autoPlayRef.current) startAutoPlay();
    },
    [pager, startAutoPlay],
  );

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!e.isPrimary || press.current) return;
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    if (itemCount === 0) return;
    suppressClick.current = false;
    press.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      dragging: false,
      abandoned: false,
      startPosition: 0,
      pageWidth: 1,
      samples: [],
    };
    pressed.current = true;
    stopAutoPlay();

    const move = (ev: PointerEvent) => {
      const p = press.current;
      if (!p || ev.pointerId !== p.pointerId || p.abandoned) return;
      const dx = ev.clientX - p.startX;
      const dy = ev.clientY - p.startY;
      if (!p.dragging) {
        if (Math.abs(dy) > DRAG_SLOP_PX && Math.abs(dy) > Math.abs(dx)) {
          p.abandoned = true;
          return;
        }
        if (Math.abs(dx) <= DRAG_SLOP_PX) return;
        // A drag from the screen's edge may already belong to the drawer around us.
        if (!claimPointer(ev.pointerId, pager)) {
          p.abandoned = true;
          return;
        }
        const width = containerRef.current?.clientWidth ?? 0;
        p.pageWidth = Math.max(1, width * layoutRef.current.viewportFraction);
        p.dragging = true;
        p.startX = ev.clientX;
        pager.beginDrag();
        p.startPosition = pager.logicalPosition;
      }
      ev.preventDefault();
      const now = performance.now();
      p.samples.push({ t: now, x: ev.clientX });
      if (p.samples.length > 20) p.samples.shift();
      pager.dragTo(p.startPosition - (ev.clientX - p.startX) / p.pageWidth);
    };
    const up = (ev: PointerEvent) => {
      if (!press.current || ev.pointerId !== press.current.pointerId) return;
      if (press.current.dragging) suppressClick.current = true;
      endPress(false);
    };
    const cancel = (ev: PointerEvent) => {
      if (!press.current || ev.pointerId !== press.current.pointerId) return;
      endPress(true);
    };
    window.addEventListener('pointermove', move, { passive: false });
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', cancel);
    detach.current = () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', cancel);
    };
  };

  const onKeyDown = (e: ReactKeyboardEvent<HTMLDivElement>) => {
    const target = e.target as HTMLElement;
    if (target.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName)) return;
    if (e.key === 'ArrowRight') pager.step(1, KEY_MOVE, 'swipe');
    else if (e.key === 'ArrowLeft') pager.step(-1, KEY_MOVE, 'swipe');
    else return;
    e.preventDefault();
  };

  const register = useCallback((key: number, el: HTMLDivElement | null) => {
    if (el) slots.current.set(key, el);
    else slots.current.delete(key);
  }, []);

  const span = renderWindow === undefined ? null : pager.moveSpan;
  const passing = (k: number) =>
    span !== null &&
    renderWindow !== undefined &&
    Math.abs(k - Math.round(span.from)) > renderWindow &&
    Math.abs(k - span.to) > renderWindow;

  const margin = Math.ceil(0.5 / viewportFraction + 0.5) + 2;
  const keys: number[] = [];
  if (itemCount > 0) {
    const ring = endless && itemCount > 1;
    for (let k = centre - margin; k <= centre + margin; k++) {
      if (!ring && (k < 0 || k >= itemCount)) continue;
      keys.push(k);
    }
  }

  return (
    // A region that pages on arrow keys and swipes (the carousel pattern), not a control.
    // eslint-disable-next-line jsx-a11y-x/no-noninteractive-element-interactions
    <div
      ref={containerRef}
      className={className}
      role="region"
      aria-roledescription="carousel"
      aria-label={ariaLabel}
      // A carousel region takes the focus so that the arrow keys page it.
      // eslint-disable-next-line jsx-a11y-x/no-noninteractive-tabindex
      tabIndex={0}
      onPointerDown={onPointerDown}
      onKeyDown={onKeyDown}
      onDragStart={(e) => e.preventDefault()}
      onClickCapture={(e) => {
        if (!suppressClick.current) return;
        suppressClick.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
      style={{
        position: 'relative',
        width: '100%',
        height,
        // Clipped, not a scroll box: cards are placed by transforms, and a scroll that brings
        // a button into view (focus, accessibility, a tap taken during a page transition)
        // would otherwise leave every card shifted sideways.
        overflow: 'clip',
        touchAction: 'pan-y',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        ...style,
      }}
    >
      {keys.map((k) => {
        const index = mod(k, itemCount);
        return (
          <Slot
            key={k}
            slotKey={k}
            index={index}
            count={itemCount}
            viewportFraction={viewportFraction}
            isCentre={k === centre}
            rendered={renderWindow === undefined || Math.abs(k - centre) <= renderWindow}
            passing={passing(k)}
            renderItem={renderItem}
            register={register}
          />
        );
      })}
    </div>
  );
}

interface SlotProps {
  slotKey: number;
  index: number;
  count: number;
  viewportFraction: number;
  isCentre: boolean;
  rendered: boolean;
  passing: boolean;
  renderItem: (index: number, passing: boolean) => ReactNode;
  register: (key: number, el: HTMLDivElement | null) => void;
}

// Memoised so that the carousel's own redraw as the centre passes a card does not rebuild
// cards (nor redraw a card's random colours mid-swipe); a redraw of the screen (a new
// renderItem) still does.
const Slot = memo(function Slot({
  slotKey,
  index,
  count,
  viewportFraction,
  isCentre,
  rendered,
  passing,
  renderItem,
  register,
}: SlotProps) {
  const ref = useCallback(
    (el: HTMLDivElement | null) => register(slotKey, el),
    [register, slotKey],
  );
  const content = useMemo(
    () => (rendered ? renderItem(index, passing) : null),
    [rendered, renderItem, index, passing],
  );
  return (
    <div
      ref={ref}
      role="group"
      aria-roledescription="slide"
      aria-label={`${index + 1} of ${count}`}
      data-carousel-index={index}
      data-carousel-centre={isCentre ? '' : undefined}
      style={{
        position: 'absolute',
        top: 0,
        left: `${((1 - viewportFraction) / 2) * 100}%`,
        width: `${viewportFraction * 100}%`,
        height: '100%',
        willChange: 'transform',
        transformOrigin: '50% 50%',
      }}
    >
      {content}
    </div>
  );
});
