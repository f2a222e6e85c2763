import {
  useCallback,
  useEffect,
  useRef,
  type PointerEvent as ReactPointerEvent,
  type RefObject,
} from 'react';
import { claimPointer, holdTapGuard } from '../gestures';
import type { Pager } from './pager';

const DRAG_SLOP_PX = 8;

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

export interface PointerPagingOptions {
  pager: Pager;
  itemCount: number;
  containerRef: RefObject<HTMLDivElement | null>;
  /** Share of the carousel's width one page takes, read when a drag starts. */
  viewportFraction: () => number;
  /** A press starts (auto-play holds its clock) and ends (it starts a full period). */
  onPressStart: () => void;
  onPressEnd: () => void;
}

/**
 * Paging by a finger or a mouse: the carousel's pointer-down handler. The click that ends a drag
 * is swallowed by the tap guard, which learns of the drag from the pointer's claim.
 */
export function usePointerPaging({
  pager,
  itemCount,
  containerRef,
  viewportFraction,
  onPressStart,
  onPressEnd,
}: PointerPagingOptions) {
  // Pointer and mouse dragging. Moves are followed on window so that a drag may leave the card.
  const press = useRef<Press | null>(null);
  const detach = useRef<(() => void) | null>(null);
  useEffect(() => () => detach.current?.(), []);
  useEffect(() => holdTapGuard(), []);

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
      onPressEnd();
    },
    [pager, onPressEnd],
  );

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!e.isPrimary || press.current) return;
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    if (itemCount === 0) return;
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
    onPressStart();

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
        p.pageWidth = Math.max(1, width * viewportFraction());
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

  return { onPointerDown };
}
