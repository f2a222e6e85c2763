// Building blocks for the generated pictures: emoji from the open icon sets, text turned
// into outlines (so no system font is involved), and encoding to the formats the app names.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import opentype from 'opentype.js';
import sharp from 'sharp';
import { drawings } from '../drawings.mjs';

const require = createRequire(import.meta.url);

const setPackages = {
  noto: '@iconify-json/noto/icons.json',
  fluent: '@iconify-json/fluent-emoji/icons.json',
  openmoji: '@iconify-json/openmoji/icons.json',
};
const sets = {};

function iconSet(prefix) {
  if (!setPackages[prefix]) throw new Error(`unknown icon set "${prefix}"`);
  sets[prefix] ??= JSON.parse(readFileSync(require.resolve(setPackages[prefix]), 'utf8'));
  return sets[prefix];
}

/** Every "set:name" reference a picture uses, so the licence notes can list them. */
export const usedRefs = new Set();

/** Resolves "noto:red-apple", "fluent:eagle", "openmoji:submarine" or "draw:xylophone". */
export function lookup(ref) {
  const [prefix, name] = ref.split(':');
  usedRefs.add(ref);
  if (prefix === 'draw') {
    const d = drawings[name];
    if (!d) throw new Error(`no drawing "${name}"`);
    return { body: d, left: 0, top: 0, width: 128, height: 128 };
  }
  const set = iconSet(prefix);
  let key = name;
  let hFlip = false;
  for (let hops = 0; !set.icons[key]; hops++) {
    const alias = set.aliases?.[key];
    if (!alias || hops > 4) throw new Error(`no icon "${ref}"`);
    hFlip = hFlip !== Boolean(alias.hFlip);
    key = alias.parent;
  }
  const icon = set.icons[key];
  return {
    body: icon.body,
    left: icon.left ?? set.left ?? 0,
    top: icon.top ?? set.top ?? 0,
    width: icon.width ?? set.width ?? 16,
    height: icon.height ?? set.height ?? 16,
    hFlip,
  };
}

let uid = 0;
/** Gives the ids inside one embedded icon a unique prefix, so two icons' gradients never clash. */
function isolateIds(body) {
  const p = `i${(uid++).toString(36)}_`;
  return body
    .replace(/\bid="([^"]+)"/g, `id="${p}$1"`)
    .replace(/url\(#([^)]+)\)/g, `url(#${p}$1)`)
    .replace(/href="#([^"]+)"/g, `href="#${p}$1"`);
}

export const filters = `
<filter id="f-blue" color-interpolation-filters="sRGB"><feColorMatrix type="hueRotate" values="185"/></filter>
<filter id="f-white" color-interpolation-filters="sRGB"><feColorMatrix type="matrix" values="0.35 0.35 0.35 0 0.32  0.35 0.35 0.35 0 0.32  0.35 0.35 0.35 0 0.32  0 0 0 1 0"/></filter>
<filter id="f-gold" color-interpolation-filters="sRGB"><feColorMatrix type="matrix" values="0.5 0.5 0.2 0 0.15  0.4 0.4 0.15 0 0.08  0.1 0.1 0.05 0 0  0 0 0 1 0"/></filter>
<filter id="f-pink" color-interpolation-filters="sRGB"><feColorMatrix type="hueRotate" values="-40"/></filter>
<filter id="f-green" color-interpolation-filters="sRGB"><feColorMatrix type="hueRotate" values="110"/></filter>
<filter id="f-purple" color-interpolation-filters="sRGB"><feColorMatrix type="hueRotate" values="-110"/></filter>
<filter id="f-shadow" x="-20%" y="-20%" width="140%" height="150%"><feDropShadow dx="0" dy="4" stdDeviation="5" flood-color="#000" flood-opacity="0.25"/></filter>
`;

/**
 * One icon placed in a box: x, y (top left), size (the box's side), flip (mirror),
 * filter (one of the filters above), rotate (degrees about the box centre).
 */
export function place(
  ref,
  { x = 0, y = 0, size = 128, flip = false, filter, rotate = 0, opacity } = {},
) {
  const icon = lookup(ref);
  const mirrored = flip !== Boolean(icon.hFlip);
  const inner = `<svg x="0" y="0" width="${size}" height="${size}" viewBox="${icon.left} ${icon.top} ${icon.width} ${icon.height}">${isolateIds(icon.body)}</svg>`;
  const t = [`translate(${r(x)} ${r(y)})`];
  if (rotate) t.push(`rotate(${rotate} ${r(size / 2)} ${r(size / 2)})`);
  if (mirrored) t.push(`translate(${r(size)} 0) scale(-1 1)`);
  const attrs = [`transform="${t.join(' ')}"`];
  if (filter) attrs.push(`filter="url(#f-${filter})"`);
  if (opacity !== undefined) attrs.push(`opacity="${opacity}"`);
  return `<g ${attrs.join(' ')}>${inner}</g>`;
}

