// A page under another keeps everything it had (the browser skips drawing it meanwhile): the
// fable list keeps its search and its scroll while a fable is read.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { openApp, tapFeatureCard, type OpenApp } from './harness';

let app: OpenApp;
beforeAll(async () => {
  app = await openApp({ hasTouch: true });
});
afterAll(async () => {
  await app?.close();
});

it('keeps the fable list where it was, searched and scrolled, under the reader', async () => {
  const { page } = app;
  await tapFeatureCard(page, 'Stories');
  await page.getByRole('button', { name: '101 Panchatantra Stories' }).tap();
  // By its element, not its role: a covered page is hidden from the accessibility tree.
  const list = page.locator('ul[aria-label="Stories"]');
  await list.waitFor();
  await page.locator('#story-search').fill('the');
  await expect.poll(() => list.getByRole('button').count()).toBeGreaterThan(10);
  const scrolled = await list.evaluate((el) => {
    el.scrollTop = 900;
    return el.scrollTop;
  });
  expect(scrolled).toBeGreaterThan(0);
  const shown = await list.getByRole('button').count();
  const picked = list.getByRole('button').nth(6);
  await picked.scrollIntoViewIfNeeded();
  const at = await list.evaluate((el) => el.scrollTop);
  await picked.tap();
  await page.locator('[aria-label="Story pages"]').waitFor();
  // Covered, the list is skipped by the browser and read out by no one.
  expect(
    await list.evaluate((el) => getComputedStyle(el.closest('[data-page-id]')!).contentVisibility),
  ).toBe('hidden');

  await page.evaluate(() => history.back());
  await page.locator('[aria-label="Story pages"]').waitFor({ state: 'detached' });
  await list.waitFor({ state: 'visible' });
  expect(await list.evaluate((el) => el.scrollTop)).toBe(at);
  expect(await page.locator('#story-search').inputValue()).toBe('the');
  expect(await list.getByRole('button').count()).toBe(shown);
  expect(app.consoleErrors).toEqual([]);
});
