import { act, fireEvent, screen } from '@testing-library/react';
import { glyphs } from '../features/tracing/glyphs';
import { samplePath, type Point } from '../features/tracing/pathGeometry';

/** Test support for the trace screen: a finger on its area, laid out as on a phone. */

/** The trace area's side in px: 380, at the top left of the page. */
export const TRACE_BOX = 380;

let pointer = 1;

function area(): HTMLElement {
  const el = screen.getByTestId('trace-area');
  el.getBoundingClientRect = () => new DOMRect(0, 0, TRACE_BOX, TRACE_BOX);
  return el;
}

/** A finger put down on the first point of the glyph's box, moved along the rest, and lifted. */
export async function drag(points: readonly Point[]): Promise<void> {
  const el = area();
  const id = pointer++;
  const at = (p: Point) => ({
    pointerId: id,
    pointerType: 'touch',
    isPrimary: true,
    clientX: (p.x / 100) * TRACE_BOX,
    clientY: (p.y / 100) * TRACE_BOX,
  });
  const [first] = points;
  const last = points[points.length - 1];
  if (!first || !last) return;
  fireEvent.pointerDown(el, at(first));
  for (const p of points.slice(1)) fireEvent.pointerMove(el, at(p));
  await act(async () => {
    fireEvent.pointerUp(el, at(last));
  });
}

/** One stroke of a glyph, as the table has it. */
export const strokePath = (glyph: string, stroke: number): Point[] =>
  samplePath(glyphs[glyph]?.[stroke] ?? '');

/** Every stroke of the glyph, traced the right way in order. */
export async function traceGlyph(glyph: string): Promise<void> {
  for (let i = 0; i < (glyphs[glyph]?.length ?? 0); i++) await drag(strokePath(glyph, i));
}
