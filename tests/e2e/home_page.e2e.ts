import type { Page } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import { passGate } from './gate';
import { landscape, openApp, portrait, screenshot, type OpenApp } from './harness';

let app: OpenApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const grid = (page: Page) => page.getByRole('list', { name: 'Features' });

/** Waits until every picture on the page has arrived and no animation is still loading. */
async function picturesArrived(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      Array.from(document.images).every((img) => img.complete) &&
      document.querySelector('[data-lottie-status="loading"]') === null,
    undefined,
    { timeout: 15000 },
  );
}

/** The promo tap counter as the app stored it. */
const storedPromoTaps = (page: Page) =>
  page.evaluate(() => localStorage.getItem('pipwick.clickedOnQuizzlePromo'));

/** How many cards share the first row of the grid. */
async function columns(page: Page): Promise<number> {
  const tops = await grid(page)
    .getByRole('button')
    .evaluateAll((cards) => cards.map((c) => Math.round(c.getBoundingClientRect().top)));
  return tops.filter((t) => t === tops[0]).length;
}

it.each([
  ['portrait', 2, portrait],
  ['landscape', 4, landscape],
])('lays out the home page in %s with %i columns of cards', async (name, expected, viewport) => {
  app = await openApp({ viewport });
  const { page } = app;
  await expect.poll(() => page.getByRole('main').getByText('Little Moki!').isVisible()).toBe(true);
  expect(await page.getByText('Welcome', { exact: true }).isVisible()).toBe(true);
  expect(await page.getByRole('button', { name: 'Short stories' }).isVisible()).toBe(true);
  expect(await page.getByRole('button', { name: 'Try Quizzle' }).isVisible()).toBe(true);
  expect(await columns(page)).toBe(expected);

  // Each cell is 0.8 as wide as it is high, with 24 px between cells.
  const cells = await grid(page)
    .locator('li')
    .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
  expect(cells[0].width / cells[0].height).toBeCloseTo(0.8, 2);
  expect(cells[1].x - (cells[0].x + cells[0].width)).toBeCloseTo(24, 0);

  // The banner arrives at 300 x 250 at the bottom of the page.
  const banner = page.locator('[data-banner-slot="loaded"]');
  await banner.waitFor({ state: 'attached' });
  await banner.scrollIntoViewIfNeeded();
  const box = (await banner.boundingBox())!;
  expect([box.width, box.height]).toEqual([300, 250]);
  await page.getByRole('img', { name: 'Test ad' }).waitFor();

  await page.locator('main').evaluate((m) => m.scrollTo(0, 0));
  await picturesArrived(page);
  await screenshot(page, `home-${name}`);
  await grid(page).evaluate((g) => g.scrollIntoView());
  await picturesArrived(page);
  await screenshot(page, `home-${name}-grid`);
  await page.locator('main').evaluate((m) => m.scrollTo(0, m.scrollHeight));
  await picturesArrived(page);
  await screenshot(page, `home-${name}-bottom`);
  expect(app.consoleErrors).toEqual([]);
});

it('turns the grid from 2 to 4 columns when the device is rotated', async () => {
  app = await openApp({ viewport: portrait });
  const { page } = app;
  await grid(page).waitFor();
  expect(await columns(page)).toBe(2);
  await page.setViewportSize(landscape);
  await expect.poll(() => columns(page)).toBe(4);
  await page.setViewportSize(portrait);
  await expect.poll(() => columns(page)).toBe(2);
});

it('hides the promo after its second tap, for good', async () => {
  app = await openApp({ viewport: portrait, hasTouch: true });
  const { page, context } = app;
  const cdp = await context.newCDPSession(page);
  const promo = page.getByRole('button', { name: 'Try Quizzle' });
  const storePages: string[] = [];
  context.on('page', (p) => storePages.push(p.url()));

  // Each tap opens the store once a grown-up has passed the gate.
  await promo.click();
  await passGate(page, cdp);
  // The first tap has been counted (and stored) once the store page opens and the count lands.
  await expect.poll(() => storePages.length).toBe(1);
  await expect.poll(() => storedPromoTaps(page)).toBe('1');
  expect(await promo.isVisible()).toBe(true);
  await promo.click();
  await passGate(page, cdp);
  await expect.poll(() => promo.count()).toBe(0);
  await expect.poll(() => storePages.length).toBe(2);

  await page.reload();
  await page.getByRole('main').getByText('Little Moki!').waitFor();
  // The page shows the promo until it has read the stored count, then hides it.
  await expect.poll(() => promo.count()).toBe(0);
});

it('opens the short stories page and comes back', async () => {
  app = await openApp({ viewport: portrait });
  const { page } = app;
  await page.getByRole('button', { name: 'Short stories' }).click();
  await page.getByRole('heading', { name: 'Short AI stories' }).waitFor();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => page.getByRole('heading', { name: 'Short AI stories' }).count()).toBe(0);
  expect(await page.getByRole('main').getByText('Little Moki!').isVisible()).toBe(true);
});

it('swipes the other apps round without end', async () => {
  app = await openApp({ viewport: portrait });
  const { page } = app;
  const carousel = page.getByRole('region', { name: 'Other FUN apps for kids' });
  await carousel.scrollIntoViewIfNeeded();
  const centred = () =>
    carousel
      .locator('[aria-roledescription="slide"]')
      .evaluateAll(
        (slides) =>
          slides.find((s) => /^translate3d\(0%/.test((s as HTMLElement).style.transform))
            ?.textContent ?? '',
      );
  expect(await centred()).toContain('Quizzle');
  const box = (await carousel.boundingBox())!;
  const y = box.y + box.height / 2;
  // A drag to the right goes back from the first app to the last one.
  await page.mouse.move(box.x + 60, y);
  await page.mouse.down();
  for (let x = box.x + 60; x <= box.x + 300; x += 20) await page.mouse.move(x, y);
  await page.mouse.up();
  await expect.poll(centred).toContain('Shape Pals');
});
