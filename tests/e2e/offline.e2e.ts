// Offline from the first visit: a child opens the app once (the home page only), the network
// goes, and every card screen, the fables, the narration, the pictures and the animal sounds
// still work. Also the traps of keeping a copy: a host's catch-all page in place of a script,
// a host that varies its answers on Origin (vite preview), a release that replaces the copy.
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, portrait, screenshot, tapFeatureCard } from './harness';
import { recordSounds, sounds } from './inPage';
import { standInSpeechSynthesis } from './speechRig';
import { serveFolder, type ServedFolder, type ServeOptions } from './staticServer';

const dist = process.env.PIPWICK_DIST ?? 'dist';
// The narration here proves that the reader works offline, not the voice: the stand-in speaks
// at once, where a real voice shared with the other speaking tests can take long to start on
// a busy machine (stories.e2e.ts covers the real voice).
const FAILURE_LINE = 'Oops! This page could not open.';

interface Host {
  url: string;
  close(): Promise<void>;
}

async function staticHost(
  folder = dist,
  options: ServeOptions = {},
): Promise<Host & { served: ServedFolder }> {
  const served = await serveFolder(folder, options);
  return {
    url: served.url,
    served,
    close: () => new Promise<void>((ok) => served.server.close(() => ok())),
  };
}

/** The build served by `vite preview` itself, which answers with "Vary: Origin". */
async function previewHost(): Promise<Host> {
  const server: PreviewServer = await preview({
    logLevel: 'warn',
    build: { outDir: dist },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
  const { port } = server.httpServer.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, close: () => server.close() };
}

interface Visitor {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  consoleErrors: string[];
  /** Requests of the app's own origin that failed or were answered with an error. */
  failures: string[];
  close(): Promise<void>;
}

async function visit(
  url: string,
  options: { serviceWorkers?: 'allow' | 'block'; browser?: Browser; context?: BrowserContext } = {},
): Promise<Visitor> {
  const ownBrowser = options.browser === undefined && options.context === undefined;
  const browser = options.context?.browser() ?? options.browser ?? (await launchBrowser());
  // A later visit of the same phone: a new page in the same browser profile.
  const ownContext = options.context === undefined;
  const context =
    options.context ??
    (await browser.newContext({
      viewport: portrait,
      locale: 'en-US',
      serviceWorkers: options.serviceWorkers ?? 'allow',
    }));
  const origin = new URL(url).origin;
  const consoleErrors: string[] = [];
  const failures: string[] = [];
  context.on('page', (page) => {
    page.on('console', (msg) => msg.type() === 'error' && consoleErrors.push(msg.text()));
    page.on('pageerror', (err) => consoleErrors.push(`uncaught: ${err.message}`));
    page.on('requestfailed', (r) => {
      if (new URL(r.url()).origin === origin) failures.push(`${r.url()} ${r.failure()?.errorText}`);
    });
    page.on('response', (r) => {
      if (new URL(r.url()).origin === origin && r.status() >= 400)
        failures.push(`${r.url()} ${r.status()}`);
    });
  });
  await context.addInitScript(recordSounds);
  await context.addInitScript(standInSpeechSynthesis);
  const page = await context.newPage();
  await page.goto(url);
  await waitForHome(page);
  return {
    browser,
    context,
    page,
    consoleErrors,
    failures,
    close: async () => {
      if (ownContext) await context.close();
      else await page.close();
      if (ownBrowser) await browser.close();
    },
  };
}

const waitForHome = (page: Page) =>
  page.getByRole('navigation').getByText('Home').waitFor({ timeout: 15000 });

/** Waits until the worker has kept its copy and serves this page. */
async function waitForOfflineCopy(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
    timeout: 30000,
  });
}

/** Where the worker's newest version got to: "activated", or "redundant" when it failed. */
function workerOutcome(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const registration =
      (await navigator.serviceWorker.getRegistration()) ??
      (await navigator.serviceWorker.register('sw.js', { updateViaCache: 'none' }));
    // A registration made a moment ago has no worker until its script has been fetched.
    const worker =
      registration.installing ??
      registration.waiting ??
      registration.active ??
      (await new Promise<ServiceWorker | null>((found) => {
        registration.addEventListener('updatefound', () => found(registration.installing), {
          once: true,
        });
        setTimeout(() => found(null), 10000);
      }));
    if (!worker) return 'none';
    const settled = () => worker.state === 'activated' || worker.state === 'redundant';
    if (settled()) return worker.state;
    return new Promise<string>((done) =>
      worker.addEventListener('statechange', () => settled() && done(worker.state)),
    );
  });
}

