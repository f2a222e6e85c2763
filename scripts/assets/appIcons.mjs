// The installed app's icons: a smiling sun on the app color. Square and opaque, since
// launchers draw their own mask and iOS fills a transparent corner with black.
import sharp from 'sharp';
import { place, svgDoc } from './lib/svg.mjs';

export const appColor = '#DBCEFF';

/**
 * Path under public/ -> [side, share of the side the sun takes]. The sun is round, so on the
 * maskable one it stays well within the central circle of 80 % that every launcher mask keeps
 * (appIcons.test.ts measures it).
 */
export const appIcons = {
  'icons/icon-192.png': [192, 0.74],
  'icons/icon-512.png': [512, 0.74],
  'icons/icon-maskable-512.png': [512, 0.66],
  'icons/apple-touch-icon.png': [180, 0.7],
};

export function appIconSvg(side, share) {
  const sun = side * share;
  const off = (side - sun) / 2;
  const halo = `<circle cx="${side / 2}" cy="${side / 2}" r="${side * 0.38}" fill="#fff" opacity=".45"/>`;
  return svgDoc(
    side,
    side,
    `<rect width="${side}" height="${side}" fill="${appColor}"/>${halo}` +
      place('fluent:sun-with-face', { x: off, y: off, size: sun }),
  );
}

/** Draws every app icon through the generator's own picture writer (licence notes included). */
export async function writeAppIcons(picture) {
  for (const [path, [side, share]] of Object.entries(appIcons)) {
    // Drawn at four times the size and scaled down: the emoji's masked shapes come out with
    // jagged edges when drawn straight at launcher sizes.
    // (Rasterised first: sharp would otherwise draw the SVG straight at the smaller size.)
    const big = await sharp(Buffer.from(appIconSvg(side * 4, share)))
      .png()
      .toBuffer();
    const small = await sharp(big).resize(side, side).png().toBuffer();
    await picture(path, () => {
      appIconSvg(side, share); // notes the emoji used, for the licences
      const href = `data:image/png;base64,${small.toString('base64')}`;
      return svgDoc(side, side, `<image width="${side}" height="${side}" href="${href}"/>`);
    });
  }
}
