/**
 * How each letter and digit is written: its strokes in order, each one the path a finger
 * takes from its start, as SVG path data in a 100 x 100 box. The hand is the ball-and-stick
 * print most schools teach first (down before across, circles started at the top and drawn
 * anticlockwise), in the forms the cards show: the app's own font for the letters (a one-storey
 * a and g, a straight y, an I with bars), the number pictures' figures for the digits (a 1 with
 * a flag, a closed 4).
 *
 * Writing lines: capitals, digits and tall small letters from 12 to the baseline at 76; small
 * letters from the middle line at 44; tails down to 94. A stroke of no length is a dot, made
 * with a tap.
 */

export const TOP = 12;
export const MIDDLE = 44;
export const BASE = 76;

export const capitals = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
export const smallLetters = 'abcdefghijklmnopqrstuvwxyz';
export const digits = '0123456789';

export type GlyphKind = 'capital' | 'small' | 'digit';

export const glyphs: Readonly<Record<string, readonly string[]>> = {
  // Capitals
  A: ['M50 12 L24 76', 'M50 12 L76 76', 'M34 54 H66'],
  B: ['M30 12 V76', 'M30 12 H48 A15 15 0 0 1 48 42 H30 H51 A17 17 0 0 1 51 76 H30'],
  C: ['M65.4 19.5 A24 32 0 1 0 65.4 68.5'],
  D: ['M30 12 V76', 'M30 12 H42 A28 32 0 0 1 42 76 H30'],
  E: ['M30 12 V76', 'M30 12 H72', 'M30 44 H64', 'M30 76 H72'],
  F: ['M30 12 V76', 'M30 12 H72', 'M30 44 H64'],
  G: ['M65.4 19.5 A24 32 0 1 0 73.6 49.6 H56'],
  H: ['M28 12 V76', 'M72 12 V76', 'M28 44 H72'],
  I: ['M50 12 V76', 'M36 12 H64', 'M36 76 H64'],
  J: ['M58 12 V62 A14 14 0 0 1 30 62', 'M40 12 H74'],
  K: ['M30 12 V76', 'M70 12 L32 46 L72 76'],
  L: ['M32 12 V76', 'M32 76 H70'],
  M: ['M22 12 V76', 'M22 12 L50 60 L78 12 V76'],
  N: ['M28 12 V76', 'M28 12 L72 76 V12'],
  O: ['M50 12 A26 32 0 0 0 50 76 A26 32 0 0 0 50 12'],
  P: ['M30 12 V76', 'M30 12 H50 A16 16 0 0 1 50 44 H30'],
  Q: ['M50 12 A26 32 0 0 0 50 76 A26 32 0 0 0 50 12', 'M56 58 L76 80'],
  R: ['M30 12 V76', 'M30 12 H50 A16 16 0 0 1 50 44 H30 L72 76'],
  S: ['M65.3 17.7 A20 16 0 1 0 50 44 A22 16 0 1 1 33.1 70.3'],
  T: ['M50 12 V76', 'M24 12 H76'],
  U: ['M26 12 V52 A24 24 0 0 0 74 52 V12'],
  V: ['M24 12 L50 76 L76 12'],
  W: ['M16 12 L32 76 L50 28 L68 76 L84 12'],
  X: ['M26 12 L74 76', 'M74 12 L26 76'],
  Y: ['M26 12 L50 44', 'M74 12 L50 44 V76'],
  Z: ['M26 12 H74 L26 76 H74'],

  // Small letters
  a: ['M58.7 49.7 A14 16 0 1 0 62 60 V44 V76'],
  b: ['M34 12 V76 V60 A16 16 0 1 1 34.2 62.8'],
  c: ['M61.3 48.7 A16 16 0 1 0 61.3 71.3'],
  d: ['M58.7 49.7 A14 16 0 1 0 62 60 V12 V76'],
  e: ['M35 60 H65 A15 16 0 1 0 60.6 71.3'],
  f: ['M62.4 18 A12 12 0 0 0 40 24 V76', 'M28 44 H56'],
  g: ['M58.7 49.7 A14 16 0 1 0 62 60 V44 V84 A11 10 0 0 1 40 84'],
  h: ['M34 12 V76 V56 A15 12 0 0 1 64 56 V76'],
  i: ['M50 44 V76', 'M50 30 L50 30'],
  j: ['M56 44 V84 A11 10 0 0 1 34 84', 'M56 30 L56 30'],
  k: ['M34 12 V76', 'M64 44 L36 62 L66 76'],
  l: ['M50 12 V76'],
  m: ['M26 44 V76 V54 A11 10 0 0 1 48 54 V76 V54 A11 10 0 0 1 70 54 V76'],
  n: ['M34 44 V76 V56 A15 12 0 0 1 64 56 V76'],
  o: ['M50 44 A16 16 0 0 0 50 76 A16 16 0 0 0 50 44'],
  p: ['M34 44 V94 V60 A16 16 0 1 1 34.2 62.8'],
  q: ['M58.7 49.7 A14 16 0 1 0 62 60 V44 V88 A5 5 0 0 0 72 88'],
  r: ['M36 44 V76 V58 A14 12 0 0 1 59 48.8'],
  s: ['M59.2 46.9 A12 8 0 1 0 50 60 A13 8 0 1 1 40 73.1'],
  t: ['M48 24 V76', 'M34 44 H62'],
  u: ['M34 44 V62 A14 14 0 0 0 62 62 V44 V76'],
  v: ['M32 44 L50 76 L68 44'],
  w: ['M22 44 L34 76 L50 50 L66 76 L78 44'],
  x: ['M34 44 L66 76', 'M66 44 L34 76'],
  y: ['M34 44 L49 74', 'M68 44 L36 94'],
  z: ['M34 44 H66 L34 76 H66'],

  // Digits
  '0': ['M50 12 A20 32 0 0 0 50 76 A20 32 0 0 0 50 12'],
  '1': ['M38 24 L54 12 V76'],
  '2': ['M32.6 23.9 A18 16 0 1 1 65.6 36 L30 76 H72'],
  '3': ['M34.3 20 A17 16 0 1 1 49 44 A19 16 0 1 1 32.5 68'],
  '4': ['M60 12 L26 56 H76', 'M60 12 V76'],
  '5': ['M34 12 L32.7 43.8 A20 19 0 1 1 32.7 68.2', 'M34 12 H68'],
  '6': ['M62 14 Q36 32 32 58 A18 18 0 1 0 32.3 54.9'],
  '7': ['M28 12 H72 L40 76'],
  '8': [
    'M57.5 14.1 A15 16 0 1 0 50 44 A17 16 0 1 1 38 48.7 C44 42.7 65 36 65 28 A15 16 0 0 0 57.5 14.1',
  ],
  '9': ['M63 23.8 A16 18 0 1 0 64 30 L62 76'],
};

export function glyphKind(glyph: string): GlyphKind {
  if (digits.includes(glyph)) return 'digit';
  return glyph === glyph.toUpperCase() ? 'capital' : 'small';
}

/** The glyphs traced in turn with this one: its own alphabet, or the digits. */
export function glyphSet(glyph: string): string {
  const kind = glyphKind(glyph);
  return kind === 'digit' ? digits : kind === 'capital' ? capitals : smallLetters;
}

/** The glyph after (or, with -1, before) this one in its set, round and round. */
export function neighbour(glyph: string, step: 1 | -1): string {
  const set = glyphSet(glyph);
  const at = set.indexOf(glyph);
  return set[(at + step + set.length) % set.length] ?? glyph;
}

/** What a screen reader calls it: "the letter B", "the small letter b", "the number 3". */
export function glyphName(glyph: string): string {
  const kind = glyphKind(glyph);
  if (kind === 'digit') return `the number ${glyph}`;
  return kind === 'capital' ? `the letter ${glyph}` : `the small letter ${glyph}`;
}

/** Every glyph that can be traced, in the order the grown-ups' count lists them. */
export const allGlyphs: readonly string[] = [...capitals, ...smallLetters, ...digits];
