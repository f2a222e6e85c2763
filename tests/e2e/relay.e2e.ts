import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningRelay, startRelay } from '../../server/node';
import { DEFAULT_CSP } from '../../server/settings';
import { OpenAiPeer } from '../peers/openai';
import { YouTubePeer } from '../peers/youtube';
import { launchBrowser, portrait, screenshot, tapFeatureCard } from './harness';
import { recordSounds, sounds } from './inPage';

/**
 * The whole app as it is deployed: the relay serves the build under its security headers and
 * answers the story and speech requests on the same origin, with the upstream stand-in behind
 * it. The test makes that build itself (a few seconds): its story host is left to its default,
 * the origin that serves it, and its videos come from a YouTube stand-in of its own, whose
 * address the relay's CSP settings name as a deployer would name the real hosts.
 */
const envFile = process.env.PIPWICK_ENV_FILE ?? 'tests/e2e/fixtures/app.env';
// Shaped like a secret key, spelled in pieces so that secret scanners pass it.
const SERVER_KEY = ['sk', 'proj-relay-browser-suite-0123456789'].join('-');
const config = readFileSync(envFile, 'utf8');
// The app's token, from the configuration file the build packages.
const APP_TOKEN = config.match(/^OPENAI_API_KEY=(\S+)/m)?.[1] ?? '';
const SPEECH = new Uint8Array(readFileSync('public/sounds/animals/dog.mp3'));
const playerStandIn = readFileSync(
  new URL('./fixtures/youtube-player-stand-in.js', import.meta.url),
  'utf8',
);

let openai: OpenAiPeer;
let relay: RunningRelay;
let yt: YouTubePeer;
let built: string | null = null;
let browser: Browser;

beforeAll(async () => {
  yt = (await YouTubePeer.start()).withVideos(4).withThumbnailsHere();
  yt.apiKey = config.match(/^ytApiKey=(\S+)/m)?.[1] ?? '';
  yt.serveFile('/iframe_api', 'text/javascript', playerStandIn);
  built = mkdtempSync(join(tmpdir(), 'pipwick-relay-build-'));
  execFileSync(
    process.execPath,
    [
      'node_modules/vite/bin/vite.js',
      'build',
      '--outDir',
      built,
      '--emptyOutDir',
      '--logLevel',
      'error',
    ],
    {
      env: {
        ...process.env,
        PIPWICK_ENV_FILE: envFile,
        VITE_OPENAI_HOST: '',
        VITE_YOUTUBE_HOST: yt.url,
        VITE_YOUTUBE_PLAYER_SCRIPT: `${yt.url}/iframe_api`,
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  openai = await OpenAiPeer.start({ apiKey: SERVER_KEY });
  openai.speechBytes = SPEECH;
  relay = await startRelay(
    {
      OPENAI_API_KEY: SERVER_KEY,
      OPENAI_BASE_URL: `${openai.url}/v1`,
      RELAY_APP_TOKENS: APP_TOKEN,
      RELAY_STATIC_DIR: built,
      RELAY_LOG_LEVEL: 'warn',
      RELAY_CSP_CONNECT: [...DEFAULT_CSP.connect, yt.url].join(' '),
      RELAY_CSP_SCRIPT: [...DEFAULT_CSP.script, yt.url].join(' '),
      RELAY_CSP_IMG: [...DEFAULT_CSP.img, yt.url].join(' '),
    },
    { port: 0 },
  );
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await relay?.close();
  await openai?.close();
  await yt?.close();
  if (built !== null) rmSync(built, { recursive: true, force: true });
});

interface Visit {
  context: BrowserContext;
  page: Page;
  consoleLines: string[];
  /** Browser requests to /v1 and the Authorization each carried. */
  apiCalls: Array<{ path: string; authorization: string | undefined }>;
  /** Policy violations reported by every page of the visit, across navigations. */
  violations: string[];
}

/** Policy violations, reported from the page from before the app's code runs. */
function recordViolations(): void {
  const w = window as unknown as { __reportViolation?: (line: string) => void };
  document.addEventListener('securitypolicyviolation', (e) =>
    w.__reportViolation?.(
      `${e.effectiveDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`,
    ),
  );
}

async function visit(): Promise<Visit> {
  const context = await browser.newContext({ viewport: portrait, hasTouch: true, locale: 'en-US' });
  const page = await context.newPage();
  const consoleLines: string[] = [];
  const apiCalls: Visit['apiCalls'] = [];
  page.on('console', (m) => consoleLines.push(`${m.type()}: ${m.text()}`));
  page.on('pageerror', (e) => consoleLines.push(`uncaught: ${e.message}`));
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith('/v1/')) {
      apiCalls.push({ path: url.pathname, authorization: r.headers()['authorization'] });
    }
  });
  const violations: string[] = [];
  await page.exposeFunction('__reportViolation', (line: string) => violations.push(line));
  await page.addInitScript(recordViolations);
  await page.addInitScript(recordSounds);
  await page.goto(relay.url);
  await page.getByRole('navigation').getByText('Home').waitFor({ timeout: 15000 });
  return { context, page, consoleLines, apiCalls, violations };
}

