import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { claimPointer, holdTapGuard } from '../gestures';

export interface BottomSheetProps {
  open: boolean;
  /** Asked for by Escape or a downward drag; the owner closes the sheet by setting `open` false. */
  onDismiss: () => void;
  /** Width in CSS pixels, or '100%'. */
  width?: number | '100%';
  /**
   * 'absolute' sits at the bottom of the nearest positioned ancestor (the page); 'fixed' at the
   * bottom of the screen.
   */
  position?: 'absolute' | 'fixed';
  ariaLabel?: string;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

const DRAG_SLOP_PX = 8;
const ENTER = { duration: 250, easing: 'cubic-bezier(0.0, 0.0, 0.2, 1)' };
const LEAVE = { duration: 200, easing: 'cubic-bezier(0.4, 0.0, 1, 1)' };

function canAnimate(el: HTMLElement | null): el is HTMLElement {
  return el !== null && typeof el.animate === 'function';
}

/**
 * A panel that slides up from the bottom without covering the rest of the page: no backdrop,
 * and everything behind it keeps working.
 */
export function BottomSheet({
  open,
  onDismiss,
  width = '100%',
  position = 'absolute',
  ariaLabel,
  className,
  style,
  children,
}: BottomSheetProps) {
  const sheetRef = useRef<HTMLDivElement | null>(null);
  const onDismissRef = useRef(onDismiss);
  useEffect(() => {
    onDismissRef.current = onDismiss;
  });

  // Stay on screen while sliding away after `open` turns false.
  const [wasOpen, setWasOpen] = useState(open);
  const [closing, setClosing] = useState(false);
  if (open !== wasOpen) {
    setWasOpen(open);
    setClosing(!open);
  }
  const shown = open || closing;
  const dragOffset = useRef(0);

  useLayoutEffect(() => {
    const el = sheetRef.current;
    if (!open || !canAnimate(el)) return;
    dragOffset.current = 0;
    el.style.transform = '';
    const animation = el.animate(
      [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }],
      ENTER,
    );
    return () => animation.cancel();
  }, [open]);

  useEffect(() => {
    if (!closing) return;
    const el = sheetRef.current;
    const done = () => setClosing(false);
    if (!canAnimate(el)) {
      const timer = setTimeout(done, 0);
      return () => clearTimeout(timer);
    }
    const from = `translateY(${dragOffset.current}px)`;
    const animation = el.animate([{ transform: from }, { transform: 'translateY(100%)' }], {
      ...LEAVE,
      fill: 'forwards',
    });
    animation.onfinish = done;
    return () => animation.cancel();
  }, [closing]);

  useEffect(() => {
    if (!open) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onDismissRef.current();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [open]);

  // A downward drag follows the finger; far or fast enough, it asks to dismiss. Its closing
  // click is swallowed by the tap guard, which learns of the drag from the pointer's claim.
  const detach = useRef<(() => void) | null>(null);
  useEffect(() => () => detach.current?.(), []);
  useEffect(() => holdTapGuard(), []);

  const onPointerDown = (e: React.PointerEvent<HTMLDivElement>) => {
    if (!open || !e.isPrimary || detach.current) return;
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    const el = sheetRef.current;
    const pointerId = e.pointerId;
    const startX = e.clientX;
    const startY = e.clientY;
    let dragging = false;
    let last = { t: performance.now(), y: startY };
    let velocity = 0;
    let abandoned = false;

    const move = (ev: PointerEvent) => {
      if (ev.pointerId !== pointerId || !el || abandoned) return;
      const dy = ev.clientY - startY;
      if (!dragging) {
        if (Math.abs(dy) <= DRAG_SLOP_PX || Math.abs(dy) < Math.abs(ev.clientX - startX)) return;
        // A gesture another view took already (the drawer, say) is not the sheet's.
        if (!claimPointer(pointerId, sheetRef)) {
          abandoned = true;
          return;
        }
        dragging = true;
      }
      const now = performance.now();
      if (now > last.t) velocity = (ev.clientY - last.y) / (now - last.t);
      last = { t: now, y: ev.clientY };
      dragOffset.current = Math.max(0, dy);
      el.style.transform = `translateY(${dragOffset.current}px)`;
    };
    const finish = (ev: PointerEvent) => {
      if (ev.pointerId !== pointerId) return;
      stop();
      if (!dragging || !el) return;
      const height = el.offsetHeight || 0;
      const far = dragOffset.current > Math.max(48, height * 0.35);
      const fast = velocity > 0.5 && dragOffset.current > DRAG_SLOP_PX;
      if (ev.type === 'pointerup' && (far || fast)) {
        onDismissRef.current();
        return;
      }
      const from = `translateY(${dragOffset.current}px)`;
      dragOffset.current = 0;
      el.style.transform = '';
      if (canAnimate(el)) el.animate([{ transform: from }, { transform: 'translateY(0)' }], ENTER);
    };
    const stop = () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', finish);
      window.removeEventListener('pointercancel', finish);
      detach.current = null;
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', finish);
    window.addEventListener('pointercancel', finish);
    detach.current = stop;
  };

  if (!shown) return null;

  return (
    <div
      style={{
        position,
        left: 0,
        right: 0,
        bottom: 0,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
        zIndex: 20,
      }}
    >
      <div
        ref={sheetRef}
        role="dialog"
        aria-modal="false"
        aria-label={ariaLabel}
        className={className}
        onPointerDown={onPointerDown}
        style={{
          pointerEvents: closing ? 'none' : 'auto',
          boxSizing: 'border-box',
          width: width === '100%' ? '100%' : width,
          maxWidth: '100%',
          background: '#fff',
          borderTopLeftRadius: 20,
          borderTopRightRadius: 20,
          boxShadow: '0 -2px 12px rgba(0, 0, 0, 0.18)',
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
          touchAction: 'none',
          willChange: 'transform',
          ...style,
        }}
      >
        {children}
      </div>
    </div>
  );
}
