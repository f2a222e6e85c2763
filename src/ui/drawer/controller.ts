/**
 * The open fraction of a zoom drawer (0 closed, 1 open) and its animation. Views follow it
 * by subscribing; each animation frame notifies the frame listeners only, so a moving drawer
 * costs no React render.
 */
import { easeOut } from '../cubicBezier';

/** 'closing' is an animation on its way to closed; every other motion (a drag, an opening) is 'moving'. */
export type DrawerState = 'closed' | 'open' | 'moving' | 'closing';

export interface FrameClock {
  now(): number;
  request(callback: () => void): number;
  cancel(handle: number): void;
}

const browserClock: FrameClock = {
  now: () => performance.now(),
  request: (cb) => requestAnimationFrame(() => cb()),
  cancel: (h) => cancelAnimationFrame(h),
};

export interface DrawerControllerOptions {
  /** Time for a full open or close, in milliseconds. */
  durationMs?: number;
  curve?: (t: number) => number;
  clock?: FrameClock;
}

interface Run {
  from: number;
  to: number;
  startedAt: number;
  durationMs: number;
  handle: number;
}

export class ZoomDrawerController {
  private _value = 0;
  private run: Run | null = null;
  private readonly frameListeners = new Set<(value: number) => void>();
  private readonly stateListeners = new Set<() => void>();
  private lastState: DrawerState = 'closed';
  private readonly durationMs: number;
  private readonly curve: (t: number) => number;
  private readonly clock: FrameClock;

  constructor(options: DrawerControllerOptions = {}) {
    this.durationMs = options.durationMs ?? 250;
    this.curve = options.curve ?? easeOut;
    this.clock = options.clock ?? browserClock;
  }

  /** The open fraction, 0 to 1. */
  get value(): number {
    return this._value;
  }

  get state(): DrawerState {
    if (this.run === null && this._value === 0) return 'closed';
    if (this.run === null && this._value === 1) return 'open';
    if (this.run?.to === 0) return 'closing';
    return 'moving';
  }

  get isAnimating(): boolean {
    return this.run !== null;
  }

  open(): void {
    this.animateTo(1);
  }

  close(): void {
    this.animateTo(0);
  }

  /** Opens a closed drawer, closes an open one, and leaves a moving one alone. */
  toggle(): void {
    const state = this.state;
    if (state === 'closed') this.open();
    else if (state === 'open') this.close();
  }

  /** Follows a finger: stops any animation and sets the fraction directly. */
  dragTo(value: number): void {
    this.stop();
    this.set(Math.min(1, Math.max(0, value)));
  }

  /**
   * Lets go after a drag: a fling (velocity in fractions per millisecond) goes its way,
   * otherwise the drawer settles on the nearer side.
   */
  settle(velocity = 0): void {
    const flingAt = 1 / 1000; // a whole drawer per second
    if (velocity > flingAt) this.animateTo(1);
    else if (velocity < -flingAt) this.animateTo(0);
    else this.animateTo(this._value >= 0.5 ? 1 : 0);
  }

  subscribeFrame(listener: (value: number) => void): () => void {
    this.frameListeners.add(listener);
    return () => {
      this.frameListeners.delete(listener);
    };
  }

  /** Notified when the state (closed, open, moving, closing) changes. */
  subscribeState = (listener: () => void): (() => void) => {
    this.stateListeners.add(listener);
    return () => {
      this.stateListeners.delete(listener);
    };
  };

  getState = (): DrawerState => this.state;

  /** Stops a running animation where it is. */
  dispose(): void {
    this.stop();
    this.notifyState();
  }

  private animateTo(target: number): void {
    if (this.run?.to === target) return;
    this.stop();
    const distance = Math.abs(target - this._value);
    if (distance === 0) {
      this.notifyState();
      return;
    }
    const run: Run = {
      from: this._value,
      to: target,
      startedAt: this.clock.now(),
      durationMs: this.durationMs * distance,
      handle: 0,
    };
    this.run = run;
    run.handle = this.clock.request(() => this.step(run));
    this.notifyState();
  }

  private step(run: Run): void {
    if (this.run !== run) return;
    const t = Math.min(1, (this.clock.now() - run.startedAt) / run.durationMs);
    if (t >= 1) {
      this.run = null;
      this.set(run.to);
      return;
    }
    this.set(run.from + (run.to - run.from) * this.curve(t));
    run.handle = this.clock.request(() => this.step(run));
  }

  private stop(): void {
    if (this.run === null) return;
    this.clock.cancel(this.run.handle);
    this.run = null;
  }

  private set(value: number): void {
    if (value !== this._value) {
      this._value = value;
      for (const listener of [...this.frameListeners]) listener(value);
    }
    this.notifyState();
  }

  private notifyState(): void {
    const state = this.state;
    if (state === this.lastState) return;
    this.lastState = state;
    for (const listener of [...this.stateListeners]) listener();
  }
}
