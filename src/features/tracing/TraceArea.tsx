import { memo, useEffect, useLayoutEffect, useRef, type ReactElement } from 'react';
import { claimPointer } from '../../ui/gestures';
import { BASE, MIDDLE, TOP } from './glyphs';
import { inkOutline, type InkPoint } from './ink';
import type { PreparedStroke } from './preparedStrokes';
import styles from './TraceScreen.module.css';

export interface TraceAreaProps {
  strokes: readonly PreparedStroke[];
  /** Strokes traced so far; the next one is shown with its start dot. */
  done: number;
  /** The moving dot that shows the way, after misses. */
  hint: boolean;
  color: string;
  isDark: boolean;
  label: string;
  /**
   * A finished stroke of ink, in the glyph's box, with the box's width on screen in CSS px.
   * Answers whether it was accepted: accepted ink gives way to the clean stroke, the rest fades.
   */
  onStroke: (ink: InkPoint[], boxPx: number) => boolean;
}

interface Press {
  pointerId: number;
  rect: DOMRect;
  pen: boolean;
  points: InkPoint[];
}

const r = (n: number) => Math.round(n * 100) / 100;

/** The small arrow beside the start dot: a chevron pointing the stroke's way. */
function arrowPath({ x, y, angle }: { x: number; y: number; angle: number }): string {
  const at = (turn: number, length: number) =>
    `${r(x + Math.cos(angle + turn) * length)} ${r(y + Math.sin(angle + turn) * length)}`;
  return `M${at(2.4, 3.4)} L${at(0, 1.6)} L${at(-2.4, 3.4)}`;
}

/** The writing lines and the letter, large and pale: drawn once per glyph. */
const PaleLetter = memo(function PaleLetter({
  strokes,
  pale,
}: {
  strokes: readonly PreparedStroke[];
  pale: string;
}): ReactElement {
  return (
    <>
      <g className={styles.lines}>
        {[TOP, MIDDLE, BASE].map((y) => (
          <line
            key={y}
            x1="2"
            x2="98"
            y1={y}
            y2={y}
            strokeDasharray={y === MIDDLE ? '2 2' : undefined}
          />
        ))}
      </g>
      <g fill="none" stroke={pale} strokeWidth="11" strokeLinecap="round" strokeLinejoin="round">
        {strokes.map((s, i) => (
          <path key={i} d={s.d} />
        ))}
      </g>
    </>
  );
});

/**
 * The square a child traces in: the letter large and pale on writing lines, the strokes done
 * in colour, the next one dotted with its numbered start, and the ink under the finger.
 *
 * A press here is this view's from the start: the area claims the pointer at once and takes
 * no browser gesture (touch-action: none), so a drag from its edge never opens a drawer, moves
 * a carousel or goes back. The ink is drawn once per animation frame, from every pointer
 * sample the frame brought (coalesced events included), straight into the DOM.
 */