/** Every kept file: its path, content type and size. */
function keptFiles(page: Page) {
  return page.evaluate(async () => {
    const files: Array<{ cache: string; path: string; type: string; size: number }> = [];
    for (const cache of await caches.keys()) {
      const store = await caches.open(cache);
      for (const request of await store.keys()) {
        const response = await store.match(request);
        files.push({
          cache,
          path: new URL(request.url).pathname,
          type: response?.headers.get('content-type') ?? '',
          size: (await response?.blob())?.size ?? 0,
        });
      }
    }
    return files;
  });
}

/** The pictures in view on the page shown, and those of them that did not load. */
function picturesInView(page: Page) {
  return page.evaluate(() => {
    const layers = Array.from(document.querySelectorAll<HTMLElement>('[data-page-id]'));
    const top = layers.filter((l) => l.style.visibility !== 'hidden').at(-1) ?? document.body;
    const shown = Array.from(top.querySelectorAll('img')).filter((img) => {
      const r = img.getBoundingClientRect();
      return (
        r.width > 0 &&
        r.height > 0 &&
        r.bottom > 0 &&
        r.top < innerHeight &&
        r.left < innerWidth &&
        r.right > 0
      );
    });
    return {
      count: shown.length,
      missing: shown.filter((img) => !(img.complete && img.naturalWidth > 0)).map((img) => img.src),
    };
  });
}

async function expectPicturesShown(page: Page): Promise<void> {
  await expect.poll(() => picturesInView(page)).toMatchObject({ missing: [] });
  expect((await picturesInView(page)).count).toBeGreaterThan(0);
}

/** Back as a phone's back button does: it pops the page shown. */
async function back(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
}

async function backHome(page: Page): Promise<void> {
  await back(page);
  await page.getByRole('list', { name: 'Features' }).waitFor({ state: 'visible' });
}

