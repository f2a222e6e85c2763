import { afterAll, beforeAll, expect, it } from 'vitest';
import { openApp, type OpenApp } from './harness';

let app: OpenApp;

beforeAll(async () => {
  app = await openApp();
});

afterAll(async () => {
  await app?.close();
});

it('stores a full quota and the start of its window on the first start', async () => {
  const started = Date.now();
  const stored = () =>
    app.page.evaluate(() => ({
      freeStory: localStorage.getItem('pipwick.freeStory'),
      resetTimestamp: localStorage.getItem('pipwick.resetTimestamp'),
    }));
  await expect.poll(async () => (await stored()).resetTimestamp).not.toBeNull();
  const { freeStory, resetTimestamp } = await stored();
  expect(freeStory).toBe('2');
  const windowStart = Number(resetTimestamp);
  // Browser and test share the machine's clock; a few seconds cover the start-up.
  expect(Math.abs(windowStart - started)).toBeLessThan(30_000);
});

it('keeps the stored window on a restart', async () => {
  const before = await app.page.evaluate(() => localStorage.getItem('pipwick.resetTimestamp'));
  await app.page.reload();
  await app.page.locator('nav[aria-label="Destinations"]').waitFor();
  await app.page.waitForTimeout(300);
  expect(await app.page.evaluate(() => localStorage.getItem('pipwick.resetTimestamp'))).toBe(
    before,
  );
});
