// Functions that run inside the page (passed to page.evaluate): they dispatch the input
// themselves and record frames with requestAnimationFrame, so the driver's own work over CDP
// never lands inside a measured frame.

export interface FrameTrace {
  /** The frames' times (the page's clock), and the gaps between consecutive ones, in ms. */
  times: number[];
  gaps: number[];
  /**
   * Indexes into `gaps` of the frames that handled a tap or a key: the frame that takes an
   * input draws the state it starts (a pane's first render), not a step of a motion. Two gaps
   * per input: the one in which its handler runs, and the next, because a frame's time stamp
   * is its start, so the style and paint of the frame that first shows the new state end the
   * gap after it.
   */
  inputGaps: number[];
}

interface BenchRecorder {
  times: number[];
  inputs: number[];
  on: boolean;
}

/**
 * Installs a frame recorder on window; `stopFrames` reads it back. Returns the page time of
 * the mark it sets, which ties the page's clock to a trace's (frameTrace.ts).
 */
export function startFrames(): number {
  const w = window as unknown as { __bench: BenchRecorder };
  w.__bench = { times: [], inputs: [], on: true };
  const mark = performance.mark('bench-frames');
  const tick = (t: number) => {
    w.__bench.times.push(t);
    if (w.__bench.on) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  return mark.startTime;
}

export function stopFrames(): FrameTrace {
  const w = window as unknown as { __bench: BenchRecorder };
  w.__bench.on = false;
  const t = w.__bench.times;
  const gaps: number[] = [];
  for (let i = 1; i < t.length; i++) gaps.push((t[i] ?? 0) - (t[i - 1] ?? 0));
  // Gap i ends at frame i + 1: the input's frame is the first to start after the input.
  const inputGaps = w.__bench.inputs
    .map((at) => t.findIndex((frame) => frame > at) - 1)
    .filter((i) => i >= 0)
    .flatMap((i) => [i, i + 1]);
  return { times: [...t], gaps, inputGaps };
}

/** A finger drag across an element, one pointer move per frame, then a release. */
export async function dragAcross(args: {
  selector: string;
  fromX: number;
  toX: number;
  steps: number;
}): Promise<void> {
  const el = document.querySelector<HTMLElement>(args.selector);
  if (!el) throw new Error(`nothing matches ${args.selector}`);
  const box = el.getBoundingClientRect();
  const y = box.top + box.height * 0.5;
  const x0 = box.left + box.width * args.fromX;
  const x1 = box.left + box.width * args.toX;
  const init = (x: number): PointerEventInit => ({
    pointerId: 7,
    pointerType: 'touch',
    isPrimary: true,
    clientX: x,
    clientY: y,
    bubbles: true,
    cancelable: true,
    composed: true,
    buttons: 1,
  });
  const frame = () => new Promise<void>((ok) => requestAnimationFrame(() => ok()));
  el.dispatchEvent(new PointerEvent('pointerdown', init(x0)));
  for (let i = 1; i <= args.steps; i++) {
    await frame();
    const x = x0 + ((x1 - x0) * i) / args.steps;
    el.dispatchEvent(new PointerEvent('pointermove', init(x)));
  }
  await frame();
  el.dispatchEvent(new PointerEvent('pointerup', { ...init(x1), buttons: 0 }));
}

export function clickSelector(selector: string): void {
  const el = document.querySelector<HTMLElement>(selector);
  if (!el) throw new Error(`nothing matches ${selector}`);
  // Inlined: each probe is sent to the page on its own.
  (window as unknown as { __bench?: BenchRecorder }).__bench?.inputs.push(performance.now());
  el.click();
}

export function pressEscape(): void {
  (window as unknown as { __bench?: BenchRecorder }).__bench?.inputs.push(performance.now());
  document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
}

/** Types each query into the search field and times input to the next painted frame. */
export async function timeSearches(args: {
  selector: string;
  queries: string[];
}): Promise<number[]> {
  const field = document.querySelector<HTMLInputElement>(args.selector);
  if (!field) throw new Error(`nothing matches ${args.selector}`);
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
  const times: number[] = [];
  for (const q of args.queries) {
    await new Promise<void>((ok) => setTimeout(ok, 50));
    const started = performance.now();
    setValue?.call(field, q);
    field.dispatchEvent(new Event('input', { bubbles: true }));
    // The frame after the one that shows the new list.
    await new Promise<void>((ok) => requestAnimationFrame(() => setTimeout(ok, 0)));
    times.push(performance.now() - started);
  }
  return times;
}

/** Watches an element's text grow; resolves with the times of the first and the n-th character. */
export function watchTyping(args: {
  selector: string;
  count: number;
  timeoutMs: number;
}): Promise<{ first: number; last: number; length: number }> {
  return new Promise((resolve, reject) => {
    let first = -1;
    let most = 0;
    const started = performance.now();
    const look = () => {
      // The longest typed run on the page; graphemes are characters in the ASCII text measured.
      const runs = Array.from(document.querySelectorAll(args.selector));
      let length = 0;
      for (const el of runs) length = Math.max(length, (el.textContent ?? '').length);
      const now = performance.now();
      if (length > 0 && first < 0) first = now;
      most = Math.max(most, length);
      // A page may swap the typed run for its finished text in the very render that adds the
      // last character, so a run that vanishes one character short has finished then.
      const finished =
        length >= args.count || (first >= 0 && runs.length === 0 && most >= args.count - 1);
      if (finished) {
        resolve({ first, last: now, length: Math.max(length, most) });
        return;
      }
      if (now - started > args.timeoutMs) {
        reject(new Error(`typed ${most} of ${args.count} characters`));
        return;
      }
      requestAnimationFrame(look);
    };
    look();
  });
}

/**
 * Opens a screen and goes back `count` times, from inside the page: the button is found by its
 * accessible name (within `scope` when given), the screen is there when `marker` matches an
 * element, and gone when it no longer does.
 */
export async function visitLoop(args: {
  count: number;
  scope?: string;
  /** The button's accessible name or its title; the first button in the scope when absent. */
  button?: string;
  marker: string;
  markerText?: string;
}): Promise<void> {
  const frame = () => new Promise<void>((ok) => requestAnimationFrame(() => ok()));
  const present = () =>
    Array.from(document.querySelectorAll<HTMLElement>(args.marker)).some(
      (el) => args.markerText === undefined || el.textContent?.trim() === args.markerText,
    );
  const until = async (want: boolean) => {
    const started = performance.now();
    while (present() !== want) {
      if (performance.now() - started > 10000) throw new Error(`${args.marker} stayed ${!want}`);
      await frame();
    }
  };
  for (let i = 0; i < args.count; i++) {
    const scope = args.scope ? document.querySelector(args.scope) : document;
    const button = Array.from(scope?.querySelectorAll<HTMLElement>('button') ?? []).find(
      (b) =>
        args.button === undefined ||
        b.getAttribute('aria-label') === args.button ||
        b.textContent?.trim() === args.button ||
        b.querySelector('h2,h3')?.textContent?.trim() === args.button ||
        // A feature card is named by its title and subtitle; the title is its first words.
        b.querySelector(':scope > span')?.textContent?.trim() === args.button,
    );
    if (!button) throw new Error(`no button ${args.button ?? 'at all'}`);
    button.click();
    await until(true);
    // Let the screen's first effects run before leaving, as a child's visit would.
    await new Promise<void>((ok) => setTimeout(ok, 150));
    history.back();
    await until(false);
    await new Promise<void>((ok) => setTimeout(ok, 50));
  }
}
