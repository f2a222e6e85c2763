import { spawn, type ChildProcess } from 'node:child_process';
import type { CDPSession, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { fingerTap } from './gate';
import { launchBrowser, openApp, portrait, type OpenApp } from './harness';

// The system back button (Android's back gesture, the browser's back) closes what is open
// before it leaves a screen, and leaves the app only from the home shell's first tab.

let app: OpenApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function open(): Promise<{ page: Page; cdp: CDPSession }> {
  app = await openApp({ viewport: portrait, hasTouch: true });
  return { page: app.page, cdp: await app.context.newCDPSession(app.page) };
}

/** A finger from the left edge across the screen, as a child opens the drawer. */
async function swipeFromEdge(cdp: CDPSession): Promise<void> {
  const y = portrait.height / 2;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: 8, y, id: 1 }],
  });
  for (let x = 28; x <= 348; x += 20) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y, id: 1 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const drawerState = (page: Page) =>
  page.locator('[data-drawer-state]').getAttribute('data-drawer-state');
const destination = (page: Page, name: string) =>
  page.locator('nav[aria-label="Destinations"] button', { hasText: name });

/** The browser's back; resolves once it has been dealt with (the app stays or is left). */
async function pressBack(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        addEventListener('popstate', () => setTimeout(done, 0), { once: true });
        addEventListener('pagehide', () => done(), { once: true });
        history.back();
      }),
  );
}

const inApp = (page: Page) => page.url().startsWith(app!.baseUrl);

describe('the back button', () => {
  it('closes the open drawer and stays in the app', async () => {
    const { page, cdp } = await open();
    await swipeFromEdge(cdp);
    await expect.poll(() => drawerState(page)).toBe('open');
    await pressBack(page);
    await expect.poll(() => drawerState(page)).toBe('closed');
    expect(inApp(page)).toBe(true);
    expect(app!.consoleErrors).toEqual([]);
  });

  it('goes from the Videos tab to the Home tab, and only then out of the app', async () => {
    const { page } = await open();
    await fingerTap(page, destination(page, 'Videos'));
    await expect.poll(() => destination(page, 'Videos').getAttribute('aria-current')).toBe('page');
    await pressBack(page);
    await expect.poll(() => destination(page, 'Home').getAttribute('aria-current')).toBe('page');
    expect(inApp(page)).toBe(true);
    await page.goBack();
    await expect.poll(() => inApp(page)).toBe(false);
  });

  it("closes the alphabet's settings menu and stays on the alphabet", async () => {
    const { page } = await open();
    await fingerTap(
      page,
      page.getByRole('list', { name: 'Features' }).getByRole('button', { name: 'Alphabet' }),
    );
    const gear = page.getByRole('button', { name: 'Settings' });
    await fingerTap(page, gear);
    const menu = page.getByRole('dialog', { name: 'Settings' });
    await menu.waitFor();
    await pressBack(page);
    await expect.poll(() => menu.count()).toBe(0);
    expect(await gear.isVisible()).toBe(true);
    await pressBack(page);
    await expect.poll(() => gear.count()).toBe(0);
    expect(await destination(page, 'Home').isVisible()).toBe(true);
    expect(inApp(page)).toBe(true);
  });
});

describe('the back button under the development server', () => {
  let server: ChildProcess | undefined;
  afterEach(() => {
    if (server?.pid !== undefined && server.exitCode === null) server.kill('SIGTERM');
    server = undefined;
  });

  /** npm start's dev server (React's development build: StrictMode runs effects twice). */
  async function startDevServer(): Promise<string> {
    const child = spawn(
      process.execPath,
      ['node_modules/vite/bin/vite.js', '--host', '127.0.0.1', '--port', '0', '--strictPort'],
      {
        env: {
          ...process.env,
          NO_COLOR: '1',
          PIPWICK_ENV_FILE: process.env.PIPWICK_ENV_FILE ?? 'tests/e2e/fixtures/app.env',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    server = child;
    return new Promise((resolve, reject) => {
      let seen = '';
      child.stdout!.on('data', (chunk: Buffer) => {
        seen += chunk.toString();
        const m = /Local:\s+(http:\/\/127\.0\.0\.1:\d+\/)/.exec(seen);
        if (m) resolve(m[1]!);
      });
      child.stderr!.on('data', (chunk: Buffer) => (seen += chunk.toString()));
      child.on('exit', (code) => reject(new Error(`the dev server stopped (${code}): ${seen}`)));
    });
  }

  it(
    'closes the feedback dialog and stays in the app, the drawer open',
    { timeout: 180_000 },
    async () => {
      const url = await startDevServer();
      const browser = await launchBrowser();
      try {
        const context = await browser.newContext({ viewport: portrait, hasTouch: true });
        const page = await context.newPage();
        await page.goto(url);
        await page.getByRole('navigation').getByText('Home').waitFor({ timeout: 120_000 });
        await fingerTap(page, page.getByRole('button', { name: 'Menu' }));
        await expect.poll(() => drawerState(page)).toBe('open');
        await fingerTap(page, page.getByRole('button', { name: 'Feedback', exact: true }));
        const dialog = page.getByRole('dialog', { name: 'Feedback' });
        await dialog.getByRole('textbox').fill('A song about trains');
        await pressBack(page);
        await expect.poll(() => dialog.count()).toBe(0);
        expect(page.url()).toBe(url);
        expect(await drawerState(page)).toBe('open');
        await pressBack(page);
        await expect.poll(() => drawerState(page)).toBe('closed');
        expect(page.url()).toBe(url);
      } finally {
        await browser.close();
      }
    },
  );
});
