import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterEach, expect, it } from 'vitest';
import { launchBrowser, openApp, portrait, tapFeatureCard, type OpenApp } from './harness';
import { serveFolder } from './staticServer';

let app: OpenApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

it('shows a test interstitial on the fifth press of the feature home buttons, and not before', async () => {
  app = await openApp({ viewport: portrait });
  const { page } = app;
  const card = (title: string) =>
    page.getByRole('list', { name: 'Features' }).getByRole('button', { name: title });
  const interstitial = page.locator('[data-test-ad="interstitial"]');

  // The counter is shared by every bar: four presses over two pages, then the fifth.
  const visits: [string, string][] = [
    ['Stories', 'Story time'],
    ['Vehicles', 'Vehicles'],
    ['Stories', 'Story time'],
    ['Stories', 'Story time'],
    ['Stories', 'Story time'],
  ];
  for (const [i, [title, heading]] of visits.entries()) {
    await card(title).click();
    await page.getByRole('heading', { name: heading }).waitFor();
    // Each bar loads an interstitial of its own: wait until this one has come.
    await expect
      .poll(
        () => app!.consoleLines.filter((l) => l === 'debug: Test ad interstitial loaded').length,
      )
      .toBe(i + 1);
    await page.getByRole('button', { name: 'Home' }).click();
    await expect.poll(() => page.getByRole('heading', { name: heading }).count()).toBe(0);
    if (i < 4) {
      // Asserts that nothing appears, so it can only wait a while and look.
      await page.waitForTimeout(200);
      expect(await interstitial.count(), `press ${i + 1}`).toBe(0);
    }
  }
  await interstitial.waitFor({ timeout: 5000 });
  expect(app.consoleLines.filter((l) => l.startsWith('log: Click count'))).toEqual([
    'log: Click count0',
    'log: Click count1',
    'log: Click count2',
    'log: Click count3',
    'log: Click count4',
  ]);
  // It lies over the home shell, and closing it leaves the child there.
  await page.getByRole('button', { name: 'Close ad' }).click({ timeout: 10000 });
  await expect.poll(() => interstitial.count()).toBe(0);
  expect(await page.getByRole('main').getByText('Little Moki!').isVisible()).toBe(true);
  expect(app.consoleErrors).toEqual([]);
});

it('stops loading after four failed interstitial loads, and leaves a failed banner slot empty', async () => {
  // A build of its own whose test-ads service fails every load.
  const outDir = mkdtempSync(join(tmpdir(), 'pipwick-failing-ads-'));
  const saved = { ...process.env };
  process.env.VITE_TEST_ADS_FAILURE_RATE = '1';
  process.env.PIPWICK_ENV_FILE ??= 'tests/e2e/fixtures/app.env';
  // The test runner sets NODE_ENV=test, which would make this a development build.
  process.env.NODE_ENV = 'production';
  try {
    await build({ mode: 'production', logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  } finally {
    process.env = saved;
  }
  const { url, server } = await serveFolder(outDir);
  const browser = await launchBrowser();
  try {
    const page = await (await browser.newContext({ viewport: portrait })).newPage();
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await page.goto(url);
    await page.getByRole('main').getByText('Little Moki!').waitFor();

    await expect
      .poll(() => lines.filter((l) => l.startsWith('BannerAd failed to load')).length)
      .toBe(1);
    expect(await page.locator('[data-banner-slot]').getAttribute('data-banner-slot')).toBe('empty');
    const slot = (await page.locator('[data-banner-slot]').boundingBox())!;
    expect([slot.width, slot.height]).toEqual([0, 0]);

    await tapFeatureCard(page, 'Stories');
    await page.getByRole('heading', { name: 'Story time' }).waitFor();
    const failures = () =>
      lines.filter((l) => l.startsWith('InterstitialAd failed to load')).length;
    await expect.poll(failures, { timeout: 5000 }).toBe(4);
    // Asserts that no fifth attempt follows, so it waits several load times and looks.
    await page.waitForTimeout(1500);
    expect(failures()).toBe(4);
    // Home still goes home.
    await page.getByRole('button', { name: 'Home' }).click();
    await page.getByRole('main').getByText('Little Moki!').waitFor();
  } finally {
    await browser.close();
    server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
});
