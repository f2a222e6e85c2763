// The tracing frame scenario: a finger traces the three strokes of A on the trace screen at 4x
// CPU, one pointer move between every two frames, as a phone delivers them. Besides the frames,
// it measures how soon the ink shows each move: the trace screen draws once per frame, so the
// first frame that starts after a move must already hold it.
import type { Page } from 'playwright-core';

export interface InkFigures {
  /** Frames that started after a move without its ink, at the worst move (0 is on time). */
  lateFrames: number;
  /** The longest time from a move to the frame that drew it, in ms. */
  worstMs: number;
  moves: number;
}

/** One round's ink figures, collected by `traceByTouch`; `inkSummary` gives their median. */
const rounds: InkFigures[] = [];

/** In the page: traces the strokes the trace screen shows next, by touch, and times the ink. */
export async function traceStrokes(args: { strokes: number; stepPx: number }): Promise<InkFigures> {
  const frame = () => new Promise<void>((ok) => requestAnimationFrame(() => ok()));
  // A move lands between two frames, as input does, not inside one's callbacks.
  const between = () => new Promise<void>((ok) => setTimeout(ok, 2));
  const area = document.querySelector<HTMLElement>('[data-testid="trace-area"]');
  const ink = document.querySelector<SVGPathElement>('[data-ink]');
  if (!area || !ink) throw new Error('no trace screen');
  const figures = { lateFrames: 0, worstMs: 0, moves: 0 };
  for (let s = 0; s < args.strokes; s++) {
    const path = document.querySelector<SVGPathElement>('[data-current-stroke]');
    const matrix = path?.getScreenCTM();
    if (!path || !matrix) throw new Error(`no stroke ${s + 1} to trace`);
    const length = path.getTotalLength();
    const count = Math.max(2, Math.ceil((length * matrix.a) / args.stepPx));
    const points = Array.from({ length: count + 1 }, (_, i) =>
      path.getPointAtLength((length * i) / count).matrixTransform(matrix),
    );
    const init = (p: DOMPoint, buttons = 1): PointerEventInit => ({
      pointerId: 21 + s,
      pointerType: 'touch',
      isPrimary: true,
      clientX: p.x,
      clientY: p.y,
      pressure: buttons ? 0.5 : 0,
      buttons,
      bubbles: true,
      cancelable: true,
      composed: true,
    });
    await frame();
    await between();
    area.dispatchEvent(new PointerEvent('pointerdown', init(points[0]!)));
    for (let i = 1; i < points.length; i++) {
      await frame();
      await between();
      const sentAt = performance.now();
      area.dispatchEvent(new PointerEvent('pointermove', init(points[i]!)));
      figures.moves++;
      // This callback is asked for after the screen's own, so it runs after that frame's draw.
      let late = 0;
      for (;;) {
        await frame();
        if (Number(ink.dataset.points ?? 0) >= i + 1 || late >= 10) break;
        late++;
      }
      figures.lateFrames = Math.max(figures.lateFrames, late);
      figures.worstMs = Math.max(figures.worstMs, performance.now() - sentAt);
    }
    await between();
    area.dispatchEvent(new PointerEvent('pointerup', init(points[points.length - 1]!, 0)));
    // The clean stroke and the next start dot come in.
    await frame();
    await frame();
  }
  return figures;
}

/**
 * The scenario, on a fresh page at home: opens the alphabet's trace screen, slows the CPU, and
 * traces A while `frames` records. Returns the frame figures; the ink's go to `inkSummary`.
 */
export async function traceByTouch<F>(
  page: Page,
  slow: () => Promise<unknown>,
  frames: (action: () => Promise<void>) => Promise<F>,
): Promise<F> {
  await page
    .getByRole('list', { name: 'Features' })
    .getByRole('button', { name: 'Alphabet' })
    .tap();
  await page.getByRole('region', { name: 'Letters' }).waitFor();
  await page.getByRole('button', { name: 'Trace' }).tap();
  await page.getByRole('heading', { name: 'Trace the letter A' }).waitFor();
  // The screen's code has arrived and its first frames are drawn.
  await page.waitForTimeout(800);
  await slow();
  let ink: InkFigures | undefined;
  const figures = await frames(async () => {
    ink = await page.evaluate(traceStrokes, { strokes: 3, stepPx: 7 });
  });
  if (ink) rounds.push(ink);
  return figures;
}

/** The median round's ink figures, or null when the scenario did not run. */
export function inkSummary(): InkFigures | null {
  if (rounds.length === 0) return null;
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
  return {
    lateFrames: median(rounds.map((r) => r.lateFrames)),
    worstMs: Math.round(median(rounds.map((r) => r.worstMs)) * 10) / 10,
    moves: median(rounds.map((r) => r.moves)),
  };
}