describe.each([
  ['a plain static host', () => staticHost()],
  ['vite preview', previewHost],
  // Image hosts vary on Accept: a picture's request asks for other types than the install's.
  ['a host that varies on Accept', () => staticHost(dist, { vary: 'Accept, Origin' })],
])('offline after one visit of the home page, served by %s', (hostName, startHost) => {
  let host: Host;
  let visitor: Visitor;
  const shot = (name: string) =>
    screenshot(visitor.page, `offline-${hostName.replace(/\W+/g, '-')}-${name}`);

  beforeAll(async () => {
    host = await startHost();
    visitor = await visit(host.url);
    await waitForOfflineCopy(visitor.page);
    await visitor.context.setOffline(true);
    await visitor.page.reload();
    await waitForHome(visitor.page);
  }, 90000);

  afterAll(async () => {
    await visitor?.close();
    await host?.close();
  });

  it('keeps the whole app, within its 12 MB, and nothing of other hosts', async () => {
    const files = await keptFiles(visitor.page);
    const bytes = files.reduce((sum, f) => sum + f.size, 0);
    console.log(
      `${hostName}: ${files.length} files kept for offline use, ${(bytes / 1048576).toFixed(2)} MB`,
    );
    expect(bytes).toBeLessThanOrEqual(12 * 1024 * 1024);
    const builtFiles = readdirSync(join(dist, 'assets')).filter((f) => /\.(js|css)$/.test(f));
    const kept = new Set(files.map((f) => f.path));
    // Only the Android app's code is left out: its platform module, and the Capacitor
    // plugins that load through it.
    const androidModule = builtFiles.find((f) => /^nativePlatform-[\w-]+\.js$/.test(f));
    const left = builtFiles.filter((f) => !kept.has(`/assets/${f}`));
    expect(left).toContain(androidModule);
    for (const f of left)
      if (f !== androidModule)
        expect(readFileSync(join(dist, 'assets', f), 'utf8'), f).toContain(`"./${androidModule}"`);
    expect(kept).toContain('/.env');
    expect(kept).toContain('/sounds/animals/dog.mp3');
  });

  it.each(['Alphabet', 'Vegetables', 'Numbers', 'Vehicles', 'Animals'])(
    'opens %s with its pictures',
    async (title) => {
      const { page } = visitor;
      await tapFeatureCard(page, title);
      await page.getByRole('heading', { name: title }).waitFor();
      await expectPicturesShown(page);
      await shot(title.toLowerCase());
      await backHome(page);
    },
  );

  it('plays an animal sound, from the kept copy', async () => {
    const { page } = visitor;
    await tapFeatureCard(page, 'Animals');
    await page.getByRole('list', { name: 'Animals' }).getByRole('button', { name: 'Dog' }).click();
    await page.getByRole('heading', { name: 'Dog' }).waitFor();
    await expectPicturesShown(page);
    await expect
      .poll(
        async () =>
          (await sounds(page)).find((s) => s.src.endsWith('/sounds/animals/dog.mp3'))?.state,
      )
      .toBe('playing');
    // A player that seeks (and Safari always) asks for byte ranges: the copy answers them.
    const part = await page.evaluate(async () => {
      const r = await fetch('sounds/animals/dog.mp3', { headers: { range: 'bytes=100-199' } });
      return {
        status: r.status,
        range: r.headers.get('content-range'),
        bytes: (await r.arrayBuffer()).byteLength,
      };
    });
    expect(part).toMatchObject({
      status: 206,
      range: expect.stringMatching(/^bytes 100-199\/\d+$/),
      bytes: 100,
    });
    await back(page);
    await backHome(page);
  });

  it(
    'opens three fables, with their pictures, and reads one aloud',
    { timeout: 120000 },
    async () => {
      const { page } = visitor;
      await tapFeatureCard(page, 'Stories');
      await page.getByRole('heading', { name: 'Story time' }).waitFor();
      await expectPicturesShown(page);
      await page.getByRole('button', { name: '101 Panchatantra Stories' }).click();
      await page.getByRole('heading', { name: '101 Panchatantra stories' }).waitFor();
      await expectPicturesShown(page);
      const reader = page.locator('[aria-roledescription="carousel"][aria-label="Story pages"]');
      const slide = reader.locator('[data-carousel-index]').filter({ visible: true }).first();
      const search = page.getByLabel('Search for a story title here');
      for (const title of [
        'The Fox and the Grapes',
        'The hunter and the rabbit',
        'The fox and the turtle',
      ]) {
        await search.fill(title.split(' ').at(-1) ?? title);
        await page.getByRole('button', { name: title }).click();
        await expect.poll(() => slide.locator('h1').textContent()).toContain(title);
        // The picture flies into the reader in a view transition, which takes no input.
        await page.waitForFunction(
          () => !document.documentElement.matches(':active-view-transition'),
        );
        await expectPicturesShown(page);
        if (title === 'The Fox and the Grapes') {
          await slide.getByRole('button', { name: 'Play', exact: true }).first().click();
          const sheet = page.getByRole('dialog', { name: 'Narration controls' });
          await sheet.waitFor();
          const read = () =>
            slide.getByTestId('two-tone-text').locator('span').first().textContent();
          await expect
            .poll(async () => (await read())?.length ?? 0, { timeout: 45000 })
            .toBeGreaterThan(10);
          await shot('reader-narrating');
          await sheet.getByRole('button', { name: 'Stop' }).click();
          await sheet.waitFor({ state: 'detached' });
        }
        await slide.getByRole('button', { name: 'Back' }).click();
        await page.getByRole('heading', { name: '101 Panchatantra stories' }).waitFor();
      }
      await back(page);
      await backHome(page);
    },
  );

  it('leaves the features that need the network to say so, and the rest as it was', async () => {
    const { page } = visitor;
    await page.getByRole('navigation').getByText('Videos').click();
    // The videos tab's own line, not the app's failure line.
    await expect
      .poll(() => page.getByRole('alert').filter({ hasText: FAILURE_LINE }).count())
      .toBe(0);
    await page.getByRole('navigation').getByText('Home').click();
    await page.getByRole('list', { name: 'Features' }).waitFor();
  });

  it('asked nothing of the network it could not answer', () => {
    expect(visitor.failures.filter((f) => !f.includes('/v1/'))).toEqual([]);
    expect(
      visitor.consoleErrors.filter((e) => e.includes(FAILURE_LINE) || e.startsWith('uncaught')),
    ).toEqual([]);
  });
});

