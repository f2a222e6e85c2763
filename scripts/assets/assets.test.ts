// @vitest-environment node
// Every asset the app names must be shipped under public/, open cleanly and keep its budget.
// The paths come from the code itself (scanned at run time, so tables written later are
// covered too) and from the generator's catalog of paths built from tables.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { allStories } from '../../src/features/stories/panchatantra/story_data';
import { allAssetPaths, budgets, lottieNames } from './catalog.mjs';

const root = new URL('../../', import.meta.url).pathname;
const publicDir = join(root, 'public');
const requireFromRoot = createRequire(join(root, 'package.json'));

const extensions = 'webp|png|jpe?g|gif|svg|mp3|wav|ogg|json';
const pathLiteral = new RegExp(
  `(['"\`])((?:assets|sounds|images)/[^'"\`\\s$]+?\\.(?:${extensions}))\\1`,
  'g',
);
const folderLiteral = /(['"`])((?:assets|sounds|images)\/[^'"`\s$]*\/)\1/g;
const nameLiteral = new RegExp(`(['"\`])([\\w.-]+\\.(?:${extensions}))\\1`, 'g');
const lottieLiteral = /\blottie\/[\w-]+\.json\b/g;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return e.name === 'test' || e.name === 'testing' ? [] : sourceFiles(p);
    return /\.(ts|tsx)$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [p] : [];
  });
}

function matches(re: RegExp, text: string, group = 2): string[] {
  return [...text.matchAll(re)].map((m) => m[group] ?? m[0]);
}

/** Paths the code names, plus file names it joins to a folder it names in the same file. */
function scanSource(text: string): {
  paths: string[];
  joined: { name: string; candidates: string[] }[];
} {
  const paths = [...matches(pathLiteral, text), ...matches(lottieLiteral, text, 0)];
  const folders = matches(folderLiteral, text);
  const joined =
    folders.length === 0
      ? []
      : matches(nameLiteral, text).map((name) => ({
          name,
          candidates: folders.map((f) => f + name),
        }));
  return { paths, joined };
}

const scanned = sourceFiles(join(root, 'src')).map((file) => ({
  file: relative(root, file),
  ...scanSource(readFileSync(file, 'utf8')),
}));
const namedPaths = [...new Set([...allAssetPaths(), ...scanned.flatMap((s) => s.paths)])].sort();

function mp3Seconds(buf: Buffer): number {
  const bitrates1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
  const bitrates2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
  const rates: Record<number, number[]> = {
    3: [44100, 48000, 32000],
    2: [22050, 24000, 16000],
    0: [11025, 12000, 8000],
  };
  let i = 0;
  if (buf.subarray(0, 3).toString('latin1') === 'ID3')
    i = 10 + ((buf[6] << 21) | (buf[7] << 14) | (buf[8] << 7) | buf[9]);
  let seconds = 0;
  let frames = 0;
  while (i + 4 <= buf.length) {
    if (buf[i] !== 0xff || (buf[i + 1] & 0xe0) !== 0xe0) break;
    const version = (buf[i + 1] >> 3) & 3;
    const layer = (buf[i + 1] >> 1) & 3;
    const bitrateIndex = buf[i + 2] >> 4;
    const rateIndex = (buf[i + 2] >> 2) & 3;
    const padding = (buf[i + 2] >> 1) & 1;
    if (
      layer !== 1 ||
      version === 1 ||
      bitrateIndex === 0 ||
      bitrateIndex === 15 ||
      rateIndex === 3
    )
      break;
    const rate = rates[version][rateIndex];
    const kbps = (version === 3 ? bitrates1 : bitrates2)[bitrateIndex];
    const samples = version === 3 ? 1152 : 576;
    const length = Math.floor(((samples / 8) * kbps * 1000) / rate) + padding;
    seconds += samples / rate;
    frames++;
    i += length;
  }
  // Everything after the frames may only be a trailing tag.
  const rest = buf.length - i;
  if (
    frames === 0 ||
    (rest > 0 && rest !== 128 && buf.subarray(i, i + 3).toString('latin1') !== 'TAG')
  )
    return NaN;
  return seconds;
}

