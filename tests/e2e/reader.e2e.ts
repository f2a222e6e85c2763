import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { pageAtRest } from './finger';
import {
  landscape,
  openApp,
  portrait,
  screenshot,
  tablet,
  tapFeatureCard,
  type OpenApp,
} from './harness';

let app: OpenApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function openReader(viewport: { width: number; height: number }): Promise<Page> {
  app = await openApp({ viewport, hasTouch: true });
  const { page } = app;
  await tapFeatureCard(page, 'Stories');
  await page.getByRole('button', { name: '101 Panchatantra Stories' }).tap();
  await page.getByRole('button', { name: 'The Monkey and The Crocodile', exact: true }).tap();
  await page.getByRole('heading', { level: 1, name: /^1 : / }).waitFor();
  await pageAtRest(page);
  return page;
}

/**
 * How the story's picture is drawn in its box: the share of the picture shown (1 when whole,
 * less when cropped) and the share of the box's width it fills.
 */
const pictureFit = (page: Page) =>
  page
    .getByRole('region', { name: 'Story pages' })
    .locator('[data-carousel-centre] img')
    .evaluate(async (img: HTMLImageElement) => {
      await img.decode();
      const box = { w: img.clientWidth, h: img.clientHeight };
      const picture = { w: img.naturalWidth, h: img.naturalHeight };
      const scale =
        getComputedStyle(img).objectFit === 'contain'
          ? Math.min(box.w / picture.w, box.h / picture.h)
          : Math.max(box.w / picture.w, box.h / picture.h);
      const drawn = { w: picture.w * scale, h: picture.h * scale };
      return {
        shown: Math.min(1, box.w / drawn.w) * Math.min(1, box.h / drawn.h),
        width: Math.min(1, drawn.w / box.w),
      };
    });

describe('the story picture in the reader', () => {
  it.each([
    ['landscape', landscape],
    ['tablet', tablet],
  ])('is shown whole in %s, beside the text', async (name, viewport) => {
    const page = await openReader(viewport);
    await screenshot(page, `reader-picture-${name}`);
    const fit = await pictureFit(page);
    expect(fit.shown).toBeGreaterThan(0.98);
    expect(fit.width).toBeGreaterThan(0.98);
  });

  it('keeps its band a fifth of the screen high in portrait', async () => {
    const page = await openReader(portrait);
    const picture = page
      .getByRole('region', { name: 'Story pages' })
      .locator('[data-carousel-centre] img');
    expect((await picture.boundingBox())?.height).toBeCloseTo(portrait.height / 5, 0);
    await screenshot(page, 'reader-picture-portrait');
  });
});
