import type { CDPSession, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { restingCentre, swipe } from './finger';
import { openApp, portrait, screenshot, tapFeatureCard, type OpenApp } from './harness';

// A finger on a phone: real touch input through the DevTools protocol (finger.ts).

let app: OpenApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function openPhone(
  serviceWorkers: 'allow' | 'block' = 'allow',
): Promise<{ page: Page; cdp: CDPSession }> {
  app = await openApp({ viewport: portrait, hasTouch: true, serviceWorkers });
  const cdp = await app.context.newCDPSession(app.page);
  return { page: app.page, cdp };
}

const drawerState = (page: Page) =>
  page.locator('[data-drawer-state]').getAttribute('data-drawer-state', { timeout: 2000 });

/**
 * Where the app stands in the browser: it must never be left by a gesture, nor the page
 * loaded anew. (An open drawer takes a history step of its own, which back closes it with.)
 */
const whereAmI = (page: Page) =>
  page.evaluate(() => {
    const here = window as unknown as { __thisPage?: number };
    here.__thisPage ??= Math.random();
    return { url: location.href, page: here.__thisPage };
  });

async function closeDrawer(page: Page, cdp: CDPSession): Promise<void> {
  const { width, height } = portrait;
  await swipe(cdp, { x: width - 20, y: height / 2 }, { x: 20, y: height / 2 });
  await expect.poll(() => drawerState(page)).toBe('closed');
}

describe('a finger on the home page', () => {
  it.each([
    ['top', 120],
    ['middle', portrait.height / 2],
    ['bottom', portrait.height - 40],
  ])(
    'opens the drawer with a swipe from the left edge at the %s, and stays in the app',
    async (_, y) => {
      const { page, cdp } = await openPhone();
      const before = await whereAmI(page);
      await swipe(cdp, { x: 8, y }, { x: 330, y });
      await expect.poll(() => drawerState(page)).toBe('open');
      expect(await whereAmI(page)).toEqual(before);
      await closeDrawer(page, cdp);
      expect(await whereAmI(page)).toEqual(before);
      expect(app!.consoleErrors).toEqual([]);
    },
  );

  it('leaves a swipe that starts outside the edge zone to the page', async () => {
    const { page, cdp } = await openPhone();
    await swipe(cdp, { x: 80, y: 450 }, { x: 380, y: 450 });
    // Nothing is to happen: give the drawer the time an opening would take.
    await page.waitForTimeout(400);
    expect(await drawerState(page)).toBe('closed');
  });

  it('gives a swipe on the sibling-app carousel to one owner, decided by where it starts', async () => {
    const { page, cdp } = await openPhone();
    const carousel = page.getByRole('region', { name: 'Other FUN apps for kids' });
    await carousel.scrollIntoViewIfNeeded();
    const box = (await carousel.boundingBox())!;
    const y = box.y + box.height / 2;
    const centre = () => restingCentre(carousel);
    const before = await whereAmI(page);
    expect(await centre()).toBe(0);

    // From the edge towards the right: the drawer's, and the carousel stays on its card.
    await swipe(cdp, { x: 8, y }, { x: 300, y });
    await expect.poll(() => drawerState(page)).toBe('open');
    expect(await centre()).toBe(0);
    await closeDrawer(page, cdp);

    // From the middle towards the left: the carousel's, and the drawer stays shut.
    await swipe(cdp, { x: 300, y }, { x: 60, y });
    await expect.poll(centre).toBe(1);
    expect(await drawerState(page)).toBe('closed');

    // From the edge towards the left: a closed drawer cannot take it, so the carousel does.
    await swipe(cdp, { x: 40, y }, { x: 4, y }, 4);
    await expect.poll(centre).toBe(2);
    await swipe(cdp, { x: 50, y }, { x: 0, y }, 3);
    await expect.poll(centre).toBe(3);
    expect(await drawerState(page)).toBe('closed');
    expect(await whereAmI(page)).toEqual(before);
  });

  it.each([['touch'], ['mouse']])(
    'never takes a %s drag across a card for a tap',
    async (input) => {
      const { page, cdp } = await openPhone();
      const card = page.getByRole('button', { name: 'Short stories' });
      const box = (await card.boundingBox())!;
      const y = box.y + box.height / 2;
      const from = { x: box.x + box.width * 0.8, y };
      const to = { x: box.x + box.width * 0.3, y };
      if (input === 'touch') {
        await swipe(cdp, from, to);
      } else {
        await page.mouse.move(from.x, from.y);
        await page.mouse.down();
        await page.mouse.move(to.x, to.y, { steps: 10 });
        await page.mouse.up();
      }
      const feature = page
        .getByRole('list', { name: 'Features' })
        .getByRole('button', { name: 'Alphabet' });
      const fbox = (await feature.boundingBox())!;
      await page.mouse.move(fbox.x + fbox.width * 0.8, fbox.y + fbox.height / 2);
      await page.mouse.down();
      await page.mouse.move(fbox.x + fbox.width * 0.2, fbox.y + fbox.height / 2, { steps: 8 });
      await page.mouse.up();
      // Nothing is to open: wait as long as a page takes to come in.
      await page.waitForTimeout(600);
      expect(await page.locator('h1').allTextContents()).toEqual([]);

      // A tap still is one.
      await page.touchscreen.tap(box.x + box.width / 2, y);
      await page.getByText(/^Free stories left: /).waitFor();
    },
  );
});

describe('what a child sees', () => {
  it('leaves the place of a picture that cannot be loaded empty, on every card screen', async () => {
    const { page } = await openPhone('block');
    // Every picture of the card screens fails to arrive.
    await page.route(/\/assets\/images\/(numbers|vehicles|vegetables|animals)\//, (route) =>
      route.abort(),
    );
    const broken = () =>
      page.evaluate(() =>
        Array.from(document.images)
          .filter((img) => img.complete && img.naturalWidth === 0 && img.src !== '')
          .filter((img) => getComputedStyle(img).visibility !== 'hidden')
          .map((img) => img.getAttribute('src')),
      );
    const failed = () => page.locator('img[data-failed]').count();
    for (const [title, heading] of [
      ['Numbers', 'Numbers'],
      ['Vehicles', 'Vehicles'],
      ['Vegetables', 'Vegetables'],
      ['Animals', 'Animals'],
    ] as const) {
      await tapFeatureCard(page, title);
      await page.getByRole('heading', { name: heading }).waitFor();
      await expect.poll(failed).toBeGreaterThan(0);
      // Each picture's failure is marked as it arrives, not all at once.
      await expect.poll(broken, { message: title }).toEqual([]);
      await screenshot(page, `touch-failed-pictures-${title.toLowerCase()}`);
      await page.goBack();
      await page.getByRole('heading', { name: heading }).waitFor({ state: 'detached' });
    }
  });

  it("shows the reader's title with its double space as written", async () => {
    const { page } = await openPhone();
    await tapFeatureCard(page, 'Stories');
    await page.getByRole('button', { name: '101 Panchatantra Stories' }).click();
    await page.getByRole('button', { name: 'The foolish donkey', exact: true }).click();
    const title = page.getByRole('heading', { level: 1, name: /^2 : / });
    await title.waitFor();
    expect(await title.evaluate((h) => (h as HTMLElement).innerText)).toBe(
      '2 :  The foolish donkey',
    );
    await screenshot(page, 'touch-reader-title');
  });
});
