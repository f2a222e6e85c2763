import { toEasing, type Curve, type Easing } from '../cubicBezier';
import { mod, ringPath } from './ringPath';

export type PageChangeReason = 'swipe' | 'autoplay' | 'controller';

export interface MoveOptions {
  durationMs?: number;
  curve?: Curve;
}

export interface PagerHandlers {
  /** Every frame the position moves; the view applies transforms here. */
  onPosition?: (position: number) => void;
  /** The carousel came to rest on another card than the one last reported. */
  onPageChanged?: (index: number, reason: PageChangeReason) => void;
}

interface Animation {
  from: number;
  to: number;
  startMs: number;
  durationMs: number;
  ease: Easing;
  reason: PageChangeReason;
}

const DEFAULT_MOVE_MS = 300;
/** How far past a bounded end a drag still follows the finger, in pages. */
const EDGE_PULL = 0.25;

/**
 * The carousel's position and moves, free of the DOM. The position is measured in pages and,
 * on an endless ring, is not wrapped: card k of the ring sits at every k + n·count, so a move
 * the short way round is just a move to the nearest of those.
 */
export class Pager {
  private position: number;
  private count: number;
  private endless: boolean;
  private animation: Animation | null = null;
  private frame: number | null = null;
  private dragging = false;
  private reported: number;
  private centre: number;
  private readonly centreListeners = new Set<() => void>();
  private handlers: PagerHandlers = {};

  constructor(count: number, endless: boolean, initialPage: number) {
    this.count = count;
    this.endless = endless;
    this.position = this.clampIndex(initialPage);
    this.reported = this.indexOf(this.position);
    this.centre = Math.round(this.position);
  }

  get logicalPosition(): number {
    return this.position;
  }

  /** The card nearest the centre, as an unwrapped position; changes as a move passes each card. */
  get logicalCentre(): number {
    return this.centre;
  }

  readonly subscribeCentre = (listener: () => void): (() => void) => {
    this.centreListeners.add(listener);
    return () => this.centreListeners.delete(listener);
  };

  setHandlers(handlers: PagerHandlers): () => void {
    this.handlers = handlers;
    return () => {
      if (this.handlers === handlers) this.handlers = {};
    };
  }

  readonly getCentre = (): number => this.centre;

  get isEndless(): boolean {
    return this.endless && this.count > 1;
  }

  get itemCount(): number {
    return this.count;
  }

  /** The card now nearest the centre. */
  get currentIndex(): number {
    return this.indexOf(this.position);
  }

  /** Where the animated move under way started and where it lands, or null at rest or in a drag. */
  get moveSpan(): { from: number; to: number } | null {
    return this.animation && { from: this.animation.from, to: this.animation.to };
  }

  get isMoving(): boolean {
    return this.animation !== null || this.dragging;
  }

  configure(count: number, endless: boolean): void {
    if (count === this.count && endless === this.endless) return;
    this.count = count;
    this.endless = endless;
    this.stopAnimation();
    const index = this.count > 0 ? this.clampIndex(this.currentIndex) : 0;
    this.setPosition(index);
    this.reported = this.indexOf(this.position);
  }

  animateTo(
    index: number,
    options: MoveOptions = {},
    reason: PageChangeReason = 'controller',
  ): void {
    if (this.count === 0 || this.dragging) return;
    const base = Math.round(this.position);
    const target = this.isEndless
      ? base + ringPath(mod(base, this.count), index, this.count)
      : this.clampIndex(index);
    this.moveTo(target, options, reason);
  }

  /** One or more cards on from where the carousel is heading (so quick presses add up). */
  step(delta: number, options: MoveOptions = {}, reason: PageChangeReason = 'controller'): void {
    if (this.count === 0 || this.dragging) return;
    const from = this.animation ? this.animation.to : Math.round(this.position);
    let target = from + delta;
    if (!this.isEndless) target = this.clampIndex(target);
    this.moveTo(target, options, reason);
  }

