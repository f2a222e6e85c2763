import type { CDPSession, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { closeGate, fingerTap, gate, passGate, question, solve, tapDigits } from './gate';
import {
  landscape,
  openApp,
  portrait,
  recordingShareSheet,
  screenshot,
  type OpenApp,
} from './harness';

// Every way out of the app (a store, a browser page, the share sheet) asks a grown-up first,
// and nothing leaves until the gate is solved. Driven by a finger, as a child would try it.

const tablet = { width: 1280, height: 800 };

let app: OpenApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const shared = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared.length);

async function open(viewport = portrait): Promise<{ page: Page; cdp: CDPSession }> {
  app = await openApp({ viewport, hasTouch: true, initScript: recordingShareSheet });
  // The test machine has no internet: pages opened outside get a blank answer.
  await app.context.route(
    (url) => !['127.0.0.1', 'localhost'].includes(url.hostname),
    (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>outside</p>' }),
  );
  return { page: app.page, cdp: await app.context.newCDPSession(app.page) };
}

async function openMenu(page: Page): Promise<void> {
  const state = () => page.locator('[data-drawer-state]').getAttribute('data-drawer-state');
  if ((await state()) === 'open') return;
  await fingerTap(page, page.getByRole('button', { name: 'Menu' }));
  await expect
    .poll(() => page.locator('[data-drawer-state]').getAttribute('data-drawer-state'))
    .toBe('open');
}

const menuEntry = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name, exact: true });

/** Pages opened outside the app so far. */
const outside = () => app!.context.pages().filter((p) => p !== app!.page);

/** The ways out, each with how a child reaches it and what it opens once a grown-up passes. */
const waysOut: Array<[string, (page: Page) => Promise<void>, string | 'share']> = [
  [
    'Share App',
    async (page) => {
      await openMenu(page);
      await fingerTap(page, menuEntry(page, 'Share App'));
    },
    'share',
  ],
  [
    'Rate us',
    async (page) => {
      await openMenu(page);
      await fingerTap(page, menuEntry(page, 'Rate us'));
    },
    'https://play.google.com/store/apps/details?id=com.pipwick.app',
  ],
  [
    'Privacy policy',
    async (page) => {
      await openMenu(page);
      await fingerTap(page, menuEntry(page, 'Privacy policy'));
    },
    'https://pipwick.example.org/privacy',
  ],
  [
    'Buy me a Coffee',
    async (page) => {
      await openMenu(page);
      await fingerTap(page, menuEntry(page, 'Buy me a Coffee'));
    },
    'https://www.buymeacoffee.com/pipwick',
  ],
  [
    'a credit on the About page',
    async (page) => {
      const heading = page.getByRole('heading', { name: 'Graphical Assets Credits' });
      if (!(await heading.isVisible())) {
        await openMenu(page);
        await fingerTap(page, menuEntry(page, 'About App'));
      }
      const link = page.getByRole('link', { name: 'Noto Emoji' });
      await link.scrollIntoViewIfNeeded();
      await fingerTap(page, link);
    },
    'https://github.com/googlefonts/noto-emoji',
  ],
  [
    'the promo banner',
    async (page) => {
      await fingerTap(page, page.getByRole('button', { name: 'Try Quizzle' }));
    },
    'https://play.google.com/store/apps/details?id=com.pipwick.quizzle',
  ],
  [
    'a card of the other apps',
    async (page) => {
      const carousel = page.getByRole('region', { name: 'Other FUN apps for kids' });
      await carousel.scrollIntoViewIfNeeded();
      await fingerTap(page, carousel.locator('[data-carousel-centre]'));
    },
    'https://play.google.com/store/apps/details?id=com.pipwick.quizzle',
  ],
];

describe('the way out of the app', () => {
  it.each(waysOut)(
    '%s asks a grown-up, and leaves only once the gate is solved',
    async (_, reach, goes) => {
      const { page, cdp } = await open();
      const address = page.url();
      await reach(page);
      await gate(page).waitFor();
      // A child taps about: wrong numbers, the Hold button; nothing leaves.
      await fingerTap(page, gate(page).getByRole('button', { name: 'Hold' }));
      expect(outside()).toEqual([]);
      expect(await shared(page)).toBe(0);
      await closeGate(page);
      expect(outside()).toEqual([]);
      expect(await shared(page)).toBe(0);
      expect(page.url()).toBe(address);

      await reach(page);
      if (goes === 'share') {
        await passGate(page, cdp);
        await expect.poll(() => shared(page)).toBe(1);
      } else {
        const [opened] = await Promise.all([
          app!.context.waitForEvent('page'),
          passGate(page, cdp),
        ]);
        await opened.waitForLoadState();
        expect(opened.url()).toBe(goes);
      }
      expect(app!.consoleErrors).toEqual([]);
    },
  );
});

