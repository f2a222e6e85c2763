import {
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type KeyboardEvent as ReactKeyboardEvent,
  type ReactNode,
} from 'react';
import { CarouselControllerHandle, type CarouselController } from './controller';
import { easeOut, type Curve } from '../cubicBezier';
import { Pager, type PageChangeReason } from './pager';
import { mod } from './ringPath';
import { Slot } from './Slot';
import { usePointerPaging } from './usePointerPaging';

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

// Cards shrink with their distance from the centre, eased so that the neighbours of a 0.8-wide
// page still peek in at the sides (a plain 1 - 0.3 would hide them behind the margins).
const shrink = (ratio: number) => easeOut(Math.min(1, Math.max(0, ratio)));
const KEY_MOVE = { durationMs: 300, curve: [0.25, 1, 0.5, 1] as const };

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

  const onPressStart = useCallback(() => {
    pressed.current = true;
    stopAutoPlay();
  }, [stopAutoPlay]);
  const onPressEnd = useCallback(() => {
    pressed.current = false;
    if (autoPlayRef.current) startAutoPlay();
  }, [startAutoPlay]);
  const { onPointerDown } = usePointerPaging({
    pager,
    itemCount,
    containerRef,
    viewportFraction: () => layoutRef.current.viewportFraction,
    onPressStart,
    onPressEnd,
  });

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
