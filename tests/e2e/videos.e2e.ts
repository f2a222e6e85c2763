import { readFileSync } from 'node:fs';
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { YouTubePeer } from '../peers/youtube';
import { peerHosts } from '../../scripts/lib.mjs';
import { closeGate, fingerTap, passGate } from './gate';
import {
  expectBuildCalls,
  landscape,
  openApp,
  portrait,
  screenshot,
  type OpenApp,
  type OpenAppOptions,
} from './harness';

const envFile = process.env.PIPWICK_ENV_FILE ?? 'tests/e2e/fixtures/app.env';
const standIn = readFileSync(
  new URL('./fixtures/youtube-player-stand-in.js', import.meta.url),
  'utf8',
);

let yt: YouTubePeer;

beforeAll(async () => {
  expectBuildCalls(`http://${peerHosts.youtube}`);
  yt = (await YouTubePeer.start()).withVideos(20).withThumbnailsHere();
  yt.apiKey = readFileSync(envFile, 'utf8').match(/^ytApiKey=(\S+)/m)?.[1] ?? '';
  yt.serveFile('/iframe_api', 'text/javascript', standIn);
});

afterAll(async () => {
  await yt?.close();
});

/** The app, with its calls to YouTube answered by this file's peer. */
const openVideosApp = (options: OpenAppOptions) =>
  openApp({ ...options, peers: { youtube: yt.url } });

const playlistCalls = () =>
  yt.requests.filter((r) => r.method === 'GET' && r.path === '/youtube/v3/playlistItems');
const thumbnails = (page: Page) =>
  page.getByRole('list', { name: 'Channel videos' }).getByRole('button', { name: /^Video \d+$/ });

async function openVideosTab(app: OpenApp): Promise<void> {
  const tab = app.page.locator('nav[aria-label="Destinations"] button', { hasText: 'Videos' });
  const box = await tab.boundingBox();
  if (box === null) throw new Error('no Videos destination');
  await app.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await app.page.getByRole('list', { name: 'Channel videos' }).waitFor({ timeout: 15000 });
}

/** A finger drags the list up by `distance`, in small moves, as a child scrolls. */
async function fingerScroll(cdp: CDPSession, x: number, fromY: number, distance: number) {
  const point = (y: number) => [{ x, y, id: 1, radiusX: 8, radiusY: 8, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromY) });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(fromY - (distance * i) / steps),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Drags until the list stands at its very end (a fling may need several). */
async function scrollToEnd(app: OpenApp, cdp: CDPSession): Promise<void> {
  const list = app.page.getByRole('list', { name: 'Channel videos' });
  const atEnd = () => list.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop < 1);
  for (let i = 0; i < 40 && !(await atEnd()); i++) await fingerScroll(cdp, 200, 700, 500);
  expect(await atEnd()).toBe(true);
}

const imagesLoaded = (page: Page) =>
  page
    .getByRole('list', { name: 'Channel videos' })
    .locator('img')
    .evaluateAll((imgs) =>
      (imgs as HTMLImageElement[])
        .filter((i) => i.getBoundingClientRect().top < innerHeight)
        .every((i) => i.complete && i.naturalWidth > 0),
    );

