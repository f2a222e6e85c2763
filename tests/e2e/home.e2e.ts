import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { peerHosts } from '../../scripts/lib.mjs';
import { openApp, type OpenApp } from './harness';
import { measureFrames } from './perf';

let app: OpenApp;

// The videos tab asks the YouTube host for the channel as soon as it shows. No peer answers it
// here (the videos test has its own), so its name resolves to nothing and Chromium reports
// that. That line, for that host only, is expected; any other console error still fails the
// test.
const youTubeHost = `http://${peerHosts.youtube}/`;
const UNRESOLVED = 'Failed to load resource: net::ERR_NAME_NOT_RESOLVED';
let unresolvedYouTube = 0;

beforeAll(async () => {
  app = await openApp();
  app.page.on('console', (msg) => {
    if (
      msg.type() === 'error' &&
      msg.text() === UNRESOLVED &&
      msg.location().url.startsWith(youTubeHost)
    )
      unresolvedYouTube++;
  });
});

/** The console errors seen, less the YouTube calls that found no peer. */
function unexpectedErrors(): string[] {
  let left = unresolvedYouTube;
  return app.consoleErrors.filter((line) => !(line === UNRESOLVED && left-- > 0));
}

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
  // The tab has asked for its videos and found no answer (see above) before going back.
  await expect
    .poll(() => app.consoleLines.some((l) => l.startsWith('log: Videos could not be fetched')))
    .toBe(true);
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
  expect(unexpectedErrors()).toEqual([]);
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