export function TraceArea({
  strokes,
  done,
  hint,
  color,
  isDark,
  label,
  onStroke,
}: TraceAreaProps): ReactElement {
  const areaRef = useRef<HTMLDivElement | null>(null);
  const inkRef = useRef<SVGPathElement | null>(null);
  const fadeRef = useRef<SVGPathElement | null>(null);
  const onStrokeRef = useRef(onStroke);
  const activeRef = useRef(done < strokes.length);
  useLayoutEffect(() => {
    onStrokeRef.current = onStroke;
    activeRef.current = done < strokes.length;
  });

  useEffect(() => {
    const area = areaRef.current;
    const ink = inkRef.current;
    const fade = fadeRef.current;
    if (!area || !ink || !fade) return;
    const owner = {};
    let press: Press | null = null;
    let frame = 0;

    const sample = (e: PointerEvent, rect: DOMRect): InkPoint => ({
      x: ((e.clientX - rect.left) / Math.max(1, rect.width)) * 100,
      y: ((e.clientY - rect.top) / Math.max(1, rect.height)) * 100,
      // A finger reports 0 or 0.5; only a pen's pressure means anything.
      pressure: e.pointerType === 'pen' && e.pressure > 0 ? e.pressure : 0.5,
    });
    const draw = (finished: boolean) => {
      frame = 0;
      if (!press) return;
      ink.setAttribute('d', inkOutline(press.points, press.pen, finished));
      // How many samples the drawn ink holds: what the frame benchmark reads.
      ink.dataset.points = String(press.points.length);
    };
    const schedule = () => {
      if (frame === 0) frame = requestAnimationFrame(() => draw(false));
    };
    const clear = () => {
      if (frame !== 0) cancelAnimationFrame(frame);
      frame = 0;
      ink.setAttribute('d', '');
      delete ink.dataset.points;
    };
    const fadeAway = () => {
      fade.setAttribute('d', ink.getAttribute('d') ?? '');
      fade.animate?.([{ opacity: 0.85 }, { opacity: 0 }], {
        duration: 650,
        easing: 'ease-in',
        fill: 'forwards',
      });
      clear();
    };

    const down = (e: PointerEvent) => {
      if (!e.isPrimary || press || !activeRef.current) return;
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      if (!claimPointer(e.pointerId, owner)) return;
      e.preventDefault();
      try {
        // Keeps the moves coming when the finger slides off the letter's square.
        area.setPointerCapture?.(e.pointerId);
      } catch {
        // A pointer the browser no longer knows (a press synthesised by a script).
      }
      const rect = area.getBoundingClientRect();
      press = { pointerId: e.pointerId, rect, pen: e.pointerType === 'pen', points: [] };
      press.points.push(sample(e, rect));
      schedule();
    };
    const move = (e: PointerEvent) => {
      if (!press || e.pointerId !== press.pointerId) return;
      e.preventDefault();
      const events = e.getCoalescedEvents?.() ?? [];
      for (const each of events.length > 0 ? events : [e])
        press.points.push(sample(each, press.rect));
      schedule();
    };
    const up = (e: PointerEvent) => {
      if (!press || e.pointerId !== press.pointerId) return;
      const last = press.points[press.points.length - 1];
      const end = sample(e, press.rect);
      if (!last || last.x !== end.x || last.y !== end.y) press.points.push(end);
      if (frame !== 0) cancelAnimationFrame(frame);
      draw(true);
      const finished = press;
      press = null;
      if (onStrokeRef.current(finished.points, finished.rect.width)) clear();
      else fadeAway();
    };
    // The system took the finger (a call, a notification pulled down): no stroke, no miss.
    const cancel = (e: PointerEvent) => {
      if (!press || e.pointerId !== press.pointerId) return;
      press = null;
      fadeAway();
    };
    // A long press must not bring up the browser's menu over the letter.
    const menu = (e: Event) => e.preventDefault();

    area.addEventListener('pointerdown', down);
    area.addEventListener('pointermove', move, { passive: false });
    area.addEventListener('pointerup', up);
    area.addEventListener('pointercancel', cancel);
    area.addEventListener('contextmenu', menu);
    return () => {
      if (frame !== 0) cancelAnimationFrame(frame);
      area.removeEventListener('pointerdown', down);
      area.removeEventListener('pointermove', move);
      area.removeEventListener('pointerup', up);
      area.removeEventListener('pointercancel', cancel);
      area.removeEventListener('contextmenu', menu);
    };
  }, []);

  const current = strokes[done];
  const pale = isDark ? 'rgba(255, 255, 255, 0.28)' : '#e6e0f5';
  // A darker (on the dark theme, lighter) edge of the card colour keeps yellow readable.
  const edge = `color-mix(in srgb, ${color} 55%, ${isDark ? '#ffffff' : '#000000'})`;
  return (
    <div ref={areaRef} className={styles.area} data-testid="trace-area">
      <svg
        className={styles.svg}
        viewBox="0 0 100 100"
        role="img"
        aria-label={label}
        data-strokes={strokes.length}
        data-done={done}
      >
        <PaleLetter strokes={strokes} pale={pale} />
        {/* Every edge under every colour, so that where two strokes meet no edge crosses. */}
        <g fill="none" strokeLinecap="round" strokeLinejoin="round">
          {strokes.slice(0, done).map((s, i) => (
            <path key={i} d={s.d} stroke={edge} strokeWidth="9.6" className={styles.doneStroke} />
          ))}
          {strokes.slice(0, done).map((s, i) => (
            <path
              key={`colour${i}`}
              d={s.d}
              stroke={color}
              strokeWidth="8"
              className={styles.doneStroke}
            />
          ))}
        </g>
        {current && (
          <g key={done} className={styles.upcoming}>
            {!current.isDot && (
              <path
                d={current.d}
                data-current-stroke=""
                fill="none"
                stroke={isDark ? 'rgba(255, 255, 255, 0.75)' : 'rgba(0, 0, 0, 0.45)'}
                strokeWidth="1.6"
                strokeLinecap="round"
                strokeDasharray="0.01 3.4"
              />
            )}
            {current.isDot && <path d={current.d} data-current-stroke="" />}
            {current.arrow && (
              <path
                d={arrowPath(current.arrow)}
                fill="none"
                stroke={isDark ? '#a5d6a7' : '#2e7d32'}
                strokeWidth="1.8"
                strokeLinecap="round"
                strokeLinejoin="round"
              />
            )}
            <circle
              cx={current.points[0]?.x}
              cy={current.points[0]?.y}
              r="5"
              fill="#43a047"
              stroke="#ffffff"
              strokeWidth="1"
            />
            <text
              x={current.points[0]?.x}
              y={(current.points[0]?.y ?? 0) + 2.3}
              className={styles.startNumber}
            >
              {done + 1}
            </text>
            {hint && !current.isDot && (
              <circle r="3.4" className={styles.hint} data-hint="">
                <animateMotion dur="1.8s" repeatCount="indefinite" path={current.d} />
              </circle>
            )}
          </g>
        )}
        <path ref={fadeRef} fill={color} opacity="0" />
        <path ref={inkRef} fill={color} data-ink="" />
      </svg>
    </div>
  );
}