describe('the grown-up gate', () => {
  it.each([
    ['portrait', portrait],
    ['landscape', landscape],
    ['tablet', tablet],
  ])('fits a phone in %s, with keys a finger can hit', async (name, viewport) => {
    const { page } = await open(viewport);
    await openMenu(page);
    await fingerTap(page, menuEntry(page, 'Rate us'));
    const dialog = gate(page);
    await dialog.waitFor();
    await page.evaluate(() => document.fonts.ready);
    const box = (await dialog.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
    expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
    for (const name of ['1', '0', 'Delete', 'Close', 'Hold']) {
      const key = (await dialog.getByRole('button', { name, exact: true }).boundingBox())!;
      expect(key.width, name).toBeGreaterThanOrEqual(48);
      expect(key.height, name).toBeGreaterThanOrEqual(48);
    }
    expect(await dialog.evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(/Schoolbell/);
    await screenshot(page, `gate-${name}`);
    await tapDigits(page, solve(await question(page)));
    await screenshot(page, `gate-solved-${name}`);
  });

  it('passes once: the finger lifted from Hold taps nothing the closing gate uncovers', async () => {
    const { page, cdp } = await open();
    await fingerTap(page, page.getByRole('button', { name: 'Try Quizzle' }));
    const hold = (await gate(page).getByRole('button', { name: 'Hold' }).boundingBox())!;
    await closeGate(page);
    // A card of the other apps right under the place of the Hold button.
    const card = page
      .getByRole('region', { name: 'Other FUN apps for kids' })
      .locator('[data-carousel-centre]');
    await card.evaluate(
      (el, y) => {
        let pane = el.parentElement;
        while (pane && pane.scrollHeight <= pane.clientHeight) pane = pane.parentElement;
        const box = el.getBoundingClientRect();
        pane!.scrollTop += box.top + box.height / 2 - y;
      },
      hold.y + hold.height / 2,
    );
    const cardBox = (await card.boundingBox())!;
    expect(cardBox.y).toBeLessThan(hold.y + hold.height / 2);
    expect(cardBox.y + cardBox.height).toBeGreaterThan(hold.y + hold.height / 2);
    await fingerTap(page, card);
    const [opened] = await Promise.all([app!.context.waitForEvent('page'), passGate(page, cdp)]);
    await opened.waitForLoadState();
    expect(opened.url()).toBe('https://play.google.com/store/apps/details?id=com.pipwick.quizzle');
    expect(await gate(page).count()).toBe(0);
    expect(outside()).toHaveLength(1);
  });

  it('closes after three wrong answers, opening nothing', async () => {
    const { page } = await open();
    await openMenu(page);
    await fingerTap(page, menuEntry(page, 'Privacy policy'));
    const asked: string[] = [];
    for (let i = 0; i < 3; i++) {
      const q = await question(page);
      expect(asked).not.toContain(q);
      asked.push(q);
      await tapDigits(page, solve(q) === '11' ? '22' : '11');
    }
    await expect.poll(() => gate(page).count()).toBe(0);
    expect(outside()).toEqual([]);
    // For a while after, it asks nothing at all.
    await fingerTap(page, menuEntry(page, 'Privacy policy'));
    await expect
      .poll(() => gate(page).getByRole('status').textContent())
      .toBe('Too many tries. Please try again in a minute.');
    expect(await gate(page).getByRole('button', { name: 'Hold' }).count()).toBe(0);
  });

  it('closes on the back button and stays in the app, the drawer open', async () => {
    const { page } = await open();
    const address = page.url();
    await openMenu(page);
    await fingerTap(page, menuEntry(page, 'Rate us'));
    await gate(page).waitFor();
    await page.goBack();
    await expect.poll(() => gate(page).count()).toBe(0);
    expect(page.url()).toBe(address);
    expect(await menuEntry(page, 'Rate us').isVisible()).toBe(true);
    expect(outside()).toEqual([]);
  });

  it('closes when the app goes to the background, and lets go of no half-held press', async () => {
    const { page, cdp } = await open();
    await openMenu(page);
    await fingerTap(page, menuEntry(page, 'Buy me a Coffee'));
    await tapDigits(page, solve(await question(page)));
    const hold = gate(page).getByRole('button', { name: 'Hold' });
    const box = (await hold.boundingBox())!;
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    // Headless Chromium cannot hide its page: the page is told it went hidden, as a phone does
    // when another app comes to the front.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect.poll(() => gate(page).count()).toBe(0);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    expect(outside()).toEqual([]);
  });
});
