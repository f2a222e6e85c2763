import { describe, expect, it } from 'vitest';
import { checkStroke } from './checkStroke';
import { allGlyphs, glyphName, glyphs, neighbour } from './glyphs';
import { distance, samplePath, type Point } from './pathGeometry';

const strokesOf = (glyph: string) => (glyphs[glyph] ?? []).map((d) => samplePath(d));

/** Two sampled strokes that lie on each other, drawn either way. */
function sameLine(a: Point[], b: Point[]): boolean {
  const covers = (from: Point[], to: Point[]) =>
    from.every((p) => to.some((q) => distance(p, q) < 1.5));
  return covers(a, b) && covers(b, a);
}

describe('the stroke table', () => {
  it('holds the 26 capitals, the 26 small letters and the 10 digits, and nothing else', () => {
    expect(Object.keys(glyphs).sort()).toEqual([...allGlyphs].sort());
    expect(allGlyphs).toHaveLength(62);
    expect(new Set(allGlyphs).size).toBe(62);
  });

  it.each([...allGlyphs])('"%s" has strokes that stay inside its box', (glyph) => {
    const strokes = strokesOf(glyph);
    expect(strokes.length).toBeGreaterThan(0);
    // The pale letter is drawn 11 units thick around these lines.
    for (const p of strokes.flat()) {
      expect(p.x).toBeGreaterThanOrEqual(5.5);
      expect(p.x).toBeLessThanOrEqual(94.5);
      expect(p.y).toBeGreaterThanOrEqual(5.5);
      expect(p.y).toBeLessThanOrEqual(94.5);
    }
  });

  it.each([...allGlyphs])('"%s" never asks for the same stroke twice in a row', (glyph) => {
    const strokes = strokesOf(glyph);
    for (let i = 1; i < strokes.length; i++)
      expect(sameLine(strokes[i - 1]!, strokes[i]!), `strokes ${i} and ${i + 1}`).toBe(false);
  });

  it.each([...allGlyphs])(
    '"%s": each stroke traced its own way is accepted, and the other way is not',
    (glyph) => {
      for (const path of strokesOf(glyph)) {
        expect(checkStroke(path, path, 12).verdict).toBe('accepted');
        if (path.length > 1)
          expect(checkStroke(path, [...path].reverse(), 12).verdict).not.toBe('accepted');
      }
    },
  );
});

describe('moving between glyphs', () => {
  it.each([
    ['A', 1, 'B'],
    ['Z', 1, 'A'],
    ['A', -1, 'Z'],
    ['z', 1, 'a'],
    ['9', 1, '0'],
    ['0', -1, '9'],
  ] as const)('after "%s", a step of %i gives "%s"', (glyph, step, expected) => {
    expect(neighbour(glyph, step)).toBe(expected);
  });

  it.each([
    ['B', 'the letter B'],
    ['b', 'the small letter b'],
    ['3', 'the number 3'],
  ])('names "%s" as %s', (glyph, name) => {
    expect(glyphName(glyph)).toBe(name);
  });
});
