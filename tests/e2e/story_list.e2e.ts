import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { pageAtRest, swipe } from './finger';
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

async function openList(viewport: { width: number; height: number }): Promise<Page> {
  app = await openApp({ viewport, hasTouch: true });
  const { page } = app;
  await tapFeatureCard(page, 'Stories');
  await page.getByRole('button', { name: '101 Panchatantra Stories' }).tap();
  await page.getByRole('heading', { name: '101 Panchatantra stories' }).waitFor();
  await pageAtRest(page);
  return page;
}

describe.each([
  ['portrait', portrait],
  ['landscape', landscape],
  ['tablet', tablet],
])('the story list in %s', (name, viewport) => {
  it('says "No story found", with a picture, for a search that matches nothing', async () => {
    const page = await openList(viewport);
    await page.getByLabel('Search for a story title here').fill('dragon');
    const note = page.getByRole('status').filter({ hasText: 'No story found' });
    await note.waitFor();
    await expect
      .poll(() => note.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await page.keyboard.press('Tab'); // the keyboard away, as a child who stops typing
    await screenshot(page, `story-list-no-match-${name}`);
    await page.getByLabel('Search for a story title here').fill('fox');
    await note.waitFor({ state: 'detached' });
    await expect
      .poll(() => page.getByRole('list', { name: 'Stories' }).getByRole('heading').count())
      .toBe(3);
  });

  it('offers "Back to Top" only once a finger has scrolled the list down', async () => {
    const page = await openList(viewport);
    const toTop = page.getByRole('button', { name: 'Back to Top' });
    await screenshot(page, `story-list-top-${name}`);
    expect(await toTop.count()).toBe(0);
    const cdp = await app!.context.newCDPSession(page);
    const x = viewport.width / 2;
    const list = page.getByRole('list', { name: 'Stories' });
    // A short screen scrolls a short way per drag: a child drags again.
    for (let i = 0; i < 5 && (await list.evaluate((l) => l.scrollTop)) < 600; i++)
      await swipe(cdp, { x, y: viewport.height * 0.85 }, { x, y: viewport.height * 0.35 }, 20);
    await toTop.waitFor();
    // A tap on a list still gliding from the drag only stops it: wait for it to come to rest.
    let last = -1;
    await expect
      .poll(async () => {
        const top = await list.evaluate((l) => l.scrollTop);
        const resting = top === last;
        last = top;
        return resting;
      })
      .toBe(true);
    await screenshot(page, `story-list-scrolled-${name}`);
    await toTop.tap();
    await expect.poll(() => list.evaluate((l) => l.scrollTop)).toBe(0);
    expect(await toTop.count()).toBe(0);
  });
});
