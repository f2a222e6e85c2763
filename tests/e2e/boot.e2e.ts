// How the app starts: the home page is in index.html and paints before any script has run, the
// app takes it over once it has read its configuration, and a poor first connection ends with
// the app or with a line that says what to do.
import type { Browser, Page, Route } from 'playwright-core';
import { inject } from 'vitest';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  landscape,
  launchBrowser,
  openApp,
  portrait,
  screenshot,
  tapFeatureCard,
  type OpenApp,
} from './harness';
import { serveFolder, type ServedFolder } from './staticServer';

const MAIN_SCRIPT = /\/assets\/index-[\w-]+\.js$/;
const CONFIG_FILE = /\/\.env$/;
const OFFLINE_LINE = 'Pipwick needs the internet for its first start. Try again.';
const tablet = { width: 800, height: 1280 };

interface Visit {
  page: Page;
  consoleLines: string[];
  consoleErrors: string[];
  /** Requests of the app's own files, by path. */
  requested: string[];
  close(): Promise<void>;
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * A first visit on a touch screen, with `routes` in place before the page is asked for. No
 * offline worker: a page's routes never reach what a worker answers.
 */
async function visit(
  routes: Array<[RegExp, (route: Route) => Promise<void> | void]> = [],
  viewport = portrait,
  url = inject('baseUrl'),
): Promise<Visit> {
  const context = await browser.newContext({
    viewport,
    hasTouch: true,
    locale: 'en-US',
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const consoleLines: string[] = [];
  const consoleErrors: string[] = [];
  const requested: string[] = [];
  page.on('console', (m) => {
    consoleLines.push(`${m.type()}: ${m.text()}`);
    if (m.type() === 'error') consoleErrors.push(m.text());
  });
  page.on('pageerror', (e) => consoleErrors.push(`uncaught: ${e.message}`));
  page.on('request', (r) => requested.push(new URL(r.url()).pathname));
  for (const [pattern, handler] of routes) await page.route(pattern, handler);
  // The page's own load waits for the main script, which some tests hold back.
  await page.goto(url, { waitUntil: 'commit' });
  return { page, consoleLines, consoleErrors, requested, close: () => context.close() };
}

/** A route that holds its requests until `release` is called. */
function holdBack() {
  let release!: () => void;
  const released = new Promise<void>((done) => (release = done));
  const handler = async (route: Route) => {
    await released;
    await route.continue().catch(() => {});
  };
  return { handler, release };
}

/** A route that drops the first `times` requests (the network cuts them off), then lets them through. */
function dropFirst(times = 1) {
  let dropped = 0;
  return (route: Route) => (dropped++ < times ? route.abort('connectionreset') : route.continue());
}

/** The app has started: the page is its own, takes taps and is read out. */
const started = (page: Page) =>
  page.waitForFunction(() => !document.getElementById('root')?.hasAttribute('data-booting'), null, {
    timeout: 30000,
  });

/** The drawn home page has painted (with its pictures). */
async function painted(page: Page): Promise<void> {
  await page.locator('#root[data-booting] nav').waitFor({ timeout: 30000 });
  await page.waitForFunction(
    () =>
      Array.from(document.querySelectorAll<HTMLImageElement>('#root img'))
        .filter((img) => img.getBoundingClientRect().top < innerHeight)
        .every((img) => img.complete),
    null,
    { timeout: 30000 },
  );
}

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

  it('carries the home page, its styles and its start-up watch in index.html', async () => {
    const html = await (await fetch(app.baseUrl)).text();
    expect(html).toMatch(/<div id="root" data-booting aria-hidden="true"><div/);
    for (const part of ['Little Moki!', 'Short stories', 'alt="Try Quizzle"', 'Destinations'])
      expect(html).toContain(part);
    // Every style in the page, none to fetch; the watch before any module can fail.
    expect(html).not.toMatch(/<link[^>]+rel="stylesheet"/);
    expect(html).toMatch(/<style>:root\{--primaryColor_20:#DBCEFF/);
    expect(html).toContain('pipwick-start-running');
  });
});

describe('the first paint', () => {
  it.each([
    ['portrait', portrait],
    ['landscape', landscape],
    ['tablet', tablet],
  ])(
    'is the home page itself, before any script has run, then the app (%s)',
    async (name, viewport) => {
      const main = holdBack();
      const v = await visit([[MAIN_SCRIPT, main.handler]], viewport);
      try {
        await painted(v.page);
        await screenshot(v.page, `boot-first-paint-${name}`);
        expect(await v.page.getByText('Little Moki!').isVisible()).toBe(true);
        // A picture of the page, as a splash screen is: nothing of it is read out yet.
        expect(await v.page.getByRole('navigation').count()).toBe(0);

        main.release();
        await started(v.page);
        await v.page.getByRole('navigation').getByText('Home').waitFor();
        await v.page.waitForLoadState('networkidle');
        await screenshot(v.page, `boot-started-${name}`);
        const columns = await v.page
          .getByRole('list', { name: 'Features' })
          .getAttribute('data-columns');
        expect(columns).toBe(name === 'landscape' ? '4' : '2');
        expect(v.consoleErrors).toEqual([]);
      } finally {
        await v.close();
      }
    },
  );

  it('fetches only the plain half of the text font, and the other once a page shows an accent', async () => {
    const main = holdBack();
    const v = await visit([[MAIN_SCRIPT, main.handler]]);
    const fontFiles = () => v.requested.filter((path) => path.includes('/schoolbell-'));
    try {
      await painted(v.page);
      await v.page.evaluate(() => document.fonts.ready);
      expect(fontFiles()).toEqual([expect.stringMatching(/\/schoolbell-basic-[\w-]+\.woff2$/)]);
      main.release();
      await started(v.page);
      // A story the model wrote with curly quotes and an accent, in the app's text font.
      await v.page.evaluate(() => {
        const line = document.createElement('p');
        line.style.fontFamily = 'Schoolbell';
        line.textContent = '“Café!” said the fox’s friend.';
        document.body.append(line);
      });
      await expect
        .poll(() => fontFiles().some((path) => /\/schoolbell-more-[\w-]+\.woff2$/.test(path)))
        .toBe(true);
      await v.page.evaluate(() => document.fonts.ready);
      expect(
        await v.page.evaluate(() =>
          Array.from(document.fonts as unknown as Iterable<FontFace>)
            .filter((f) => f.family === 'Schoolbell')
            .map((f) => f.status)
            .sort(),
        ),
      ).toEqual(['loaded', 'loaded']);
    } finally {
      await v.close();
    }
  });

  it('takes no tap before the app has started, shows no press, and keeps none for later', async () => {
    const main = holdBack();
    const v = await visit([[MAIN_SCRIPT, main.handler]]);
    try {
      await painted(v.page);
      // A card is named by the words it shows.
      const card = v.page
        .locator('#root button')
        .filter({ has: v.page.getByText('Alphabet', { exact: true }) });
      const box = await card.boundingBox();
      if (box === null) throw new Error('the Alphabet card is not on screen');
      const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      // The card is not what a finger there lands on, so it shows no press either.
      const touched = await v.page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('button')?.ariaLabel ?? null,
        centre,
      );
      expect(touched).toBeNull();
      await v.page.touchscreen.tap(centre.x, centre.y);

      main.release();
      await started(v.page);
      await v.page.getByRole('navigation').getByText('Home').waitFor();
      // The early tap did nothing: still the home page, nothing pushed over it.
      await v.page.waitForTimeout(300);
      expect(await v.page.locator('[data-page-id]').count()).toBe(1);
      expect(await v.page.getByRole('heading', { name: 'Alphabet' }).count()).toBe(0);

      // Once started, the same tap opens the screen.
      await v.page.touchscreen.tap(centre.x, centre.y);
      await v.page.getByRole('heading', { name: 'Alphabet' }).waitFor();
      expect(v.consoleErrors).toEqual([]);
    } finally {
      await v.close();
    }
  });

  it('is taken over as it stands: the same elements, scrolled where the child left them', async () => {
    const main = holdBack();
    const v = await visit([[MAIN_SCRIPT, main.handler]]);
    try {
      await painted(v.page);
      // A child scrolls the page while it starts.
      const scrolled = await v.page.evaluate(() => {
        const greeting = Array.from(document.querySelectorAll('p')).find(
          (p) => p.textContent === 'Little Moki!',
        )!;
        (window as unknown as { __greeting: Element }).__greeting = greeting;
        const column = greeting.closest('main')!;
        column.scrollTop = 300;
        return column.scrollTop;
      });
      expect(scrolled).toBeGreaterThan(0);

      main.release();
      await started(v.page);
      const after = await v.page.evaluate(() => {
        const greeting = (window as unknown as { __greeting: Element }).__greeting;
        return { same: greeting.isConnected, top: greeting.closest('main')!.scrollTop };
      });
      expect(after).toEqual({ same: true, top: scrolled });
      expect(v.consoleLines.filter((l) => /did not match|hydrat|Minified React/i.test(l))).toEqual(
        [],
      );
      expect(v.consoleErrors).toEqual([]);
    } finally {
      await v.close();
    }
  });
});

describe('a first start on a poor connection', () => {
  it('comes up when the main script and the configuration file are each dropped once', async () => {
    const v = await visit([
      [MAIN_SCRIPT, dropFirst()],
      // The page's early request for the file, then the app's own first read.
      [CONFIG_FILE, dropFirst(2)],
    ]);
    try {
      await started(v.page);
      await v.page.getByRole('navigation').getByText('Home').waitFor();
      expect(v.requested.filter((p) => MAIN_SCRIPT.test(p))).toHaveLength(2);
      expect(v.requested.filter((p) => CONFIG_FILE.test(p))).toHaveLength(3);
      expect(await v.page.getByRole('alert').count()).toBe(0);
    } finally {
      await v.close();
    }
  });

  it.each([
    ['portrait', portrait],
    ['landscape', landscape],
    ['tablet', tablet],
  ])(
    'says so when the main script never arrives, and starts when the child tries again (%s)',
    async (name, viewport) => {
      let online = false;
      const v = await visit(
        [
          [
            MAIN_SCRIPT,
            (route) => (online ? route.continue() : route.abort('internetdisconnected')),
          ],
        ],
        viewport,
      );
      try {
        const line = v.page.getByRole('alert');
        await line.waitFor({ timeout: 30000 });
        expect(await line.locator('p').textContent()).toBe(OFFLINE_LINE);
        // Three tries, then the line in place of the page.
        expect(v.requested.filter((p) => MAIN_SCRIPT.test(p))).toHaveLength(3);
        expect(await v.page.locator('#root nav').count()).toBe(0);
        await screenshot(v.page, `boot-retry-line-${name}`);

        online = true;
        const tryAgain = v.page.getByRole('button', { name: 'Try again' });
        const box = await tryAgain.boundingBox();
        expect(box?.height).toBeGreaterThanOrEqual(48);
        await tryAgain.tap();
        await started(v.page);
        await v.page.getByRole('navigation').getByText('Home').waitFor();
      } finally {
        await v.close();
      }
    },
  );

  it('says so when the configuration file cannot be fetched, and starts in place when it can', async () => {
    let online = false;
    const v = await visit([
      [CONFIG_FILE, (route) => (online ? route.continue() : route.abort('internetdisconnected'))],
    ]);
    try {
      const line = v.page.getByRole('alert');
      await line.waitFor({ timeout: 30000 });
      expect(await line.locator('p').textContent()).toBe(OFFLINE_LINE);
      // The reason on the console (beside the browser's own lines about the failed requests).
      expect(v.consoleErrors.filter((e) => e.startsWith('Pipwick'))).toEqual([
        expect.stringMatching(
          /^Pipwick cannot start yet: the configuration file "\.env" could not be fetched/,
        ),
      ]);
      await v.page.evaluate(() => ((window as unknown as { __stayed: boolean }).__stayed = true));

      online = true;
      await v.page.getByRole('button', { name: 'Try again' }).tap();
      await v.page.getByRole('navigation').getByText('Home').waitFor({ timeout: 30000 });
      // The same page: the running script read the file again, nothing was reloaded.
      expect(
        await v.page.evaluate(() => (window as unknown as { __stayed?: boolean }).__stayed),
      ).toBe(true);
      await tapFeatureCard(v.page, 'Numbers');
      await v.page.getByRole('heading', { name: 'Numbers' }).waitFor();
    } finally {
      await v.close();
    }
  });

  it('notices a main script that never answers', { timeout: 90000 }, async () => {
    const hung = holdBack();
    const v = await visit([[MAIN_SCRIPT, hung.handler]]);
    try {
      await v.page.getByRole('alert').waitFor({ timeout: 40000 });
      expect(await v.page.getByRole('alert').locator('p').textContent()).toBe(OFFLINE_LINE);
    } finally {
      hung.release();
      await v.close();
    }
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
    const v = await visit([], portrait, host.url);
    try {
      const line = v.page.getByRole('alert');
      await line.waitFor();
      await screenshot(v.page, 'boot-missing-configuration');
      expect(await v.page.locator('#root').innerText()).toBe(
        'Pipwick could not start. Please reinstall or try again later.',
      );
      expect(await line.evaluate((el) => el.tagName)).toBe('P');
      // The drawn page is gone with everything on it; the file was not asked for again.
      expect(await v.page.locator('[data-page-id], nav, button, [data-booting]').count()).toBe(0);
      expect(v.requested.filter((p) => CONFIG_FILE.test(p)).length).toBeLessThanOrEqual(2);
      expect(v.consoleErrors.filter((e) => e.startsWith('Pipwick cannot start:'))).toEqual([
        expect.stringMatching(/configuration file "\.env"/),
      ]);
    } finally {
      await v.close();
    }
  });
});