describe('a screen whose code cannot be fetched', () => {
  let host: Host;
  let visitor: Visitor;

  beforeAll(async () => {
    host = await staticHost();
  });

  afterAll(async () => {
    await visitor?.close();
    await host?.close();
  });

  it('shows a friendly line with a way home, and the app carries on', async () => {
    // Without a worker, so that the request reaches the route that drops it.
    visitor = await visit(host.url, { serviceWorkers: 'block' });
    const { page } = visitor;
    await page.route(/\/assets\/Numbers-[\w-]+\.js$/, (route) =>
      route.abort('internetdisconnected'),
    );
    await tapFeatureCard(page, 'Numbers');
    await page.getByText(FAILURE_LINE).waitFor();
    await screenshot(page, 'offline-failed-screen');
    expect(visitor.consoleErrors.some((e) => e.startsWith('Could not show the page:'))).toBe(true);
    await page.getByRole('button', { name: 'Home' }).click();
    await page.getByRole('list', { name: 'Features' }).waitFor({ state: 'visible' });
    await tapFeatureCard(page, 'Alphabet');
    await page.getByRole('heading', { name: 'Alphabet' }).waitFor();

    // Once the code can be reached again, the next visit fetches it anew and opens the screen.
    await page.unroute(/\/assets\/Numbers-[\w-]+\.js$/);
    await page.getByRole('button', { name: 'Home' }).click();
    await page.getByRole('list', { name: 'Features' }).waitFor({ state: 'visible' });
    await tapFeatureCard(page, 'Numbers');
    await page.getByRole('region', { name: 'Numbers' }).waitFor();
    expect(await page.getByText(FAILURE_LINE).count()).toBe(0);
  });

  it('opens at the first tap when its code was dropped once on the way', async () => {
    const v = await visit(host.url, { serviceWorkers: 'block' });
    try {
      const { page } = v;
      let asked = 0;
      await page.route(/\/assets\/Vegetables-[\w-]+\.js$/, (route) =>
        asked++ === 0 ? route.abort('connectionreset') : route.continue(),
      );
      await tapFeatureCard(page, 'Vegetables');
      await page.getByRole('heading', { name: 'Vegetables' }).waitFor();
      expect(asked).toBe(2);
      expect(await page.getByText(FAILURE_LINE).count()).toBe(0);
    } finally {
      await v.close();
    }
  });
});

describe('a picture dropped on the way', () => {
  let host: Host & { served: ServedFolder };

  beforeAll(async () => {
    let dropped = false;
    // The greeting's picture, in view from the first paint: its first request is cut off.
    host = await staticHost(dist, {
      drop: (path) => {
        if (dropped || !path.endsWith('/home/profileImage.webp')) return false;
        dropped = true;
        return true;
      },
    });
  });

  afterAll(async () => {
    await host?.close();
  });

  it('is asked for again when it comes back into view', async () => {
    const v = await visit(host.url, { serviceWorkers: 'block' });
    try {
      const { page } = v;
      const picture = page.locator('img[src$="profileImage.webp"]');
      const loaded = () => picture.evaluate((img: HTMLImageElement) => img.naturalWidth > 0);
      await page.getByRole('list', { name: 'Features' }).waitFor();
      expect(await loaded()).toBe(false);
      // Scrolled away and back: the same element, now with its picture.
      const column = page.locator('main').first();
      await column.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await expect
        .poll(() => picture.evaluate((img) => img.getBoundingClientRect().bottom))
        .toBeLessThan(0);
      await column.evaluate((el) => el.scrollTo({ top: 0 }));
      await expect.poll(loaded).toBe(true);
      expect(
        host.served.requests.filter((p) => p.endsWith('/home/profileImage.webp')),
      ).toHaveLength(2);
    } finally {
      await v.close();
    }
  });
});

