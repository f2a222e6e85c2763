import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { parseConfig } from '../../src/core/config';
import { OpenAiPeer } from '../peers/openai';
import { androidShellStandIn, emitAndroidEvent } from './androidShell';
import {
  expectBuildCalls,
  landscape,
  openApp,
  portrait,
  screenshot,
  type OpenApp,
  type OpenAppOptions,
} from './harness';
import { standInSpeechSynthesis } from './speechRig';
import { peerHosts } from '../../scripts/lib.mjs';

const tablet = { width: 800, height: 1280 };
const CHAT = '/v1/chat/completions';
// The key of the configuration file the build packaged.
const KEY =
  parseConfig(
    readFileSync(process.env.PIPWICK_ENV_FILE ?? 'tests/e2e/fixtures/app.env', 'utf8'),
  ).get('OPENAI_API_KEY') ?? '';
const NEED_INTERNET = 'Stories need the internet.';
const KEPT = 'Don’t worry: the story you unlocked is kept for your next try.';

let openai: OpenAiPeer;

beforeAll(async () => {
  expectBuildCalls(`http://${peerHosts.openAi}`);
  openai = await OpenAiPeer.start({ apiKey: KEY });
  openai.speechBytes = new Uint8Array(readFileSync('public/sounds/animals/dog.mp3'));
});
afterAll(async () => {
  await openai?.close();
});

const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`pipwick.${k}`), key);

/** The app as a child holds it, with its story requests answered by the test's peer. */
function openStories(options: OpenAppOptions = {}): Promise<OpenApp> {
  const scripts = [standInSpeechSynthesis, options.initScript ?? []].flat();
  return openApp({
    viewport: portrait,
    hasTouch: true,
    ...options,
    initScript: scripts,
    peers: { openAi: openai.url },
  });
}

/** Runs in the page: a window that began ten minutes ago, with both stories spent. */
function bothStoriesSpent(): void {
  if (localStorage.getItem('pipwick.freeStory') !== null) return;
  localStorage.setItem('pipwick.freeStory', '0');
  localStorage.setItem('pipwick.resetTimestamp', String(Date.now() - 10 * 60_000));
}

async function openAiPage(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Short stories', exact: true }).tap();
  await page.getByRole('heading', { name: 'Short AI stories' }).waitFor();
  await page.getByText(/^Free stories left: \d$/).waitFor();
}

async function screenshotSizes(page: Page, name: string): Promise<void> {
  for (const [size, viewport] of [
    ['portrait', portrait],
    ['landscape', landscape],
    ['tablet', tablet],
  ] as const) {
    await page.setViewportSize(viewport);
    await screenshot(page, `${name}-${size}`);
  }
  await page.setViewportSize(portrait);
}

describe('the stored quota', () => {
  let app: OpenApp;
  beforeAll(async () => {
    app = await openApp();
  });
  afterAll(async () => {
    await app?.close();
  });

  it('stores a full quota and the start of its window on the first start', async () => {
    const started = Date.now();
    await expect.poll(() => stored(app.page, 'resetTimestamp')).not.toBeNull();
    expect(await stored(app.page, 'freeStory')).toBe('2');
    const windowStart = Number(await stored(app.page, 'resetTimestamp'));
    // Browser and test share the machine's clock; a few seconds cover the start-up.
    expect(Math.abs(windowStart - started)).toBeLessThan(30_000);
  });

  it('keeps the stored window on a restart', async () => {
    const before = await stored(app.page, 'resetTimestamp');
    await app.page.reload();
    await app.page.locator('nav[aria-label="Destinations"]').waitFor();
    await app.page.waitForTimeout(300);
    expect(await stored(app.page, 'resetTimestamp')).toBe(before);
  });
});

describe('stories paid for as they are asked for', () => {
  let app: OpenApp | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('Generate then Back at once spends the free story; twice leaves none, also after a restart', async () => {
    app = await openStories();
    const { page } = app;
    await openAiPage(page);
    await page.getByText('Free stories left: 2').waitFor();
    const asked = () =>
      openai.requests.filter((r) => r.method === 'POST' && r.path === CHAT).length;
    const before = asked();
    for (const left of [1, 0]) {
      // The story takes a while: the child is gone long before it comes.
      openai.script({ delayMs: 1500, path: CHAT });
      await page.getByRole('button', { name: 'Generate Story', exact: true }).tap();
      await page.getByRole('heading', { name: /^Story of / }).waitFor();
      await page.getByRole('button', { name: 'Back' }).tap();
      await page.getByText(`Free stories left: ${left}`).waitFor();
      expect(await stored(page, 'freeStory')).toBe(String(left));
    }
    await expect.poll(() => asked()).toBe(before + 2);
    // No more Generate: the ad is what is offered now.
    await page.getByRole('button', { name: 'Watch Ad and generate Story' }).waitFor();
    expect(await page.getByRole('button', { name: 'Generate Story', exact: true }).count()).toBe(0);

    await page.reload();
    await page.getByRole('navigation').getByText('Home').waitFor({ timeout: 15000 });
    await openAiPage(page);
    await page.getByText('Free stories left: 0').waitFor();
    expect(app.consoleErrors).toEqual([]);
  });

  it('a stored window that starts in the future counts from now, not for longer than a window', async () => {
    app = await openStories({
      initScript: () => {
        if (localStorage.getItem('pipwick.freeStory') !== null) return;
        localStorage.setItem('pipwick.freeStory', '0');
        localStorage.setItem('pipwick.resetTimestamp', String(Date.now() + 5 * 3_600_000));
      },
    });
    const { page } = app;
    await openAiPage(page);
    await page.getByText(/^Or Next free story in: 02:59:\d\d$/).waitFor();
  });
});

