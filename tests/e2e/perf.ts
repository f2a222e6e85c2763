import type { Page } from 'playwright-core';

export interface FrameReport {
  /** Frames drawn per second while the action ran. */
  fps: number;
  /** The longest gap between two frames, in ms. */
  worstFrameMs: number;
  /** Frames that took longer than 1.5 vsyncs (25 ms). */
  slowFrames: number;
  /** Durations of long tasks (over 50 ms) seen during the action. */
  longTasksMs: number[];
  durationMs: number;
}

/**
 * Measures frames and long tasks in the page while `action` runs, with the CPU slowed down
 * by `cpuSlowdown` (Chromium's DevTools throttling).
 */
export async function measureFrames(
  page: Page,
  action: () => Promise<void>,
  { cpuSlowdown = 4, settleMs = 300 }: { cpuSlowdown?: number; settleMs?: number } = {},
): Promise<FrameReport> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await page.evaluate(() => {
    const w = window as unknown as {
      __frames: number[];
      __longTasks: number[];
      __observer?: PerformanceObserver;
      __raf: boolean;
    };
    w.__frames = [];
    w.__longTasks = [];
    w.__raf = true;
    const tick = (t: number) => {
      w.__frames.push(t);
      if (w.__raf) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    w.__observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longTasks.push(e.duration);
    });
    w.__observer.observe({ type: 'longtask', buffered: false });
  });
  try {
    await action();
    // The frames after the action are part of it (a page settling); not an assertion.
    await page.waitForTimeout(settleMs);
  } catch (error) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => {});
    throw error;
  }
  const raw = await page.evaluate(() => {
    const w = window as unknown as {
      __frames: number[];
      __longTasks: number[];
      __observer?: PerformanceObserver;
      __raf: boolean;
    };
    w.__raf = false;
    w.__observer?.disconnect();
    return { frames: w.__frames, longTasks: w.__longTasks };
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  const gaps = raw.frames.slice(1).map((t, i) => t - (raw.frames[i] ?? t));
  const duration = (raw.frames.at(-1) ?? 0) - (raw.frames[0] ?? 0);
  return {
    fps: duration > 0 ? Math.round(((raw.frames.length - 1) * 1000) / duration) : 0,
    worstFrameMs: Math.round(Math.max(0, ...gaps)),
    slowFrames: gaps.filter((g) => g > 25).length,
    longTasksMs: raw.longTasks.map((d) => Math.round(d)),
    durationMs: Math.round(duration),
  };
}