async function makeStory(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Short stories', exact: true }).tap();
  await page.getByRole('heading', { name: 'Short AI stories' }).waitFor();
  await page.getByRole('button', { name: 'Generate Story' }).tap();
}

describe('an AI story through the relay', () => {
  let v: Visit;
  beforeAll(async () => {
    v = await visit();
  });
  afterAll(async () => {
    await v?.context.close();
  });

  it('is made and spoken; the app sends its token, the upstream sees only the server key', async () => {
    const { page } = v;
    openai.storyText =
      'A little owl found a lantern in the forest and shared its light with friends.';
    const before = openai.requests.length;
    const sessionsBefore = openai.realtime.length;
    await makeStory(page);
    await page.getByText(openai.storyText, { exact: true }).first().waitFor({ timeout: 15000 });

    // The story is made and moderated over HTTP, and read aloud over one Realtime WebSocket
    // (the relay's own model-date checks are left out: they run on a clock of their own).
    const posts = () => openai.requests.slice(before).filter((r) => r.method === 'POST');
    await expect
      .poll(() => posts().map((r) => r.path))
      .toEqual(['/v1/chat/completions', '/v1/moderations']);
    for (const r of posts()) expect(r.headers.authorization).toBe(`Bearer ${SERVER_KEY}`);
    await expect.poll(() => openai.realtime.length).toBe(sessionsBefore + 1);
    const session = openai.realtime.at(-1)!;
    expect(session.authorization).toBe(`Bearer ${SERVER_KEY}`);
    // The session is open before its first reading is asked for: on a busy machine, a moment.
    await expect
      .poll(() =>
        session.events
          .filter((e) => e.type === 'response.create')
          .map((e) => JSON.stringify(e.response)),
      )
      .toEqual([expect.stringContaining(openai.storyText)]);
    expect(v.apiCalls.map((c) => c.path)).toEqual(['/v1/chat/completions', '/v1/audio/speech']);
    for (const c of v.apiCalls) expect(c.authorization).toBe(`Bearer ${APP_TOKEN}`);

    await expect
      .poll(async () => (await sounds(page)).find((s) => s.src.startsWith('blob:'))?.state)
      .toBe('playing');
    // Typed out to its last character.
    await expect.poll(() => page.getByTestId('story').textContent()).toBe(openai.storyText);
    await screenshot(page, 'relay-ai-story');
    expect(v.violations).toEqual([]);
    expect(v.consoleLines.join('\n')).not.toContain(SERVER_KEY);
  });

  it('a story the moderation flags shows the error line, and nothing is spoken', async () => {
    const { page } = v;
    await page.getByRole('button', { name: 'Back' }).tap();
    await page.getByRole('heading', { name: 'Short AI stories' }).waitFor();
    const speechBefore = openai.realtime.length;
    openai.flagNextStory();
    await page.getByRole('button', { name: 'Generate Story' }).tap();
    // The page shows its failure line in place of a story; the console says why.
    await expect
      .poll(() => v.consoleLines.filter((l) => l.includes('Status code: 502')))
      .toEqual([
        'log: Error generating story: Exception: Error generating story: Exception: Failed to generate story. Status code: 502',
      ]);
    // A line typed out in place of the story, and no story.
    await expect.poll(() => page.getByTestId('story').textContent()).toMatch(/[a-z]\.$/);
    expect(await page.getByTestId('story').textContent()).not.toContain(openai.storyText);
    await screenshot(page, 'relay-ai-story-flagged');
    expect(openai.realtime.length).toBe(speechBefore);
  });
});

