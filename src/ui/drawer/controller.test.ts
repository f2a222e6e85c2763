import { easeOut } from '../cubicBezier';
import { ZoomDrawerController, type FrameClock } from './controller';

/** Frames run only when the test says, at times the test sets. */
class ManualClock implements FrameClock {
  time = 0;
  private queue = new Map<number, () => void>();
  private next = 1;
  now = () => this.time;
  request = (cb: () => void) => {
    const h = this.next++;
    this.queue.set(h, cb);
    return h;
  };
  cancel = (h: number) => {
    this.queue.delete(h);
  };
  /** Advances time frame by frame, 16 ms apart. */
  advance(ms: number): void {
    const end = this.time + ms;
    while (this.time < end) {
      this.time = Math.min(end, this.time + 16);
      const due = [...this.queue.values()];
      this.queue.clear();
      due.forEach((cb) => cb());
    }
  }
}

function setUp() {
  const clock = new ManualClock();
  const drawer = new ZoomDrawerController({ durationMs: 250, clock });
  return { clock, drawer };
}

describe('zoom drawer controller', () => {
  it('opens in 250 ms, easing out, and closes the same way', () => {
    const { clock, drawer } = setUp();
    drawer.open();
    expect(drawer.state).toBe('moving');
    clock.advance(125);
    expect(drawer.value).toBeCloseTo(easeOut(0.5), 5);
    expect(drawer.value).toBeGreaterThan(0.5);
    clock.advance(125);
    expect(drawer.value).toBe(1);
    expect(drawer.state).toBe('open');

    drawer.close();
    clock.advance(125);
    expect(drawer.value).toBeCloseTo(1 - easeOut(0.5), 5);
    clock.advance(125);
    expect(drawer.state).toBe('closed');
  });

  it('toggles a resting drawer and leaves a moving one alone', () => {
    const { clock, drawer } = setUp();
    drawer.toggle();
    clock.advance(100);
    const mid = drawer.value;
    drawer.toggle();
    clock.advance(16);
    expect(drawer.value).toBeGreaterThan(mid);
    clock.advance(200);
    expect(drawer.state).toBe('open');
    drawer.toggle();
    clock.advance(250);
    expect(drawer.state).toBe('closed');
  });

  it('follows a drag and counts a finger held mid-way as moving', () => {
    const { drawer } = setUp();
    drawer.dragTo(0.4);
    expect(drawer.state).toBe('moving');
    drawer.toggle();
    expect(drawer.value).toBe(0.4);
    drawer.dragTo(7);
    expect(drawer.value).toBe(1);
  });

  it.each([
    [0.6, 0, 1],
    [0.4, 0, 0],
    [0.2, 0.002, 1],
    [0.9, -0.002, 0],
  ])('settles a drag let go at %d with velocity %d on %d', (at, velocity, end) => {
    const { clock, drawer } = setUp();
    drawer.dragTo(at);
    drawer.settle(velocity);
    clock.advance(250);
    expect(drawer.value).toBe(end);
  });

  it('takes part of the time for part of the way', () => {
    const { clock, drawer } = setUp();
    drawer.dragTo(0.8);
    drawer.settle();
    clock.advance(50);
    expect(drawer.state).toBe('open');
  });

  it('tells state listeners only when the state changes, closing apart from other motion', () => {
    const { clock, drawer } = setUp();
    const states: string[] = [];
    drawer.subscribeState(() => states.push(drawer.state));
    drawer.open();
    clock.advance(250);
    drawer.close();
    clock.advance(100);
    // A finger that catches the closing drawer makes it a drag again.
    drawer.dragTo(0.5);
    drawer.settle();
    clock.advance(250);
    drawer.close();
    clock.advance(250);
    expect(states).toEqual(['moving', 'open', 'closing', 'moving', 'open', 'closing', 'closed']);
  });
});
