import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp, screenshot, type OpenApp } from './harness';
import { serveFolder, type ServedFolder } from './staticServer';

describe('the built app', () => {
  let app: OpenApp;

  beforeAll(async () => {
    app = await openApp({ waitForHome: false });
  });

  afterAll(async () => {
    await app?.close();
  });

  it('loads with no console error', async () => {
    await app.page.waitForLoadState('networkidle');
    await expect.poll(() => app.page.title()).toBe('Pipwick');
    await app.page.waitForTimeout(500);
    expect(app.consoleErrors).toEqual([]);
  });
});

describe('the built app without its configuration file', () => {
  let host: ServedFolder;

  beforeAll(async () => {
    // A host that does not serve the file (many hide dotfiles), as if it had not been packaged.
    host = await serveFolder(process.env.PIPWICK_DIST ?? 'dist', { hidden: ['.env'] });
  });

  afterAll(async () => {
    await new Promise((ok) => host?.server.close(ok));
  });

  it('starts nothing of the app, and says so in one plain line with the reason on the console', async () => {
    const browser = await launchBrowser();
    try {
      const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
      const errors: string[] = [];
      page.on('console', (msg) => msg.type() === 'error' && errors.push(msg.text()));
      await page.goto(host.url);
      const line = page.getByRole('alert');
      await line.waitFor();
      await screenshot(page, 'boot-missing-configuration');
      expect(await page.locator('#root').innerText()).toBe(
        'Pipwick could not start. Please reinstall or try again later.',
      );
      expect(await line.evaluate((el) => el.tagName)).toBe('P');
      expect(await page.locator('[data-page-id], nav, button').count()).toBe(0);
      expect(errors.filter((e) => e.startsWith('Pipwick cannot start:'))).toEqual([
        expect.stringMatching(/configuration file "\.env"/),
      ]);
    } finally {
      await browser.close();
    }
  });
});