describe('videos tab and player, with a finger', () => {
  let app: OpenApp;
  let cdp: CDPSession;

  beforeAll(async () => {
    yt.requests.length = 0;
    app = await openVideosApp({ viewport: portrait, hasTouch: true });
    cdp = await app.context.newCDPSession(app.page);
  });
  afterAll(async () => {
    await app?.close();
  });

  it('lists the banner and the first eight videos of the channel', async () => {
    await openVideosTab(app);
    await expect.poll(() => thumbnails(app.page).count()).toBe(8);
    const [channels, page] = yt.requests.filter((r) => r.method === 'GET');
    expect(channels?.path).toBe('/youtube/v3/channels');
    expect(channels?.query).toEqual({
      part: 'snippet, contentDetails, statistics',
      id: yt.channel.id,
      key: yt.apiKey,
    });
    expect(page?.query).toMatchObject({ maxResults: '8', pageToken: '' });
    await expect.poll(() => imagesLoaded(app.page)).toBe(true);
    const banner = await app.page
      .getByRole('button', { name: 'Moki Channel on YouTube' })
      .boundingBox();
    expect(banner?.width).toBe(portrait.width);
    const first = await thumbnails(app.page).first().boundingBox();
    expect(first).toMatchObject({ x: 16, width: portrait.width - 32, height: 200 });
    await screenshot(app.page, 'videos-tab-portrait');
  });

  it('opens the channel page from the banner only past the grown-up gate', async () => {
    const { page, context } = app;
    await context.route(
      (url) => url.hostname === 'www.youtube.com',
      (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>channel</p>' }),
    );
    const banner = page.getByRole('button', { name: 'Moki Channel on YouTube' });
    await fingerTap(page, banner);
    await closeGate(page);
    expect(context.pages()).toHaveLength(1);
    await fingerTap(page, banner);
    const [opened] = await Promise.all([context.waitForEvent('page'), passGate(page, cdp)]);
    await opened.waitForLoadState();
    expect(opened.url()).toBe('https://www.youtube.com/channel/UCpIpw1ck0ChAnNe1Id00000');
    await opened.close();
  });

  it('loads eight more at the very end, once per page, and stops at the last video', async () => {
    // The next page takes a while: drags at the end meanwhile must not ask for it again.
    yt.script({ path: '/youtube/v3/playlistItems', delayMs: 1500 });
    await scrollToEnd(app, cdp);
    await expect.poll(() => playlistCalls().length).toBe(2);
    await fingerScroll(cdp, 200, 700, 300);
    await fingerScroll(cdp, 200, 700, 300);
    await fingerScroll(cdp, 200, 700, 300);
    expect(playlistCalls()).toHaveLength(2);
    await expect.poll(() => thumbnails(app.page).count()).toBe(16);
    for (let i = 0; i < 5 && (await thumbnails(app.page).count()) < 20; i++) {
      await scrollToEnd(app, cdp);
      await app.page.waitForTimeout(200); // let the page that the end asked for land
    }
    await expect.poll(() => thumbnails(app.page).count()).toBe(20);
    // At the end of the playlist further drags ask for nothing (and never repeat page one).
    await fingerScroll(cdp, 200, 700, 500);
    await fingerScroll(cdp, 200, 700, 500);
    await app.page.waitForTimeout(300); // nothing should arrive: give a stray request time
    expect(playlistCalls().map((r) => r.query.pageToken)).toEqual(['', 'CA8QAA', 'CA16QAA']);
    const labels = await thumbnails(app.page).evaluateAll((els) =>
      els.map((e) => e.getAttribute('aria-label')),
    );
    expect(labels).toEqual(Array.from({ length: 20 }, (_, i) => `Video ${i + 1}`));
    await screenshot(app.page, 'videos-tab-end-portrait');
  });

  it('plays a tapped video on the privacy-enhanced player, autoplaying with English captions', async () => {
    const target = thumbnails(app.page).last();
    const box = await target.boundingBox();
    if (box === null) throw new Error('thumbnail not shown');
    await app.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await app.page.getByRole('heading', { name: 'Video 20' }).waitFor();
    await app.page.locator('[data-stand-in-player="vid00000020"]').waitFor();
    const made = await app.page.evaluate(
      () =>
        (window as unknown as { __standInPlayers: Array<Record<string, unknown>> })
          .__standInPlayers,
    );
    expect(made).toHaveLength(1);
    expect(made[0]).toMatchObject({
      videoId: 'vid00000020',
      host: 'https://www.youtube-nocookie.com',
      playerVars: { autoplay: 1, mute: 0, cc_load_policy: 1, cc_lang_pref: 'en', controls: 0 },
    });
    const picture = await app.page.getByRole('button', { name: 'Show controls' }).boundingBox();
    expect(picture?.width).toBe(portrait.width);
    expect(picture?.height).toBeCloseTo((portrait.width * 9) / 16, 0);
    // The thin bar runs once the video has played a little.
    await app.page.locator('[class*="thinBar"]').waitFor();
    expect(await app.page.getByText('Moki Channel', { exact: true }).isVisible()).toBe(true);
    await screenshot(app.page, 'video-screen-portrait');
  });

  it("offers none of the player's own links out of the app, by finger, keyboard or screen reader", async () => {
    const { page, context } = app;
    const link = page.locator('[data-stand-in-player] a');
    const box = (await link.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    // The tap reached the app's own layer over the picture.
    await page.getByRole('button', { name: 'Hide controls' }).waitFor();
    // What a screen reader is given (Playwright's own role queries do not know about inert).
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: Array<{ ignored: boolean; name?: { value?: string } }>;
    };
    expect(nodes.filter((n) => !n.ignored && n.name?.value === 'Watch on YouTube')).toEqual([]);
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      expect(await link.evaluate((a) => a === document.activeElement)).toBe(false);
    }
    expect(context.pages()).toHaveLength(1);
  });

  it('shows the controls on a tap and hides them after three seconds', async () => {
    const layer = await app.page.getByRole('button', { name: 'Show controls' }).boundingBox();
    if (layer === null) throw new Error('no picture');
    await app.page.touchscreen.tap(layer.x + 40, layer.y + 40);
    const fullScreen = app.page.getByRole('button', { name: 'Full screen' });
    await fullScreen.waitFor();
    await screenshot(app.page, 'video-controls-portrait');
    const shownAt = Date.now();
    await fullScreen.waitFor({ state: 'detached', timeout: 6000 });
    expect(Date.now() - shownAt).toBeGreaterThan(2500);
  });

  it('goes full screen in landscape, and home allows every orientation again', async () => {
    const layer = await app.page.getByRole('button', { name: 'Show controls' }).boundingBox();
    if (layer === null) throw new Error('no picture');
    await app.page.touchscreen.tap(layer.x + 40, layer.y + 40);
    const fullScreen = app.page.getByRole('button', { name: 'Full screen' });
    const box = await fullScreen.boundingBox();
    if (box === null) throw new Error('no full-screen switch');
    await app.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(() => fullScreen.getAttribute('aria-pressed')).toBe('true');
    // Headless Chromium cannot turn; the phone would, so the test turns the viewport.
    await app.page.setViewportSize(landscape);
    await expect
      .poll(async () =>
        Math.round((await app.page.locator('[class*="picture"]').boundingBox())?.height ?? 0),
      )
      .toBe(landscape.height);
    await screenshot(app.page, 'video-fullscreen-landscape');
    await app.page.getByRole('button', { name: 'Full screen' }).click();
    await expect.poll(() => fullScreen.getAttribute('aria-pressed')).toBe('false');
    await app.page.waitForTimeout(3200); // the controls hide by themselves after 3 s
    await screenshot(app.page, 'video-screen-landscape');
    const home = await app.page.getByRole('button', { name: 'Home' }).boundingBox();
    if (home === null) throw new Error('no home button');
    await app.page.touchscreen.tap(home.x + home.width / 2, home.y + home.height / 2);
    await app.page.getByRole('list', { name: 'Channel videos' }).waitFor();
    expect(
      await app.page.evaluate(
        () =>
          (window as unknown as { __standInPlayers: Array<{ destroyed: boolean }> })
            .__standInPlayers[0]?.destroyed,
      ),
    ).toBe(true);
    await screenshot(app.page, 'videos-tab-landscape');
    await app.page.setViewportSize(portrait);
  });

  it('wrote no error to the console', () => {
    expect(app.consoleErrors).toEqual([]);
  });
});