describe('the offline copy on a poor connection', () => {
  // One request in twenty of the install's is cut off once (the same ones on every run).
  const unlucky = (path: string) => {
    let h = 2166136261;
    for (const c of path) h = Math.imul(h ^ c.charCodeAt(0), 16777619);
    return (h >>> 0) % 20 === 0;
  };

  it(
    'is made whole on the first visit though requests are dropped',
    { timeout: 120000 },
    async () => {
      const dropped = new Set<string>();
      const host = await staticHost(dist, {
        drop: (path, request) => {
          // The worker's own fetches; the page itself comes through.
          if (request.headers['sec-fetch-dest'] !== 'empty' || !unlucky(path)) return false;
          if (dropped.has(path)) return false;
          dropped.add(path);
          return true;
        },
      });
      const v = await visit(host.url);
      try {
        await waitForOfflineCopy(v.page);
        expect(await workerOutcome(v.page)).toBe('activated');
        expect(dropped.size).toBeGreaterThan(5);
        await v.context.setOffline(true);
        await v.page.reload();
        await waitForHome(v.page);
        await tapFeatureCard(v.page, 'Numbers');
        await v.page.getByRole('heading', { name: 'Numbers' }).waitFor();
        await expectPicturesShown(v.page);
      } finally {
        await v.close();
        await host.close();
      }
    },
  );

  it(
    'is finished by the next visit when the first is cut short, fetching only what it lacked',
    { timeout: 150000 },
    async () => {
      let cutShort = true;
      // The first visit loses the connection before the sounds, the last files of the copy.
      const host = await staticHost(dist, {
        drop: (path) => cutShort && path.startsWith('/sounds/'),
      });
      const browser = await launchBrowser();
      try {
        const phone = await browser.newContext({ viewport: portrait, locale: 'en-US' });
        const first = await visit(host.url, { context: phone });
        expect(await workerOutcome(first.page)).toBe('redundant');
        const keptFirst = (await keptFiles(first.page)).filter((f) => f.cache.includes('precache'));
        expect(keptFirst.length).toBeGreaterThan(200);
        await first.close();

        cutShort = false;
        const before = host.served.log.length;
        const next = await visit(host.url, { context: phone });
        expect(await workerOutcome(next.page)).toBe('activated');
        await waitForOfflineCopy(next.page);
        // What the worker fetched this time (fetch()es, not the page's own pictures and scripts).
        const fetched = host.served.log
          .slice(before)
          .filter((r) => r.dest === 'empty')
          .map((r) => r.path);
        expect(fetched.filter((p) => p.startsWith('/sounds/')).length).toBeGreaterThan(0);
        expect(fetched.filter((p) => p.startsWith('/assets/images/'))).toEqual([]);
        await next.context.setOffline(true);
        await next.page.reload();
        await waitForHome(next.page);
        await next.close();
      } finally {
        await browser.close();
        await host.close();
      }
    },
  );
});

describe('a host that answers a missing script with its start page', () => {
  let folder: string;
  let host: ServedFolder;
  let browser: Browser;
  const removed = readdirSync(join(dist, 'assets')).find((f) => /^Numbers-[\w-]+\.js$/.test(f));

  beforeAll(async () => {
    // Half deployed: one screen's script is not there yet, and the host's catch-all answers
    // for it with the start page, status 200.
    folder = mkdtempSync(join(tmpdir(), 'pipwick-half-deployed-'));
    cpSync(dist, folder, { recursive: true });
    rmSync(join(folder, 'assets', removed ?? 'missing'));
    host = await serveFolder(folder, { missingFiles: 'index' });
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    await new Promise((ok) => host?.server.close(ok));
    rmSync(folder, { recursive: true, force: true });
  });

  it(
    'never keeps that page as the script, and keeps the app once the host is mended',
    { timeout: 120000 },
    async () => {
      expect(removed).toBeDefined();
      const first = await visit(host.url, { browser });
      expect(await workerOutcome(first.page)).toBe('redundant');
      const kept = await keptFiles(first.page);
      const scripts = kept.filter((f) => f.path.endsWith('.js'));
      expect(scripts.filter((f) => !f.type.includes('javascript'))).toEqual([]);
      // Online, the screen that cannot load says so, and home still works.
      await tapFeatureCard(first.page, 'Numbers');
      await first.page.getByText(FAILURE_LINE).waitFor();
      await first.page.getByRole('button', { name: 'Home' }).click();
      await first.close();

      // The host is mended; the next start keeps the whole app and Numbers opens offline.
      cpSync(join(dist, 'assets', removed ?? ''), join(folder, 'assets', removed ?? ''));
      const next = await visit(host.url, { browser });
      expect(await workerOutcome(next.page)).toBe('activated');
      await waitForOfflineCopy(next.page);
      await next.context.setOffline(true);
      await next.page.reload();
      await waitForHome(next.page);
      await tapFeatureCard(next.page, 'Numbers');
      await next.page.getByRole('heading', { name: 'Numbers' }).waitFor();
      await expectPicturesShown(next.page);
      await next.close();
    },
  );
});

