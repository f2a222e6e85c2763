import { afterEach, describe, expect, it, vi } from 'vitest';
import { InstanceRegistry, setPageTracker } from './registry';

class Quota {
  started = 0;
  released = 0;
  onStart() {
    this.started++;
  }
  onRelease() {
    this.released++;
  }
}

class Dropdown extends Quota {}

describe('instance registry', () => {
  let topPage: number | null = null;
  setPageTracker(() => topPage);
  afterEach(() => {
    topPage = null;
  });

  it('keeps the first registered instance; a second one of the type is dropped and never started', () => {
    const registry = new InstanceRegistry();
    const first = registry.put(new Quota());
    const second = new Quota();
    expect(registry.put(second)).toBe(first);
    expect(first.started).toBe(1);
    expect(second.started).toBe(0);
  });

  it('runs the start hook once, at the first hand-out (registration)', () => {
    const registry = new InstanceRegistry();
    const onStart = vi.fn();
    class Controller {
      onStart = onStart;
    }
    const c = registry.put(new Controller());
    registry.find(Controller);
    registry.find(Controller);
    expect(registry.find(Controller)).toBe(c);
    expect(onStart).toHaveBeenCalledTimes(1);
  });

  it('throws when looking up a type that was never registered', () => {
    const registry = new InstanceRegistry();
    expect(() => registry.find(Quota)).toThrow(/Quota/);
  });

  it('releases an instance with the page it was first handed out on, so the next registration is new', () => {
    const registry = new InstanceRegistry();
    topPage = 7;
    const first = registry.put(new Dropdown());
    registry.releasePage(6);
    expect(registry.find(Dropdown)).toBe(first);
    registry.releasePage(7);
    expect(first.released).toBe(1);
    expect(() => registry.find(Dropdown)).toThrow();
    const second = registry.put(new Dropdown());
    expect(second).not.toBe(first);
    expect(second.started).toBe(1);
  });

  it('never releases an instance handed out before the first page existed', () => {
    const registry = new InstanceRegistry();
    const quota = registry.put(new Quota());
    topPage = 3;
    registry.find(Quota);
    registry.releasePage(3);
    expect(registry.find(Quota)).toBe(quota);
    expect(quota.released).toBe(0);
  });

  it('keeps an instance registered for the run when a page is on top as it comes', () => {
    const registry = new InstanceRegistry();
    topPage = 4;
    const watch = registry.put(new Quota(), { forTheRun: true });
    expect(watch.started).toBe(1);
    registry.find(Quota);
    registry.releasePage(4);
    expect(registry.find(Quota)).toBe(watch);
    expect(watch.released).toBe(0);
    expect(watch.started).toBe(1);
  });
});