describe('a second visit of the videos tab', () => {
  it('lists the first videos again, not the page after the last one seen', async () => {
    const app = await openVideosApp({ viewport: portrait, hasTouch: true });
    try {
      await openVideosTab(app);
      await expect.poll(() => thumbnails(app.page).count()).toBe(8);
      await app.page.locator('nav[aria-label="Destinations"] button', { hasText: 'Home' }).tap();
      await app.page.getByRole('list', { name: 'Channel videos' }).waitFor({ state: 'detached' });
      yt.requests.length = 0;
      await openVideosTab(app);
      await expect.poll(() => thumbnails(app.page).count()).toBe(8);
      expect(await thumbnails(app.page).first().getAttribute('aria-label')).toBe('Video 1');
      expect(playlistCalls().map((r) => r.query.pageToken)).toEqual(['']);
    } finally {
      await app.close();
    }
  });
});

describe('videos that cannot be had', () => {
  const destination = (app: OpenApp, name: string) =>
    app.page.locator('nav[aria-label="Destinations"] button', { hasText: name });

  it('says they need the internet when the connection fails, and a retry brings them', async () => {
    // The page's own routes see its calls only while no offline worker stands in between.
    const app = await openVideosApp({
      viewport: portrait,
      hasTouch: true,
      serviceWorkers: 'block',
    });
    try {
      const channels = /\/youtube\/v3\/channels/;
      await app.context.route(channels, (route) => route.abort('internetdisconnected'));
      await destination(app, 'Videos').tap();
      await app.page.getByText('Videos need the internet. Try again.').waitFor();
      await screenshot(app.page, 'videos-offline-portrait');
      await app.context.unroute(channels);
      await app.page.getByRole('button', { name: 'Try again' }).tap();
      await expect.poll(() => thumbnails(app.page).count()).toBe(8);
    } finally {
      await app.close();
    }
  });

  it.each([
    [
      'a spent quota',
      403,
      'quotaExceeded',
      'The request cannot be completed because you have exceeded your quota.',
    ],
    ['a refused key', 400, 'keyInvalid', 'API key not valid. Please pass a valid API key.'],
  ])(
    'says they are not available on %s, logs the API message, and a retry brings them',
    async (_, status, reason, message) => {
      yt.script({
        path: '/youtube/v3/channels',
        status,
        body: { error: { code: status, message, errors: [{ reason }] } },
      });
      const app = await openVideosApp({ viewport: portrait, hasTouch: true });
      try {
        await destination(app, 'Videos').tap();
        await app.page.getByText('Videos are not available right now.').waitFor();
        expect(await app.page.getByText(/internet/).count()).toBe(0);
        await expect
          .poll(() => app.consoleLines)
          .toContain(`log: Videos could not be fetched: ${message}`);
        await screenshot(app.page, `videos-unavailable-${reason}`);
        await app.page.getByRole('button', { name: 'Try again' }).tap();
        await expect.poll(() => thumbnails(app.page).count()).toBe(8);
      } finally {
        await app.close();
      }
    },
  );

  it('asks YouTube nothing with an empty key, and says they are not available', async () => {
    yt.requests.length = 0;
    const app = await openVideosApp({
      viewport: portrait,
      hasTouch: true,
      // The packaged configuration file, as a fresh clone has it: "ytApiKey=" and nothing more.
      serviceWorkers: 'block',
      prepare: async (context) => {
        await context.route(/\/\.env$/, async (route) => {
          const packaged = await (await route.fetch()).text();
          await route.fulfill({
            contentType: 'text/plain',
            body: packaged.replace(/^ytApiKey=.*$/m, 'ytApiKey='),
          });
        });
      },
    });
    try {
      await destination(app, 'Videos').tap();
      await app.page.getByText('Videos are not available right now.').waitFor();
      expect(await app.page.getByRole('button', { name: 'Try again' }).count()).toBe(0);
      expect(yt.requests.filter((r) => r.path.startsWith('/youtube/'))).toEqual([]);
      expect(app.consoleLines.join('\n')).toContain('config/.env');
    } finally {
      await app.close();
    }
  });

  it('shows the thumbnail in the player place when the player script cannot load', async () => {
    yt.script({ path: '/iframe_api', status: 503, body: 'unavailable' });
    const app = await openVideosApp({ viewport: landscape, hasTouch: true });
    try {
      await openVideosTab(app);
      await thumbnails(app.page).first().tap();
      await app.page.getByText('Videos need the internet.', { exact: true }).waitFor();
      expect(await app.page.locator('[data-stand-in-player]').count()).toBe(0);
      await screenshot(app.page, 'video-offline-landscape');
      await app.page.getByRole('button', { name: 'Home' }).tap();
      await app.page.getByRole('list', { name: 'Channel videos' }).waitFor();
    } finally {
      await app.close();
    }
  });
});