function fontUrls(css: string): string[] {
  return matches(/url\(\s*['"]?([^'")]+)['"]?\s*\)/g, css, 1);
}

function walk(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? walk(join(dir, e.name)) : [join(dir, e.name)],
  );
}

describe('assets the app names', () => {
  it('finds the paths of every table and screen', () => {
    // The catalog alone holds 78 alphabet words, 32 animals, 26 vehicles and 51 story pictures.
    expect(namedPaths).toContain('assets/images/alphabet/zip.webp');
    expect(namedPaths).toContain('assets/images/vehicles/Z.webp');
    expect(namedPaths).toContain('assets/images/stories/panchatantra/50-panchatantra.webp');
    expect(namedPaths).toContain('sounds/animals/african-grey-parrot.mp3');
    expect(namedPaths).toContain('images/nav/dark.png');
    expect(namedPaths).toContain('assets/images/crossPromo/shapes.webp');
    expect(namedPaths.filter((p) => p.startsWith('assets/images/alphabet/'))).toHaveLength(78);
  });

  it('scans literal paths and file names joined to a named folder', () => {
    const source = `const dir = 'assets/images/animals/'; const rows = [['Lion', "lion.webp"]]; const home = "assets/images/nav/home.webp"; const url = \`\${base}lottie/animals.json\`; const x = '\${p}.webp';`;
    const { paths, joined } = scanSource(source);
    expect(paths).toEqual(['assets/images/nav/home.webp', 'lottie/animals.json']);
    expect(joined).toEqual([
      { name: 'lion.webp', candidates: ['assets/images/animals/lion.webp'] },
    ]);
  });

  it.each(namedPaths)('%s is shipped, opens and keeps its budget', async (path) => {
    const file = join(publicDir, path);
    expect(existsSync(file), `public/${path} is missing`).toBe(true);
    const bytes = readFileSync(file);
    if (/\.(webp|png|jpe?g|gif)$/.test(path)) {
      const meta = await sharp(bytes).metadata();
      const format =
        path.endsWith('.jpg') || path.endsWith('.jpeg') ? 'jpeg' : path.split('.').pop();
      expect(meta.format).toBe(format);
      expect(bytes.length).toBeLessThanOrEqual(budgets.pictureBytes);
      const longSide = Math.max(meta.width ?? 0, meta.height ?? 0);
      expect(longSide).toBeGreaterThanOrEqual(64);
      expect(longSide).toBeLessThanOrEqual(1280);
    } else if (path.endsWith('.mp3')) {
      const seconds = mp3Seconds(bytes);
      expect(seconds).toBeGreaterThanOrEqual(budgets.soundSeconds[0]);
      expect(seconds).toBeLessThanOrEqual(budgets.soundSeconds[1]);
    } else if (path.endsWith('.json')) {
      expect(bytes.length).toBeLessThanOrEqual(budgets.lottieBytes);
      const anim = JSON.parse(bytes.toString('utf8'));
      expect(anim).toMatchObject({
        v: expect.any(String),
        w: expect.any(Number),
        h: expect.any(Number),
      });
      expect(anim.layers.length).toBeGreaterThan(0);
      expect(anim.op).toBeGreaterThan(anim.ip);
      // The player stops drawing a layer whose keyframe (but the last) lacks its easing.
      for (const layer of anim.layers) {
        for (const [name, prop] of Object.entries(
          layer.ks as Record<string, { a: number; k: { i?: unknown; o?: unknown }[] }>,
        )) {
          if (prop.a !== 1) continue;
          expect(
            prop.k.slice(0, -1).every((key) => key.i && key.o),
            `${layer.nm}: ${name}`,
          ).toBe(true);
        }
      }
      for (const layer of anim.layers.filter((l: { ty: number }) => l.ty === 2)) {
        const asset = anim.assets.find((a: { id: string }) => a.id === layer.refId);
        expect(asset, `layer ${layer.nm} has no picture`).toBeDefined();
        const picture = Buffer.from(
          String(asset.p).replace(/^data:image\/png;base64,/, ''),
          'base64',
        );
        expect((await sharp(picture).metadata()).width).toBe(asset.w);
      }
    }
  });

  it('ships a file for every name the code joins to an asset folder', () => {
    const missing = scanned.flatMap((s) =>
      s.joined
        .filter((j) => !j.candidates.some((c) => existsSync(join(publicDir, c))))
        .map((j) => `${s.file}: ${j.name} in ${j.candidates.join(' or ')}`),
    );
    expect(missing).toEqual([]);
  });

  it('ships the picture of every fable, and makes no story picture that no fable shows', () => {
    const shown = new Set(allStories.map((s) => s.image));
    const made = allAssetPaths().filter((p) => p.startsWith('assets/images/stories/panchatantra/'));
    expect(made.filter((p) => !shown.has(p))).toEqual([]);
    expect([...shown].filter((p) => !existsSync(join(publicDir, p)))).toEqual([]);
  });

  it('names every animation the settings point at', () => {
    const settings = readFileSync(join(root, 'src/settings.ts'), 'utf8');
    expect(matches(lottieLiteral, settings, 0).sort()).toEqual(
      lottieNames.map((n) => `lottie/${n}.json`).sort(),
    );
  });

  it('records the licence of every picture', () => {
    const licences = readFileSync(join(publicDir, 'assets/LICENSES.md'), 'utf8');
    const pictures = allAssetPaths().filter((p) => /\.(webp|png|jpg)$/.test(p));
    expect(pictures.filter((p) => !licences.includes(`- ${p}:`))).toEqual([]);
    expect(licences).toContain('CC BY-SA 4.0');
    expect(licences).toContain('Apache License 2.0');
  });
});

