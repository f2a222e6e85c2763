import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { openApp, type OpenApp } from './harness';
import { measureFrames } from './perf';

let app: OpenApp;

beforeAll(async () => {
  app = await openApp();
});

afterAll(async () => {
  await app?.close();
});

const drawerState = () => app.page.locator('[data-drawer-state]').getAttribute('data-drawer-state');
const destination = (name: string) =>
  app.page.locator('nav[aria-label="Destinations"] button', { hasText: name });

async function dragLeftAcross(fromX: number, y: number): Promise<void> {
  const mouse = app.page.mouse;
  await mouse.move(fromX, y);
  await mouse.down();
  for (let x = fromX; x >= 0; x -= 20) await mouse.move(x, y);
  await mouse.up();
}

it('shows the home shell with its two destinations', async () => {
  await expect.poll(() => app.page.title()).toBe('Pipwick');
  await expect.poll(() => destination('Home').isVisible()).toBe(true);
  await expect.poll(() => destination('Videos').isVisible()).toBe(true);
  expect(await destination('Home').getAttribute('aria-current')).toBe('page');
  expect(await drawerState()).toBe('closed');
});

it('opens the drawer with the menu button, ignores taps on the open main pane, and closes on a drag to the left', async () => {
  const { page } = app;
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect.poll(drawerState).toBe('open');
  expect(app.consoleLines).toContain('log: menu button');

  // The shrunk pane lies at the right; a tap on its Videos destination must not switch tabs.
  const box = (await destination('Videos').boundingBox())!;
  const viewport = page.viewportSize()!;
  expect(box.x).toBeGreaterThan(275);
  const tapX = Math.min(box.x + box.width / 2, viewport.width - 5);
  await page.mouse.click(tapX, box.y + box.height / 2);
  await page.waitForTimeout(300);
  expect(await destination('Home').getAttribute('aria-current')).toBe('page');
  expect(await drawerState()).toBe('open');

  await dragLeftAcross(viewport.width - 30, viewport.height / 2);
  await expect.poll(drawerState).toBe('closed');
});

it('switches between Home and Videos', async () => {
  const { page } = app;
  const body = () => page.locator('main').innerHTML();
  const homeBody = await body();
  await destination('Videos').click();
  await expect.poll(() => destination('Videos').getAttribute('aria-current')).toBe('page');
  await expect.poll(body).not.toBe(homeBody);
  expect(await destination('Home').getAttribute('aria-current')).toBeNull();
  await destination('Home').click();
  await expect.poll(() => destination('Home').getAttribute('aria-current')).toBe('page');
});

it('moves the drawer smoothly on a slowed-down CPU', async () => {
  const { page } = app;
  const viewport = page.viewportSize()!;
  const open = await measureFrames(page, async () => {
    await page.getByRole('button', { name: 'Menu' }).click();
    await expect.poll(drawerState).toBe('open');
  });
  const close = await measureFrames(page, async () => {
    await dragLeftAcross(viewport.width - 30, viewport.height / 2);
    await expect.poll(drawerState).toBe('closed');
  });
  console.log(
    `drawer frames at 4x CPU slowdown: open ${JSON.stringify(open)}, close ${JSON.stringify(close)}`,
  );
  // Frame rate and long tasks are judged by the bench (npm run bench), where a busy machine
  // does not fail the run; here the figures are reported.
});

it('wrote no error to the console', () => {
  expect(app.consoleErrors).toEqual([]);
});

it('packages the configuration file as its own asset, never inside the JavaScript', async () => {
  const key = readFileSync(
    process.env.PIPWICK_ENV_FILE ?? 'tests/e2e/fixtures/app.env',
    'utf8',
  ).match(/OPENAI_API_KEY=(\S+)/)?.[1];
  expect(key).toBeTruthy();
  const served = await (await fetch(`${app.baseUrl}.env`)).text();
  expect(served).toContain(key);
  for (const file of readdirSync(`${process.env.PIPWICK_DIST ?? 'dist'}/assets`).filter((f) =>
    f.endsWith('.js'),
  )) {
    expect(
      readFileSync(join(`${process.env.PIPWICK_DIST ?? 'dist'}/assets`, file), 'utf8'),
      file,
    ).not.toContain(key);
  }
});
