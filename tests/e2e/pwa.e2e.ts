// Installing the app: its manifest and icons, and the service worker that lets it open offline.
// The whole offline app (every screen, fables, sounds) is tested in offline.e2e.ts.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Response } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, type OpenApp } from './harness';

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose: string;
}

/** The size a picture decodes to in the page, as "WxH". */
function naturalSize(app: OpenApp, url: string): Promise<string> {
  return app.page.evaluate(async (src) => {
    const img = new Image();
    img.src = src;
    await img.decode();
    return `${img.naturalWidth}x${img.naturalHeight}`;
  }, url);
}

/** Waits until the worker the app registered at start is active. */
async function installWorker(app: OpenApp): Promise<string> {
  return app.page.evaluate(async () => {
    const worker = (await navigator.serviceWorker.ready).active!;
    if (worker.state !== 'activated')
      await new Promise((ok) =>
        worker.addEventListener('statechange', () => worker.state === 'activated' && ok(null)),
      );
    return worker.state;
  });
}

/** Reloads with the network cut off: the page, its scripts and its styles come from the cache. */
async function expectOfflineStart(app: OpenApp): Promise<void> {
  const { page, context } = app;
  const responses: Response[] = [];
  const onResponse = (r: Response) => responses.push(r);
  page.on('response', onResponse);
  await context.setOffline(true);
  try {
    const navigation = await page.reload();
    expect(navigation?.status()).toBe(200);
    expect(navigation?.fromServiceWorker()).toBe(true);
    expect(await page.title()).toBe('Pipwick');
    // The whole app starts: its configuration file came from the kept copy.
    await page.getByRole('navigation').getByText('Home').waitFor({ timeout: 15000 });
    // The same page as online, with the home page drawn in it and every style; the main
    // script from the copy too.
    expect(await navigation?.text()).toMatch(/<div id="root" data-booting[^>]*><div/);
    const files = responses.filter((r) => /\/assets\/index-[\w-]+\.js$/.test(r.url()));
    expect(files).toHaveLength(1);
    for (const r of files) {
      expect(r.status(), r.url()).toBe(200);
      expect(r.fromServiceWorker(), r.url()).toBe(true);
    }
  } finally {
    page.off('response', onResponse);
    await context.setOffline(false);
    // Back online, the next start is the full app again.
    await page.reload();
    await page.getByRole('navigation').getByText('Home').waitFor({ timeout: 15000 });
  }
}

describe('the manifest', () => {
  let app: OpenApp;

  beforeAll(async () => {
    app = await openApp({ waitForHome: false });
  });

  afterAll(async () => {
    await app?.close();
  });

  it('is linked from the start page and names the app, its start and its icons', async () => {
    const { page } = app;
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBeTruthy();
    const manifestUrl = new URL(href!, page.url()).href;
    const response = await page.request.get(manifestUrl);
    expect(response.status()).toBe(200);
    const manifest = await response.json();
    expect(manifest).toMatchObject({
      name: 'Pipwick',
      short_name: 'Pipwick',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'any',
      background_color: '#DBCEFF',
      theme_color: '#DBCEFF',
      lang: 'en-US',
      categories: ['education', 'kids'],
    });
    expect(manifest.description).toEqual(expect.any(String));
    // start_url and scope resolve against the manifest: both must be the app's own page.
    expect(new URL(manifest.start_url, manifestUrl).href).toBe(app.baseUrl);

    const icons = manifest.icons as ManifestIcon[];
    expect(icons.map((i) => i.purpose).sort()).toEqual(['any', 'any', 'maskable']);
    const sizes = icons.filter((i) => i.purpose === 'any').map((i) => i.sizes);
    expect(sizes.sort()).toEqual(['192x192', '512x512']);
    for (const icon of icons) {
      const url = new URL(icon.src, manifestUrl).href;
      expect(await naturalSize(app, url), icon.src).toBe(icon.sizes);
    }
  });

  it('links a 180 pixel home-screen icon for iOS', async () => {
    const { page } = app;
    const href = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    expect(await naturalSize(app, new URL(href!, page.url()).href)).toBe('180x180');
  });
});

describe('the service worker', () => {
  let app: OpenApp;
  let peer: Server;
  let peerUrl: string;
  let peerHits = 0;

  beforeAll(async () => {
    // Another origin (another port), standing in for the story and video APIs.
    peer = createServer((_req, res) => {
      peerHits++;
      res.writeHead(200, {
        'content-type': 'text/plain',
        'access-control-allow-origin': '*',
        'cache-control': 'no-store',
      });
      res.end(`answer ${peerHits}`);
    });
    await new Promise<void>((ok) => peer.listen(0, '127.0.0.1', ok));
    peerUrl = `http://127.0.0.1:${(peer.address() as AddressInfo).port}/v1/thing`;

    app = await openApp();
    expect(await installWorker(app)).toBe('activated');
    await app.page.reload();
    await app.page.getByRole('navigation').getByText('Home').waitFor({ timeout: 15000 });
  });

  afterAll(async () => {
    await app?.context.setOffline(false);
    await app?.close();
    await new Promise((ok) => peer?.close(ok));
  });

  const cachedUrls = () =>
    app.page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys())
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      return urls;
    });

  it('controls the app after a reload, and the app still starts with it', async () => {
    const { page } = app;
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated');
    expect(await page.getByRole('navigation').getByText('Home').isVisible()).toBe(true);
    expect(app.consoleErrors).toEqual([]);
  });

  it('passes the browser check for an installable app', async () => {
    const cdp = await app.context.newCDPSession(app.page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    // Test browser contexts are private windows, where nothing installs; every other check counts.
    expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);
    const { errors } = await cdp.send('Page.getAppManifest');
    expect(errors).toEqual([]);
  });

  it('opens the start page from its cache with the network cut off', async () => {
    await expectOfflineStart(app);
  });

  it('fetches the configuration file fresh, and answers with its last copy only offline', async () => {
    const { page, context } = app;
    const online = await page.evaluate(() => fetch('.env').then((r) => r.text()));
    expect(online).toContain('OPENAI_API_KEY=');
    await context.setOffline(true);
    try {
      const offline = await page.evaluate(() =>
        fetch('.env').then(
          (r) => r.text(),
          () => 'failed',
        ),
      );
      expect(offline).toBe(online);
    } finally {
      await context.setOffline(false);
    }
  });

  it('leaves requests to other hosts alone', async () => {
    const { page } = app;
    const hitsBefore = peerHits;
    for (const expected of [1, 2]) {
      const [response, body] = await Promise.all([
        page.waitForResponse(peerUrl),
        page.evaluate((url) => fetch(url).then((r) => r.text()), peerUrl),
      ]);
      expect(body).toBe(`answer ${hitsBefore + expected}`);
      expect(response.fromServiceWorker()).toBe(false);
    }
    const origin = new URL(app.baseUrl).origin;
    expect((await cachedUrls()).filter((u) => new URL(u).origin !== origin)).toEqual([]);
  });
});

describe('the first visit', () => {
  let app: OpenApp;

  beforeAll(async () => {
    app = await openApp();
  });

  afterAll(async () => {
    await app?.close();
  });

  it('leaves the app ready to open offline, though its files were fetched before the worker', async () => {
    expect(await installWorker(app)).toBe('activated');
    await expectOfflineStart(app);
  });
});