/** A font the stylesheet names: beside it (our own cut of a font) or in an installed package. */
const fontFile = (url: string): string =>
  url.startsWith('.') ? join(root, 'src/app', url) : requireFromRoot.resolve(url);

describe('fonts', () => {
  const css = readFileSync(join(root, 'src/app/fonts.css'), 'utf8');

  it('declares both families, swapping in when loaded', () => {
    const faces = css.split('@font-face').slice(1);
    expect(faces.length).toBeGreaterThan(0);
    expect(faces.every((f) => /font-display:\s*swap/.test(f))).toBe(true);
    expect(css).toMatch(/font-family:\s*'Schoolbell'/);
    expect(css).toMatch(/font-family:\s*'Futura'/);
  });

  it.each(fontUrls(css))('%s is a woff2 font, from an installed package or our own cut', (url) => {
    const file = fontFile(url);
    expect(readFileSync(file).subarray(0, 4).toString('latin1')).toBe('wOF2');
  });
});

describe('total size', () => {
  it('keeps everything shipped under the budget', () => {
    const css = readFileSync(join(root, 'src/app/fonts.css'), 'utf8');
    const files = [...walk(publicDir), ...fontUrls(css).map(fontFile)];
    const total = files.reduce((sum, f) => sum + statSync(f).size, 0);
    expect(total).toBeLessThanOrEqual(budgets.totalBytes);
  });
});

describe('mp3 duration reader', () => {
  it('counts frames and refuses something that is not an mp3', () => {
    // Two MPEG-1 layer III frames at 64 kbit/s, 44.1 kHz: 208 bytes each, 1152 samples each.
    const frame = Buffer.alloc(208);
    frame.set([0xff, 0xfb, 0x50, 0xc4]);
    expect(mp3Seconds(Buffer.concat([frame, frame]))).toBeCloseTo((2 * 1152) / 44100, 6);
    expect(mp3Seconds(Buffer.from('RIFF....WAVEfmt '))).toBeNaN();
  });
});