/** The URLs a build's worker keeps, read from its sw.js. */
function keptByBuild(folder: string): string[] {
  const source = readFileSync(join(folder, 'sw.js'), 'utf8');
  return [...source.matchAll(/"url":"([^"]+)"/g)].map((m) => `/${m[1]}`).sort();
}

describe('a new release at the same address', () => {
  let second: string;
  let host: Host & { served: ServedFolder };
  let browser: Browser;

  beforeAll(async () => {
    // A real second build: one line more in the start-up code, so its main script is new.
    second = mkdtempSync(join(tmpdir(), 'pipwick-second-release-'));
    process.env.PIPWICK_ENV_FILE ??= 'tests/e2e/fixtures/app.env';
    await build({
      logLevel: 'error',
      build: { outDir: second, emptyOutDir: true },
      plugins: [
        {
          name: 'second-release',
          transform(code, id) {
            if (id.endsWith('/src/main.tsx'))
              return `${code}\n;Reflect.set(globalThis, '__release', 'second');\n`;
          },
        },
      ],
    });
    host = await staticHost();
    browser = await launchBrowser();
  }, 120000);

  afterAll(async () => {
    await browser?.close();
    await host?.close();
    rmSync(second, { recursive: true, force: true });
  });

  it(
    'installs quietly, takes over at the next start and replaces the old copy',
    { timeout: 120000 },
    async () => {
      const first = await visit(host.url, { browser });
      await waitForOfflineCopy(first.page);
      const dialogs: string[] = [];
      first.page.on('dialog', (d) => {
        dialogs.push(d.message());
        void d.dismiss();
      });
      await first.page.evaluate(
        () => ((window as unknown as { __stayed: boolean }).__stayed = true),
      );

      host.served.setFolder(second);
      // The browser looks for a new worker at every start; here the running page asks.
      await first.page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        await registration?.update();
      });
      await first.page.waitForFunction(
        async () =>
          (await navigator.serviceWorker.getRegistration())?.waiting?.state === 'installed',
        null,
        { timeout: 30000, polling: 200 },
      );
      // Nothing happened to the child's screen: no prompt, no reload, the old release still runs.
      expect(dialogs).toEqual([]);
      expect(
        await first.page.evaluate(() => (window as unknown as { __stayed?: boolean }).__stayed),
      ).toBe(true);
      expect(
        await first.page.evaluate(() => (window as unknown as { __release?: string }).__release),
      ).toBeUndefined();
      await tapFeatureCard(first.page, 'Numbers');
      await first.page.getByRole('heading', { name: 'Numbers' }).waitFor();
      await first.page.close();
      // With no window left, the waiting version takes over (the child has closed the app):
      // once it has, the copy holds exactly the new release's files.
      await expect
        .poll(
          async () => {
            const worker = first.context.serviceWorkers().at(-1);
            const kept = await worker
              ?.evaluate(async () => {
                const paths: string[] = [];
                for (const name of await caches.keys())
                  if (name.includes('precache'))
                    for (const r of await (await caches.open(name)).keys())
                      paths.push(new URL(r.url).pathname);
                return paths.sort();
              })
              .catch(() => undefined);
            return kept;
          },
          { timeout: 20000 },
        )
        .toEqual(keptByBuild(second));

      // The next start: the new release, and the copy holds exactly its files.
      const page = await first.context.newPage();
      await page.goto(host.url);
      await waitForHome(page);
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { __release?: string }).__release))
        .toBe('second');
      const kept = (await keptFiles(page)).filter((f) => f.cache.includes('precache'));
      expect(kept.map((f) => f.path).sort()).toEqual(keptByBuild(second));
      expect(kept.some((f) => f.type.includes('html') && !f.path.endsWith('.html'))).toBe(false);
      expect(
        keptByBuild(dist).filter((u) => !keptByBuild(second).includes(u)).length,
      ).toBeGreaterThan(0);

      await first.context.setOffline(true);
      await page.reload();
      await waitForHome(page);
      expect(
        await page.evaluate(() => (window as unknown as { __release?: string }).__release),
      ).toBe('second');
      await first.close();
    },
  );

  it(
    'reloads a tab with no offline copy once into the new release when a screen’s code is gone',
    { timeout: 120000 },
    async () => {
      host.served.setFolder(dist);
      const tab = await visit(host.url, { browser, serviceWorkers: 'block' });
      try {
        const { page } = tab;
        let loads = 0;
        page.on('load', () => loads++);
        host.served.setFolder(second);
        // The old release's screen code is gone from the host: the screen cannot open.
        await tapFeatureCard(page, 'Numbers');
        await page.getByText(FAILURE_LINE).waitFor();
        expect(
          await page.evaluate(() => (window as unknown as { __release?: string }).__release),
        ).toBeUndefined();
        // The next navigation, home, loads the new release, and everything opens again.
        await page.getByRole('button', { name: 'Home' }).click();
        await expect
          .poll(() => page.evaluate(() => (window as unknown as { __release?: string }).__release))
          .toBe('second');
        await waitForHome(page);
        await tapFeatureCard(page, 'Numbers');
        await page.getByRole('heading', { name: 'Numbers' }).waitFor();
        await page.getByRole('button', { name: 'Home' }).click();
        await page.getByRole('list', { name: 'Features' }).waitFor({ state: 'visible' });
        expect(loads).toBe(1);
      } finally {
        await tab.close();
      }
    },
  );
});

