// @vitest-environment node
// The icons a phone shows for the installed app, and the manifest that names them.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { appColor, appIcons } from './appIcons.mjs';

const publicDir = new URL('../../public/', import.meta.url).pathname;
const manifest = JSON.parse(readFileSync(join(publicDir, 'manifest.webmanifest'), 'utf8')) as {
  icons: { src: string; sizes: string; type: string; purpose: string }[];
};

async function pixels(path: string) {
  const { data, info } = await sharp(join(publicDir, path))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

describe('app icons', () => {
  it.each(Object.entries(appIcons))(
    '%s is an opaque square PNG of its size within the budget',
    async (path, [side]) => {
      const bytes = readFileSync(join(publicDir, path));
      expect(bytes.length).toBeLessThan(60 * 1024);
      const meta = await sharp(bytes).metadata();
      expect(meta).toMatchObject({ format: 'png', width: side, height: side });
      // A see-through corner turns black on iOS and odd on some launchers.
      const { data } = await pixels(path);
      let minAlpha = 255;
      for (let i = 3; i < data.length; i += 4) minAlpha = Math.min(minAlpha, data[i]);
      expect(minAlpha).toBe(255);
    },
  );

  it('keeps the maskable picture inside the circle every launcher mask keeps', async () => {
    const { data, width } = await pixels('icons/icon-maskable-512.png');
    const bg = [1, 3, 5].map((i) => parseInt(appColor.slice(i, i + 2), 16));
    const safe = width * 0.4;
    let outside = 0;
    for (let y = 0; y < width; y++)
      for (let x = 0; x < width; x++) {
        if (Math.hypot(x + 0.5 - width / 2, y + 0.5 - width / 2) <= safe) continue;
        const i = (y * width + x) * 4;
        if (bg.some((c, k) => Math.abs(data[i + k] - c) > 2)) outside++;
      }
    expect(outside).toBe(0);
  });

  it('lists in the manifest exactly the icons shipped, with their true sizes', () => {
    for (const icon of manifest.icons) {
      const entry = appIcons[icon.src];
      expect(entry, icon.src).toBeDefined();
      expect(icon.sizes).toBe(`${entry[0]}x${entry[0]}`);
      expect(icon.type).toBe('image/png');
    }
    expect(manifest.icons.map((i) => i.purpose).sort()).toEqual(['any', 'any', 'maskable']);
    expect(manifest.icons.find((i) => i.purpose === 'maskable')?.src).toBe(
      'icons/icon-maskable-512.png',
    );
  });

  it('records where each icon picture came from', () => {
    const licences = readFileSync(join(publicDir, 'assets/LICENSES.md'), 'utf8');
    expect(Object.keys(appIcons).filter((p) => !licences.includes(`- ${p}:`))).toEqual([]);
  });
});