  jumpTo(index: number, reason: PageChangeReason = 'controller'): void {
    if (this.count === 0) return;
    this.stopAnimation();
    this.dragging = false;
    const base = Math.round(this.position);
    const target = this.isEndless
      ? base + ringPath(mod(base, this.count), index, this.count)
      : this.clampIndex(index);
    this.setPosition(target);
    this.report(reason);
  }

  beginDrag(): void {
    if (this.count === 0) return;
    this.stopAnimation();
    this.dragging = true;
  }

  dragTo(position: number): void {
    if (!this.dragging) return;
    if (!this.isEndless) {
      const last = this.count - 1;
      // Past either end the card follows the finger only a little, then springs back.
      if (position < 0) position = -EDGE_PULL * (1 - 1 / (1 - position));
      else if (position > last) position = last + EDGE_PULL * (1 - 1 / (1 + position - last));
    }
    this.setPosition(position);
  }

  /** Ends a drag; `velocity` in pages per millisecond, positive towards later cards. */
  endDrag(velocity: number): void {
    if (!this.dragging) return;
    this.dragging = false;
    const flick = 0.0005; // about 0.2 px/ms on a 400 px page
    let target = Math.round(this.position);
    if (velocity > flick) target = Math.floor(this.position) + 1;
    else if (velocity < -flick) target = Math.ceil(this.position) - 1;
    if (!this.isEndless) target = this.clampIndex(target);
    const distance = Math.abs(target - this.position);
    this.moveTo(
      target,
      { durationMs: Math.round(180 + 220 * Math.min(1, distance)), curve: [0.25, 1, 0.5, 1] },
      'swipe',
    );
  }

  /** Stops a move where it stands (the carousel is leaving the screen). */
  stop(): void {
    this.stopAnimation();
    this.dragging = false;
  }

  private moveTo(target: number, options: MoveOptions, reason: PageChangeReason): void {
    this.stopAnimation();
    if (target === this.position) {
      this.report(reason);
      return;
    }
    const durationMs = Math.max(0, options.durationMs ?? DEFAULT_MOVE_MS);
    if (durationMs === 0) {
      this.setPosition(target);
      this.report(reason);
      return;
    }
    this.animation = {
      from: this.position,
      to: target,
      startMs: performance.now(),
      durationMs,
      ease: toEasing(options.curve),
      reason,
    };
    this.frame = requestAnimationFrame(this.tick);
  }

  private readonly tick = (now: number): void => {
    this.frame = null;
    const a = this.animation;
    if (!a) return;
    const t = Math.min(1, Math.max(0, (now - a.startMs) / a.durationMs));
    if (t >= 1) {
      this.animation = null;
      // Land exactly on the card, whatever rounding the curve left.
      this.setPosition(a.to);
      this.report(a.reason);
      return;
    }
    this.setPosition(a.from + (a.to - a.from) * a.ease(t));
    this.frame = requestAnimationFrame(this.tick);
  };

  private stopAnimation(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    this.animation = null;
  }

  private setPosition(position: number): void {
    this.position = position;
    this.handlers.onPosition?.(position);
    const centre = Math.round(position);
    if (centre !== this.centre) {
      this.centre = centre;
      for (const listener of this.centreListeners) listener();
    }
  }

  private report(reason: PageChangeReason): void {
    const index = this.currentIndex;
    if (index === this.reported) return;
    this.reported = index;
    this.handlers.onPageChanged?.(index, reason);
  }

  private indexOf(position: number): number {
    if (this.count === 0) return 0;
    const rounded = Math.round(position);
    return this.isEndless
      ? mod(rounded, this.count)
      : Math.min(this.count - 1, Math.max(0, rounded));
  }

  private clampIndex(index: number): number {
    if (this.count === 0) return 0;
    if (this.isEndless) return mod(Math.round(index), this.count);
    return Math.min(this.count - 1, Math.max(0, Math.round(index)));
  }
}