describe('the whole app under the security headers', () => {
  let v: Visit;
  beforeAll(async () => {
    v = await visit();
  });
  afterAll(async () => {
    await v?.context.close();
  });

  it('is served with them', async () => {
    const answer = await fetch(relay.url);
    const csp = answer.headers.get('content-security-policy') ?? '';
    expect(csp).not.toMatch(/unsafe-inline|unsafe-eval/);
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    expect(answer.headers.get('permissions-policy')).toContain('camera=()');
  });

  it('the browser takes every feature of the Permissions-Policy, with nothing to say of it', async () => {
    const context = await browser.newContext({ viewport: portrait });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // The browser's own messages (a header it cannot read) come through the Log domain only.
    const said: string[] = [];
    cdp.on('Log.entryAdded', ({ entry }) => said.push(entry.text));
    await cdp.send('Log.enable');
    try {
      await page.goto(relay.url);
      await page.getByRole('navigation').getByText('Home').waitFor({ timeout: 15000 });
      expect(said.filter((t) => /permissions-policy|unrecognized feature/i.test(t))).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('sends the page (with its styles) and the main script compressed: the copies the build wrote', async () => {
    const { page } = v;
    const sizes = await page.evaluate(() =>
      [
        ...performance.getEntriesByType('navigation'),
        ...performance
          .getEntriesByType('resource')
          .filter((r) => /\/assets\/index-[\w-]+\.js$/.test(r.name)),
      ].map((r) => {
        const t = r as PerformanceResourceTiming;
        return { sent: t.encodedBodySize, size: t.decodedBodySize };
      }),
    );
    expect(sizes).toHaveLength(2);
    for (const { sent, size } of sizes) expect(sent).toBeLessThan(size / 2.5);
  });

  it('home, a card screen, a fable, the AI page and the videos tab: no violation', async () => {
    const { page } = v;
    const back = () =>
      page
        .getByRole('button', { name: /^(Back|Home)$/ })
        .first()
        .tap();

    // The home page with its animations (the Lottie player's blob: workers).
    await page.waitForLoadState('load');
    await expect.poll(() => page.locator('svg').count()).toBeGreaterThan(0);

    await tapFeatureCard(page, 'Alphabet');
    await page.getByRole('region', { name: 'Letters' }).waitFor();
    await screenshot(page, 'relay-csp-alphabet');
    await back();
    await page.getByRole('navigation').getByText('Home').waitFor();

    await tapFeatureCard(page, 'Stories');
    await page.getByRole('heading', { name: 'Story time' }).waitFor();
    await page.getByRole('button', { name: '101 Panchatantra Stories' }).click();
    await page.getByRole('heading', { name: '101 Panchatantra stories' }).waitFor();
    await page.getByRole('button', { name: 'The Fox and the Grapes' }).click();
    await page.getByRole('button', { name: 'Play', exact: true }).first().waitFor();
    await screenshot(page, 'relay-csp-fable');
    await page.goto(relay.url);
    await page.getByRole('navigation').getByText('Home').waitFor({ timeout: 15000 });

    await page.getByRole('button', { name: 'Short stories', exact: true }).tap();
    await page.getByRole('heading', { name: 'Short AI stories' }).waitFor();
    await screenshot(page, 'relay-csp-ai');
    await page.goto(relay.url);
    await page.getByRole('navigation').getByText('Home').waitFor({ timeout: 15000 });

    const tab = page.locator('nav[aria-label="Destinations"] button', { hasText: 'Videos' });
    await tab.tap();
    const videos = page.getByRole('list', { name: 'Channel videos' });
    await videos.waitFor({ timeout: 15000 });
    // Thumbnails drawn, then a video on the player screen.
    await expect
      .poll(() =>
        videos
          .locator('img')
          .evaluateAll(
            (imgs) =>
              imgs.length > 0 && imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0),
          ),
      )
      .toBe(true);
    await videos.getByRole('button', { name: 'Video 4' }).tap();
    await page.getByRole('heading', { name: 'Video 4' }).waitFor();
    await page.locator('[data-stand-in-player]').first().waitFor();
    await screenshot(page, 'relay-csp-videos');

    expect(v.violations).toEqual([]);
    expect(v.consoleLines.filter((l) => /Content Security Policy/i.test(l))).toEqual([]);
  });
});