export function r(n) {
  return Math.round(n * 100) / 100;
}

export function svgDoc(w, h, content, defs = '') {
  return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${filters}${defs}</defs>${content}</svg>`;
}

const fontFiles = {
  jost: '@fontsource/jost/files/jost-latin-800-normal.woff',
  jostMedium: '@fontsource/jost/files/jost-latin-500-normal.woff',
  schoolbell: '@fontsource/schoolbell/files/schoolbell-latin-400-normal.woff',
};
const fonts = {};

function font(name) {
  if (!fonts[name]) {
    const buf = readFileSync(require.resolve(fontFiles[name]));
    fonts[name] = opentype.parse(buf.buffer.slice(buf.byteOffset, buf.byteOffset + buf.byteLength));
  }
  return fonts[name];
}

/**
 * Text as an outline path, centred on (cx, baseline y). Options: size, font, fill, stroke,
 * strokeWidth, anchor ("middle", "start").
 */
export function text(
  str,
  cx,
  y,
  {
    size = 64,
    fontName = 'jost',
    fill = '#fff',
    stroke,
    strokeWidth = 0,
    anchor = 'middle',
    extra = '',
  } = {},
) {
  const width = textWidth(str, size, fontName);
  let x = anchor === 'middle' ? cx - width / 2 : cx;
  // Laid out glyph by glyph from the plain contours: the parser's own path builder and some
  // of its kerning answers come out as NaN now and then, which would blank the rest.
  const f = font(fontName);
  const scale = size / f.unitsPerEm;
  const glyphs = f.stringToGlyphs(str);
  let d = '';
  glyphs.forEach((g, i) => {
    d += outline(g, x, y, scale);
    x += g.advanceWidth * scale;
    if (glyphs[i + 1]) x += kerning(f, g, glyphs[i + 1]) * scale;
  });
  if (d.includes('NaN')) throw new Error(`bad outline for "${str}"`);
  const strokeAttrs = stroke
    ? ` stroke="${stroke}" stroke-width="${strokeWidth}" stroke-linejoin="round" paint-order="stroke"`
    : '';
  return `<path d="${d}" fill="${fill}"${strokeAttrs} ${extra}/>`;
}

/** One glyph's outline as SVG path data, from the font's own (unhinted) contours. */
function outline(glyph, x, y, scale) {
  const px = (v) => r(x + v * scale);
  const py = (v) => r(y - v * scale);
  let d = '';
  for (const c of glyph.path.commands) {
    if (c.type === 'M' || c.type === 'L') d += `${c.type}${px(c.x)} ${py(c.y)}`;
    else if (c.type === 'Q') d += `Q${px(c.x1)} ${py(c.y1)} ${px(c.x)} ${py(c.y)}`;
    else if (c.type === 'C')
      d += `C${px(c.x1)} ${py(c.y1)} ${px(c.x2)} ${py(c.y2)} ${px(c.x)} ${py(c.y)}`;
    else if (c.type === 'Z') d += 'Z';
  }
  return d;
}

function kerning(f, a, b) {
  const k = f.getKerningValue(a, b);
  return Number.isFinite(k) ? k : 0;
}

export function textWidth(str, size, fontName = 'jost') {
  const f = font(fontName);
  const glyphs = f.stringToGlyphs(str);
  let units = 0;
  glyphs.forEach((g, i) => {
    units += g.advanceWidth;
    if (glyphs[i + 1]) units += kerning(f, g, glyphs[i + 1]);
  });
  return (units * size) / f.unitsPerEm;
}

const limit = 60 * 1024;

/**
 * Renders an SVG to the given format, lowering the quality step by step until the file fits
 * the picture budget. Returns the encoded bytes.
 */
export async function encode(svg, format, { blur = 0, quality = 82, lossless = false } = {}) {
  for (let q = quality; ; q -= 6) {
    let img = sharp(Buffer.from(svg));
    if (blur) img = img.blur(blur);
    let out;
    if (format === 'webp')
      out = await img
        .webp({ quality: q, alphaQuality: Math.min(100, q + 10), effort: 6, lossless })
        .toBuffer();
    else if (format === 'jpg')
      out = await img
        .flatten({ background: '#ffffff' })
        .jpeg({ quality: q, mozjpeg: true, chromaSubsampling: '4:2:0' })
        .toBuffer();
    else if (format === 'png')
      out = await img.png({ compressionLevel: 9, palette: q < quality, quality: q }).toBuffer();
    else throw new Error(`unknown format ${format}`);
    if (out.length <= limit || q < 30) return out;
    lossless = false;
  }
}