describe('a phone that has the earlier, hand-written worker', () => {
  let earlier: string;
  let host: Host & { served: ServedFolder };
  let browser: Browser;

  beforeAll(async () => {
    // The earlier worker in short: one cache named after its build, the start page in it.
    earlier = mkdtempSync(join(tmpdir(), 'pipwick-earlier-worker-'));
    cpSync(dist, earlier, { recursive: true });
    writeFileSync(
      join(earlier, 'sw.js'),
      `const CACHE = 'pipwick-0123456789ab';
self.addEventListener('install', (e) =>
  e.waitUntil(caches.open(CACHE).then((c) => c.addAll(['./'])).then(() => self.skipWaiting())));
self.addEventListener('activate', (e) => e.waitUntil(self.clients.claim()));
self.addEventListener('fetch', (e) => {
  if (e.request.mode === 'navigate')
    e.respondWith(fetch(e.request).catch(() => caches.match('./')));
});
`,
    );
    host = await staticHost(earlier);
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    await host?.close();
    rmSync(earlier, { recursive: true, force: true });
  });

  it(
    'moves to the new worker at the next start and drops the earlier cache',
    { timeout: 120000 },
    async () => {
      const first = await visit(host.url, { browser });
      await waitForOfflineCopy(first.page);
      expect(await first.page.evaluate(() => caches.keys())).toEqual(['pipwick-0123456789ab']);

      host.served.setFolder(dist);
      await first.page.evaluate(async () => {
        await (await navigator.serviceWorker.getRegistration())?.update();
      });
      await first.page.waitForFunction(
        async () =>
          (await navigator.serviceWorker.getRegistration())?.waiting?.state === 'installed',
        null,
        { timeout: 30000, polling: 200 },
      );
      await first.page.close();
      await expect
        .poll(
          () =>
            first.context
              .serviceWorkers()
              .at(-1)
              ?.evaluate(() => caches.keys())
              .then((names) => names.map((n) => (n.includes('precache') ? 'precache' : n)).sort())
              .catch(() => undefined),
          { timeout: 20000 },
        )
        .toEqual(['pipwick-config', 'precache']);

      const page = await first.context.newPage();
      await first.context.setOffline(true);
      await page.goto(host.url);
      await waitForHome(page);
      await tapFeatureCard(page, 'Numbers');
      await page.getByRole('region', { name: 'Numbers' }).waitFor();
      await first.close();
    },
  );
});
