import type { CDPSession } from 'playwright-core';

/** One event of a Chrome trace, as far as this file reads it. */
export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: Record<string, unknown>;
}

/** What ran on the page's main thread during one slow frame. */
export interface SlowFrame {
  /** The frame's start, in ms since the scenario began, and its length. */
  atMs: number;
  gapMs: number;
  /** Milliseconds of main-thread work inside the frame, and the longest pieces of it. */
  mainThreadMs: number;
  work: string[];
}

// Few categories: tracing costs frames of its own.
const CATEGORIES = ['devtools.timeline', 'toplevel', 'blink.user_timing', 'v8.execute'];

export async function startTrace(cdp: CDPSession): Promise<void> {
  await cdp.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: { includedCategories: CATEGORIES },
  });
}

export async function stopTrace(cdp: CDPSession): Promise<TraceEvent[]> {
  const done = new Promise<string>((resolve) =>
    cdp.once('Tracing.tracingComplete', (e: { stream?: string }) => resolve(e.stream ?? '')),
  );
  await cdp.send('Tracing.end');
  const stream = await done;
  let text = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle: stream });
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString() : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  const parsed = JSON.parse(text) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  return Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
}

/** A short name for a piece of main-thread work: the function and file for a script's call. */
function describe(event: TraceEvent): string {
  const data = (event.args?.data ?? {}) as { functionName?: string; url?: string; type?: string };
  if (
    event.name === 'FunctionCall' ||
    event.name === 'EventDispatch' ||
    event.name === 'TimerFire'
  ) {
    const where = data.url ? ` ${data.url.split('/').pop()}` : '';
    return `${event.name}${data.functionName ? ` ${data.functionName}` : ''}${data.type ? ` ${data.type}` : ''}${where}`;
  }
  return event.name;
}

/**
 * For each frame gap over `budgetMs` (frame times in the page's clock, from the page's frame
 * recorder), what the renderer's main thread did inside it. `markName` is a performance mark
 * the page set at `markAtMs` of its clock, which ties that clock to the trace's.
 */
export function explainSlowFrames(
  events: TraceEvent[],
  frameTimes: number[],
  budgetMs: number,
  mark: { name: string; atMs: number },
): SlowFrame[] {
  const marked = events.find((e) => e.name === mark.name && e.cat.includes('blink.user_timing'));
  const main = events.find(
    (e) => e.name === 'thread_name' && (e.args as { name?: string })?.name === 'CrRendererMain',
  );
  if (!marked || !main) return [];
  // Trace time (µs) of page time 0.
  const origin = marked.ts - mark.atMs * 1000;
  const first = frameTimes[0] ?? 0;
  const tasks = events.filter(
    (e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && (e.dur ?? 0) > 0,
  );
  const slow: SlowFrame[] = [];
  for (let i = 1; i < frameTimes.length; i++) {
    const gap = (frameTimes[i] ?? 0) - (frameTimes[i - 1] ?? 0);
    if (gap <= budgetMs) continue;
    const from = origin + (frameTimes[i - 1] ?? 0) * 1000;
    const to = origin + (frameTimes[i] ?? 0) * 1000;
    const inside = tasks.filter((e) => e.ts < to && e.ts + (e.dur ?? 0) > from);
    const top = inside.filter(
      (e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask',
    );
    const busy = top.reduce(
      (sum, e) => sum + Math.min(to, e.ts + (e.dur ?? 0)) - Math.max(from, e.ts),
      0,
    );
    const pieces = inside
      .filter((e) => !e.name.includes('RunTask') && (e.dur ?? 0) >= 1000)
      .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
      .slice(0, 6)
      .map((e) => `${describe(e)} ${((e.dur ?? 0) / 1000).toFixed(1)} ms`);
    slow.push({
      atMs: Math.round((frameTimes[i - 1] ?? 0) - first),
      gapMs: Math.round(gap * 10) / 10,
      mainThreadMs: Math.round(busy / 100) / 10,
      work: pieces,
    });
  }
  return slow;
}
