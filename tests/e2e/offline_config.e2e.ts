// The worker keeps the last good configuration file for offline starts. A host that hides
// dotfiles answers ".env" with its start page (status 200, text/html): that page must never
// take the place of the kept file, or the next offline start would read a page as its keys.
import { appendFileSync, cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launchBrowser, portrait } from './harness';
import { serveFolder, type ServedFolder } from './staticServer';

const dist = process.env.PIPWICK_DIST ?? 'dist';
let served: ServedFolder;
let release: string;

beforeAll(async () => {
  // The next release: the same files, a new worker script, and no ".env" that the host shows.
  release = mkdtempSync(join(tmpdir(), 'pipwick-hidden-config-'));
  cpSync(dist, release, { recursive: true });
  rmSync(join(release, '.env'));
  appendFileSync(join(release, 'sw.js'), '\n// the next release\n');
  served = await serveFolder(dist);
});

afterAll(async () => {
  await new Promise((ok) => served?.server.close(ok));
  rmSync(release, { recursive: true, force: true });
});

/** The configuration file as the worker keeps it. */
const keptConfig = (page: Page) =>
  page.evaluate(async () => {
    for (const name of await caches.keys()) {
      if (!name.includes('config')) continue;
      const cache = await caches.open(name);
      for (const request of await cache.keys()) return (await cache.match(request))?.text();
    }
    return null;
  });

it(
  'keeps the last good configuration when a new worker finds a page in its place',
  { timeout: 120000 },
  async () => {
    const browser = await launchBrowser();
    try {
      const context = await browser.newContext({ viewport: portrait, serviceWorkers: 'allow' });
      const page = await context.newPage();
      await page.goto(served.url);
      await page.getByRole('navigation').getByText('Home').waitFor({ timeout: 15000 });
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
        timeout: 30000,
      });
      const good = readFileSync(join(dist, '.env'), 'utf8');
      await expect.poll(() => keptConfig(page), { timeout: 20000 }).toBe(good);

      served.setFolder(release);
      // The new worker fetches the configuration as it installs, and is installed only once
      // what it does with the answer is done.
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
      await page.waitForFunction(
        async () =>
          (await navigator.serviceWorker.getRegistration())?.waiting?.state === 'installed',
        null,
        { timeout: 30000, polling: 200 },
      );
      expect(served.requests.filter((path) => path === '/.env').length).toBeGreaterThan(1);
      expect(await keptConfig(page)).toBe(good);
    } finally {
      await browser.close();
    }
  },
);
