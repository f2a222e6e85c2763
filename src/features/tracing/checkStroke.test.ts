import { describe, expect, it } from 'vitest';
import { checkStroke, type Verdict } from './checkStroke';
import { glyphs } from './glyphs';
import { samplePath, type Point } from './pathGeometry';

// A finger's width on a phone, in the glyph's box (48 px of a 380 px box).
const TOLERANCE = 12.6;

const stroke = (glyph: string, n = 0): Point[] => samplePath(glyphs[glyph]![n]!);

const shifted = (ink: Point[], dx: number, dy: number) =>
  ink.map((p) => ({ x: p.x + dx, y: p.y + dy }));

/** A hand that wobbles about the line, by up to `amount` units. */
const wobbly = (ink: Point[], amount: number) =>
  ink.map((p, i) => ({
    x: p.x + amount * Math.sin(i * 0.37),
    y: p.y + amount * Math.cos(i * 0.23),
  }));

/** The part of the ink between two shares of its length. */
const part = (ink: Point[], from: number, to: number) =>
  ink.slice(Math.floor(ink.length * from), Math.ceil(ink.length * to));

/** Back and forth over the whole box, top to bottom. */
const scribble: Point[] = Array.from({ length: 20 }, (_, i) => ({
  x: i % 2 ? 92 : 8,
  y: 8 + i * 4.4,
}));

/** Z drawn with its corners rounded off, as a hurried finger does. */
const zCutCorners: Point[] = [
  { x: 26, y: 13 },
  { x: 66, y: 13 },
  { x: 70, y: 18 },
  { x: 30, y: 70 },
  { x: 34, y: 75 },
  { x: 72, y: 75 },
];

const cases: [string, Point[], Point[], Verdict][] = [
  ['a good stem of L', stroke('L'), wobbly(stroke('L'), 1.5), 'accepted'],
  ['a good O, all the way round', stroke('O'), wobbly(stroke('O'), 2), 'accepted'],
  ['a good n, down, back up the stem and over', stroke('n'), wobbly(stroke('n'), 1.5), 'accepted'],
  ['a good crossbar of f', stroke('f', 1), stroke('f', 1), 'accepted'],
  [
    'a sloppy stem: beside the line, wobbling, begun late and stopped short',
    stroke('L'),
    part(wobbly(shifted(stroke('L'), 0.6 * TOLERANCE, 0), 3), 0.05, 0.88),
    'accepted',
  ],
  [
    'a sloppy O that stops before it closes',
    stroke('O'),
    part(wobbly(shifted(stroke('O'), 4, -3), 3), 0, 0.85),
    'accepted',
  ],
  ['a Z with its corners cut', stroke('Z'), zCutCorners, 'accepted'],
  ['a stem drawn upwards', stroke('L'), [...stroke('L')].reverse(), 'reversed'],
  ['an O drawn clockwise', stroke('O'), [...stroke('O')].reverse(), 'reversed'],
  ['a crossbar drawn from the right', stroke('f', 1), [...stroke('f', 1)].reverse(), 'reversed'],
  ['a stem three fingers to the side', stroke('L'), shifted(stroke('L'), 3 * TOLERANCE, 0), 'off'],
  ['the foot of L when the stem is asked for', stroke('L'), stroke('L', 1), 'off'],
  ['a scribble over the whole box', stroke('L'), scribble, 'scribble'],
  ['a scribble over a small o', stroke('o'), scribble, 'scribble'],
  ['a tap on the start dot', stroke('L'), [stroke('L')[0]!], 'tap'],
  ['a touch that slid a unit', stroke('L'), stroke('L').slice(0, 2), 'tap'],
  ['the first third of a stem', stroke('L'), part(stroke('L'), 0, 0.35), 'short'],
  ['the second half of an O only', stroke('O'), part(stroke('O'), 0.5, 1), 'short'],
  ['a tap on the dot of i', stroke('i', 1), [{ x: 52, y: 31 }], 'accepted'],
  ['a tap beside the dot of i, a finger away', stroke('i', 1), [{ x: 50, y: 46 }], 'off'],
  ['a long line over the dot of i', stroke('i', 1), stroke('l'), 'scribble'],
];

describe('checking a stroke', () => {
  it.each(cases)('%s', (_, path, ink, verdict) => {
    expect(checkStroke(path, ink, TOLERANCE).verdict).toBe(verdict);
  });

  it('is stricter with a narrower tolerance: a line a phone accepts is too far off on a tablet', () => {
    const beside = shifted(stroke('l'), 11, 0);
    expect(checkStroke(stroke('l'), beside, TOLERANCE).verdict).toBe('accepted');
    expect(checkStroke(stroke('l'), beside, 8).verdict).toBe('off');
  });

  it('tells how much of the path the ink followed', () => {
    const half = checkStroke(stroke('L'), part(stroke('L'), 0, 0.5), TOLERANCE);
    expect(half.coverage).toBeCloseTo(0.5, 1);
    expect(half.offShare).toBe(0);
  });
});
