import type { Page } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import { landscape, openApp, portrait, screenshot, tapFeatureCard, type OpenApp } from './harness';

// Storage that refuses every write, for real: the page's local storage is filled to Chromium's
// limit before the app starts, so each of its writes fails with QuotaExceededError.

const tablet = { width: 800, height: 1280 };
const STORAGE_REFUSED = 'Stories need storage to be allowed';

/** Runs in the page before the app: fills local storage until not one more character fits. */
function fillLocalStorage(): void {
  try {
    localStorage.setItem('probe', '1');
    localStorage.removeItem('probe');
  } catch {
    return; // Full already (a reload).
  }
  let chunk = 'x'.repeat(1 << 20);
  let i = 0;
  while (chunk.length > 0) {
    try {
      localStorage.setItem(`fill${i}`, chunk);
      i++;
    } catch {
      chunk = chunk.slice(0, chunk.length >> 1);
    }
  }
}

let app: OpenApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const openFull = () =>
  openApp({ viewport: portrait, hasTouch: true, initScript: fillLocalStorage });

const refusesWrites = (page: Page) =>
  page.evaluate(() => {
    try {
      localStorage.setItem('pipwick.freeStory', '2');
      return false;
    } catch {
      return true;
    }
  });

it('gives no free story with storage that keeps nothing, also after a restart, and says why', async () => {
  app = await openFull();
  const { page } = app;
  expect(await refusesWrites(page)).toBe(true);
  for (const run of ['first', 'restarted']) {
    await page.getByRole('button', { name: 'Short stories', exact: true }).tap();
    await page.getByRole('heading', { name: 'Short AI stories' }).waitFor();
    await page.getByText('Free stories left: 0').waitFor();
    await page.getByText(STORAGE_REFUSED).waitFor();
    expect(await page.getByRole('button', { name: 'Generate Story', exact: true }).count()).toBe(0);
    if (run === 'first') {
      for (const [size, viewport] of [
        ['portrait', portrait],
        ['landscape', landscape],
        ['tablet', tablet],
      ] as const) {
        await page.setViewportSize(viewport);
        await screenshot(page, `ai-storage-refused-${size}`);
      }
      await page.setViewportSize(portrait);
      await page.reload();
      await page.getByRole('navigation').getByText('Home').waitFor({ timeout: 15000 });
    }
  }
  expect(app.consoleLines.some((l) => /Free stories: could not store/.test(l))).toBe(true);
});

it('paces interstitials on the home button as with working storage: the fifth and tenth press', async () => {
  app = await openFull();
  const { page } = app;
  expect(await refusesWrites(page)).toBe(true);
  const interstitial = page.locator('[data-test-ad="interstitial"]');
  const loaded = () =>
    app!.consoleLines.filter((l) => l === 'debug: Test ad interstitial loaded').length;
  const shownAt: number[] = [];
  for (let press = 1; press <= 10; press++) {
    const [card, heading] = press % 2 === 0 ? ['Vehicles', 'Vehicles'] : ['Stories', 'Story time'];
    await tapFeatureCard(page, card);
    await page.getByRole('heading', { name: heading }).waitFor();
    // Each bar loads an interstitial of its own: wait until this one has come.
    await expect.poll(loaded).toBe(press);
    await page.getByRole('button', { name: 'Home' }).tap();
    await expect.poll(() => page.getByRole('heading', { name: heading }).count()).toBe(0);
    if (press % 5 === 0) {
      await interstitial.waitFor({ timeout: 5000 });
      shownAt.push(press);
      await page.getByRole('button', { name: 'Close ad' }).tap({ timeout: 10000 });
      await expect.poll(() => interstitial.count()).toBe(0);
    } else {
      // Asserts that nothing appears, so it can only wait a while and look.
      await page.waitForTimeout(200);
      if ((await interstitial.count()) > 0) shownAt.push(press);
    }
  }
  expect(shownAt).toEqual([5, 10]);
  expect(
    app.consoleLines.filter((l) => l.startsWith('log: Could not store clickCount')),
  ).toHaveLength(10);
});
