// Draws every traceable glyph's strokes on one sheet, to be looked at by eye: the pale letter,
// each stroke in its own colour with its number at its start and arrows along its way.
//   npx tsx scripts/assets/tracingSheet.ts [--out FILE]
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { allGlyphs, BASE, glyphs, MIDDLE, TOP } from '../../src/features/tracing/glyphs.ts';
import { distance, samplePath, type Point } from '../../src/features/tracing/pathGeometry.ts';
import { svgDoc, text } from './lib/svg.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));
const args = process.argv.slice(2);
const out = args.includes('--out')
  ? args[args.indexOf('--out') + 1]!
  : join(root, 'docs/sheets/tracing-strokes.png');

const cell = 200;
const cols = 10;
const scale = (cell - 20) / 100;
const strokeColours = ['#e53935', '#1e88e5', '#43a047', '#8e24aa'];

const r = (n: number) => Math.round(n * 100) / 100;

/** A filled arrowhead at `at`, pointing the way the path goes there. */
function arrowhead(path: Point[], index: number, colour: string): string {
  const at = path[index]!;
  const back = path[Math.max(0, index - 3)]!;
  const ahead = path[Math.min(path.length - 1, index + 3)]!;
  const angle = Math.atan2(ahead.y - back.y, ahead.x - back.x);
  const size = 4.2;
  const corner = (turn: number, length: number) => ({
    x: at.x + Math.cos(angle + turn) * length,
    y: at.y + Math.sin(angle + turn) * length,
  });
  const tip = corner(0, size);
  const left = corner(2.5, size);
  const right = corner(-2.5, size);
  return `<path d="M${r(tip.x)} ${r(tip.y)} L${r(left.x)} ${r(left.y)} L${r(right.x)} ${r(right.y)} Z" fill="${colour}"/>`;
}

function glyphCell(glyph: string): string {
  const strokes = glyphs[glyph] ?? [];
  let s = '';
  for (const y of [TOP, MIDDLE, BASE])
    s += `<line x1="2" x2="98" y1="${y}" y2="${y}" stroke="#90caf9" stroke-width="0.6"${y === MIDDLE ? ' stroke-dasharray="2 2"' : ''}/>`;
  for (const d of strokes)
    s += `<path d="${d}" fill="none" stroke="#e6e0f5" stroke-width="11" stroke-linecap="round" stroke-linejoin="round"/>`;
  const starts: Point[] = [];
  strokes.forEach((d, i) => {
    const colour = strokeColours[i % strokeColours.length]!;
    const path = samplePath(d);
    s += `<path d="${d}" fill="none" stroke="${colour}" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>`;
    if (path.length > 8) {
      for (const share of [0.45, 0.97])
        s += arrowhead(path, Math.floor((path.length - 1) * share), colour);
    }
    // A start another stroke already uses moves its number a little along its own way.
    let start = path[0]!;
    if (starts.some((p) => distance(p, start) < 7)) start = path[Math.min(path.length - 1, 9)]!;
    starts.push(start);
    s += `<circle cx="${r(start.x)}" cy="${r(start.y)}" r="4.6" fill="${colour}" stroke="#fff" stroke-width="0.8"/>`;
    s += text(String(i + 1), start.x, start.y + 2.4, { size: 7, fontName: 'jost', fill: '#fff' });
  });
  return s;
}

const rows = Math.ceil(allGlyphs.length / cols);
let body = `<rect width="${cols * cell}" height="${rows * cell}" fill="#f4f4f4"/>`;
allGlyphs.forEach((glyph, i) => {
  const x = (i % cols) * cell;
  const y = Math.floor(i / cols) * cell;
  body += `<rect x="${x + 4}" y="${y + 4}" width="${cell - 8}" height="${cell - 8}" rx="10" fill="#fff" stroke="#ddd"/>`;
  body += `<g transform="translate(${x + 10} ${y + 10}) scale(${scale})">${glyphCell(glyph)}</g>`;
  body += text(glyph, x + 22, y + 30, { size: 20, fontName: 'jostMedium', fill: '#555' });
});

mkdirSync(dirname(out), { recursive: true });
await sharp(Buffer.from(svgDoc(cols * cell, rows * cell, body)))
  .png({ compressionLevel: 9, palette: true })
  .toFile(out);
console.log(`tracing sheet: ${out}`);