describe('with no connection', () => {
  let app: OpenApp | undefined;
  afterEach(async () => {
    await app?.context.setOffline(false);
    await app?.close();
    app = undefined;
  });

  it('the AI page says stories need the internet and offers no ad; back online, it does', async () => {
    app = await openStories({ initScript: bothStoriesSpent });
    const { page, context } = app;
    await openAiPage(page);
    const ad = page.getByRole('button', { name: 'Watch Ad and generate Story' });
    await ad.waitFor();

    await context.setOffline(true);
    await page.getByText(NEED_INTERNET).waitFor();
    expect(await ad.count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Generate Story', exact: true }).count()).toBe(0);
    // The count and the countdown stay, for the grown-up.
    await page.getByText('Free stories left: 0').waitFor();
    await page.getByText(/^Or Next free story in: 02:/).waitFor();
    await screenshotSizes(page, 'ai-offline');

    // Opened again while offline: still nothing to watch.
    await page.getByRole('button', { name: 'Back' }).tap();
    await openAiPage(page);
    await page.getByText(NEED_INTERNET).waitFor();
    expect(await ad.count()).toBe(0);

    await context.setOffline(false);
    await ad.waitFor();
    expect(await page.getByText(NEED_INTERNET).count()).toBe(0);
  });

  it('with free stories left, Generate is not offered either', async () => {
    app = await openStories();
    const { page, context } = app;
    await openAiPage(page);
    await page.getByRole('button', { name: 'Generate Story', exact: true }).waitFor();
    await context.setOffline(true);
    await page.getByText(NEED_INTERNET).waitFor();
    expect(await page.getByRole('button', { name: 'Generate Story', exact: true }).count()).toBe(0);
    await page.getByText('Free stories left: 2').waitFor();
  });

  it('on Android, the phone’s own network status decides', async () => {
    app = await openStories({ initScript: androidShellStandIn });
    const { page } = app;
    await openAiPage(page);
    await page.getByRole('button', { name: 'Generate Story', exact: true }).waitFor();
    await emitAndroidEvent(page, 'Network', 'networkStatusChange', {
      connected: false,
      connectionType: 'none',
    });
    await page.getByText(NEED_INTERNET).waitFor();
    expect(await page.getByRole('button', { name: 'Generate Story', exact: true }).count()).toBe(0);
    await emitAndroidEvent(page, 'Network', 'networkStatusChange', {
      connected: true,
      connectionType: 'wifi',
    });
    await page.getByRole('button', { name: 'Generate Story', exact: true }).waitFor();
  });
});

describe('an ad watched for a story that could not be made', () => {
  let app: OpenApp | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('keeps the unlocked story for the next try, over a restart, and says so kindly', async () => {
    app = await openStories({ initScript: bothStoriesSpent });
    const { page } = app;
    await openAiPage(page);
    openai.script({ status: 502, path: CHAT });
    await expect
      .poll(() => app!.consoleLines.includes('log: Rewarded ad is now loaded and ready to show'))
      .toBe(true);
    await page.getByRole('button', { name: 'Watch Ad and generate Story' }).tap();
    // The ad's five-second countdown runs on a page that a busy machine slows.
    await page.getByText('Reward earned!').waitFor({ timeout: 45000 });
    await page.getByRole('button', { name: 'Close ad' }).tap();
    await page.getByText(/^The story robot is resting/).waitFor({ timeout: 15000 });
    await page.getByRole('button', { name: 'Back' }).tap();

    await page.getByText(KEPT).waitFor();
    await page.getByRole('button', { name: 'Generate Story', exact: true }).waitFor();
    expect(await page.getByRole('button', { name: /Watch Ad/ }).count()).toBe(0);
    await page.getByText('Free stories left: 0').waitFor();
    expect(await stored(page, 'unlockedStory')).toBe('1');
    await screenshotSizes(page, 'ai-unlock-kept');

    await page.reload();
    await page.getByRole('navigation').getByText('Home').waitFor({ timeout: 15000 });
    await openAiPage(page);
    await page.getByText(KEPT).waitFor();

    // The next try makes the story, and costs nothing more.
    openai.storyText = 'A little fox found the moon in a puddle and said good night to it.';
    await page.getByRole('button', { name: 'Generate Story', exact: true }).tap();
    await page.waitForFunction(
      (text) => document.querySelector('[data-testid="story"]')?.textContent?.includes(text),
      openai.storyText,
      { timeout: 20000 },
    );
    await page.getByRole('button', { name: 'Back' }).tap();
    await page.getByRole('button', { name: 'Watch Ad and generate Story' }).waitFor();
    expect(await page.getByText(KEPT).count()).toBe(0);
    expect(await stored(page, 'unlockedStory')).toBe('0');
    await page.getByText('Free stories left: 0').waitFor();
  });
});
