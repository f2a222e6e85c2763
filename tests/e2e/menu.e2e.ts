import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FirestorePeer } from '../peers/firestore';
import { peerHosts } from '../../scripts/lib.mjs';
import { closeGate, passGate } from './gate';
import {
  expectBuildCalls,
  landscape,
  openApp as openAppAlone,
  portrait,
  recordingShareSheet,
  screenshot,
  type OpenApp,
  type OpenAppOptions,
} from './harness';

const dist = process.env.PIPWICK_DIST ?? 'dist';
let peer: FirestorePeer;

beforeAll(async () => {
  expectBuildCalls(peerHosts.firestore);
  peer = await FirestorePeer.start();
});

afterAll(async () => {
  await peer?.close();
});

/** The app, with its feedback sent to this file's database peer. */
const openApp = (options: OpenAppOptions) =>
  openAppAlone({ ...options, peers: { firestore: peer.url } });

/** Pages the app opens outside itself get a blank answer: the test machine has no internet. */
async function answerOutsideLinks(context: BrowserContext): Promise<void> {
  await context.route(
    (url) => !['127.0.0.1', 'localhost', peerHosts.firestore].includes(url.hostname),
    (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>outside</p>' }),
  );
}

/** Whether any script the page has loaded so far carries the Firestore client. */
const firestoreLoaded = async (page: Page) => {
  const scripts = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((r) => new URL(r.name).pathname)
      .filter((path) => path.endsWith('.js')),
  );
  return scripts.some((path) =>
    readFileSync(join(dist, path), 'utf8').includes('firestore.googleapis.com'),
  );
};

const drawerState = (page: Page) =>
  page.locator('[data-drawer-state]').getAttribute('data-drawer-state');
const menu = (page: Page) => page.getByRole('navigation', { name: 'Menu' });

async function fingerTap(page: Page, name: string): Promise<void> {
  const box = await page.getByRole('button', { name, exact: true }).boundingBox();
  if (box === null) throw new Error(`no button ${name}`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** A finger drags sideways from `fromX` to `toX`, in small moves. */
async function fingerDrag(cdp: CDPSession, fromX: number, toX: number, y: number) {
  const point = (x: number) => [{ x, y, id: 1, radiusX: 8, radiusY: 8, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromX) });
  const steps = 15;
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(fromX + ((toX - fromX) * i) / steps),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function openedOutside(app: OpenApp, tap: () => Promise<void>): Promise<string> {
  const [opened] = await Promise.all([app.context.waitForEvent('page'), tap()]);
  await opened.waitForLoadState();
  const url = opened.url();
  await opened.close();
  return url;
}

describe('menu drawer on a phone held upright', () => {
  let app: OpenApp;

  beforeAll(async () => {
    app = await openApp({ viewport: portrait, hasTouch: true, initScript: recordingShareSheet });
    await answerOutsideLinks(app.context);
  });
  afterAll(async () => {
    await app?.close();
  });
  afterEach(() => {
    peer.unavailable = false;
  });

  it('opens by the menu button onto the greeting and the five entries', async () => {
    const { page } = app;
    await fingerTap(page, 'Menu');
    await expect.poll(() => drawerState(page)).toBe('open');
    await expect.poll(() => menu(page).getByText('Little Moki!').isVisible()).toBe(true);
    for (const title of ['About App', 'Share App', 'Rate us', 'Feedback', 'Privacy policy']) {
      expect(await menu(page).getByRole('button', { name: title }).isVisible(), title).toBe(true);
    }
    // The whole column lies left of the shrunk main pane.
    const coffee = await menu(page).getByRole('button', { name: 'Buy me a Coffee' }).boundingBox();
    expect(coffee?.width).toBe(200);
    expect(coffee?.height).toBe(42);
    expect((coffee?.x ?? 0) + (coffee?.width ?? 0)).toBeLessThanOrEqual(275);
    await page
      .locator('img[alt="our home city"]')
      .evaluate((img: HTMLImageElement) => img.decode());
    await screenshot(page, 'menu-portrait');
  });

  it('shows About above the drawer, and closing it returns to the drawer still open', async () => {
    const { page } = app;
    await fingerTap(page, 'About App');
    await page.getByRole('heading', { name: 'Graphical Assets Credits' }).waitFor();
    await expect.poll(() => page.getByRole('link', { name: 'Noto Emoji' }).isVisible()).toBe(true);
    await screenshot(page, 'about-portrait');
    // A credit link leaves the app only past the grown-up gate.
    await page.getByRole('link', { name: 'Noto Emoji' }).tap();
    await closeGate(page);
    expect(app.context.pages()).toHaveLength(1);
    await fingerTap(page, 'Close');
    await expect.poll(() => menu(page).getByText('Little Moki!').isVisible()).toBe(true);
    expect(await drawerState(page)).toBe('open');
  });

  it('hands the share sheet the download text and its subject, once a grown-up says so', async () => {
    const { page } = app;
    await fingerTap(page, 'Share App');
    await passGate(page, await app.context.newCDPSession(page));
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
      .toEqual([
        {
          text: 'Download Pipwick \n https://play.google.com/store/apps/details?id=com.pipwick.app',
          title: 'Do share and support us',
        },
      ]);
    expect(await drawerState(page)).toBe('open');
  });

  it('copies the download text where the browser has no share sheet, and says so', async () => {
    const alone = await openApp({ viewport: portrait, hasTouch: true });
    try {
      const { page } = alone;
      // Desktop Chromium on Linux, like many browsers, has no share sheet.
      expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
      await alone.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
        origin: alone.baseUrl,
      });
      await fingerTap(page, 'Menu');
      await expect.poll(() => drawerState(page)).toBe('open');
      await fingerTap(page, 'Share App');
      await passGate(page, await alone.context.newCDPSession(page));
      await page.getByText('Link copied', { exact: true }).waitFor();
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
        'Download Pipwick \n https://play.google.com/store/apps/details?id=com.pipwick.app',
      );
      await screenshot(page, 'menu-link-copied');
    } finally {
      await alone.close();
    }
  });

  it.each([
    ['Rate us', 'https://play.google.com/store/apps/details?id=com.pipwick.app'],
    ['Privacy policy', 'https://pipwick.example.org/privacy'],
    ['Buy me a Coffee', 'https://www.buymeacoffee.com/pipwick'],
  ])('%s opens its page outside the app, once a grown-up says so', async (name, url) => {
    const cdp = await app.context.newCDPSession(app.page);
    await fingerTap(app.page, name);
    expect(await openedOutside(app, () => passGate(app.page, cdp))).toBe(url);
    expect(await drawerState(app.page)).toBe('open');
  });

  it('sends feedback to the database and thanks the child', async () => {
    const { page } = app;
    const before = peer.collection('feedback').length;
    // The client comes with the first Send, not with the first screen.
    expect(await firestoreLoaded(page)).toBe(false);
    await fingerTap(page, 'Feedback');
    const dialog = page.getByRole('dialog', { name: 'Feedback' });
    await dialog.waitFor();
    await fingerTap(page, 'Send');
    await expect
      .poll(() => dialog.getByRole('alert').textContent())
      .toBe("Feedback field can't be empty");
    await dialog.getByRole('textbox').fill('Please add a giraffe that sings 🦒');
    await screenshot(page, 'feedback-portrait');
    await fingerTap(page, 'Send');
    await expect
      .poll(() => page.getByRole('status').textContent())
      .toBe('Thank you for your feedback!');
    expect(await dialog.count()).toBe(0);
    const docs = peer.collection('feedback');
    expect(docs).toHaveLength(before + 1);
    expect(await firestoreLoaded(page)).toBe(true);
    expect(docs.at(-1)?.fields).toEqual({
      text: { stringValue: 'Please add a giraffe that sings 🦒' },
      createdAt: { timestampValue: expect.any(String) },
      appVersion: { stringValue: '0.1.0' },
      platform: { stringValue: 'web' },
    });
    expect(await drawerState(page)).toBe('open');
  });

  it('keeps the dialog and the text when the database fails, and sends on the next try', async () => {
    const { page } = app;
    const before = peer.collection('feedback').length;
    peer.unavailable = true;
    await fingerTap(page, 'Feedback');
    const dialog = page.getByRole('dialog', { name: 'Feedback' });
    const field = dialog.getByRole('textbox');
    await field.fill('x'.repeat(2100));
    expect((await field.inputValue()).length).toBe(2000);
    await field.fill('More trains');
    await fingerTap(page, 'Send');
    await expect
      .poll(() => page.getByRole('status').textContent())
      .toBe('Error when sending feedback');
    expect(await field.inputValue()).toBe('More trains');
    await screenshot(page, 'feedback-failed-portrait');

    peer.unavailable = false;
    await fingerTap(page, 'Send');
    await expect.poll(() => dialog.count()).toBe(0);
    expect(
      peer
        .collection('feedback')
        .slice(before)
        .map((d) => d.fields.text),
    ).toEqual([{ stringValue: 'More trains' }]);
    // The app's own line, and the browser's note of the 503 it got.
    expect(
      app.consoleErrors.filter(
        (e) => !e.startsWith('Error when sending feedback') && !e.includes('status of 503'),
      ),
    ).toEqual([]);
  });

  it('closes the feedback dialog on back, and stays in the app with the drawer open', async () => {
    const { page } = app;
    const address = page.url();
    await fingerTap(page, 'Feedback');
    const dialog = page.getByRole('dialog', { name: 'Feedback' });
    await dialog.getByRole('textbox').fill('Never mind');
    await page.goBack();
    await expect.poll(() => dialog.count()).toBe(0);
    expect(page.url()).toBe(address);
    expect(await drawerState(page)).toBe('open');
    expect(await menu(page).getByRole('button', { name: 'Feedback' }).isVisible()).toBe(true);

    // Closed by its own button, it takes its step off the history again.
    const state = () => page.evaluate(() => JSON.stringify(history.state));
    const before = await state();
    await fingerTap(page, 'Feedback');
    await expect.poll(state).not.toBe(before);
    await fingerTap(page, 'Cancel');
    await expect.poll(() => dialog.count()).toBe(0);
    await expect.poll(state).toBe(before);
  });
});

describe('menu drawer under a finger', () => {
  let app: OpenApp;

  beforeAll(async () => {
    app = await openApp({ viewport: portrait, hasTouch: true });
  });
  afterAll(async () => {
    await app?.close();
  });

  // Taps come in other tests: headless Chromium holds back the click of a tap that follows
  // a swipe closely (it waits to see a double tap), which a phone with its viewport does not.
  it('opens by a swipe from the left edge and closes by a swipe back', async () => {
    const { page } = app;
    const cdp = await app.context.newCDPSession(page);
    await fingerDrag(cdp, 10, 380, 450);
    await expect.poll(() => drawerState(page)).toBe('open');
    await expect.poll(() => menu(page).getByText('Little Moki!').isVisible()).toBe(true);
    await fingerDrag(cdp, 390, 20, 450);
    await expect.poll(() => drawerState(page)).toBe('closed');
  });
});

describe('menu drawer on a phone turned sideways', () => {
  let app: OpenApp;

  beforeAll(async () => {
    app = await openApp({ viewport: landscape, hasTouch: true });
  });
  afterAll(async () => {
    await app?.close();
  });

  it('shows the menu with its small gaps, and About', async () => {
    const { page } = app;
    await fingerTap(page, 'Menu');
    await expect.poll(() => drawerState(page)).toBe('open');
    const gaps = await page
      .locator('[data-gap]')
      .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height));
    expect(gaps).toEqual([40, 5, 5]);
    await page
      .locator('img[alt="our home city"]')
      .evaluate((img: HTMLImageElement) => img.decode());
    await screenshot(page, 'menu-landscape');
    await fingerTap(page, 'About App');
    await page.getByRole('heading', { name: 'Graphical Assets Credits' }).waitFor();
    await screenshot(page, 'about-landscape');
    await fingerTap(page, 'Close');
    await expect.poll(() => menu(page).getByText('Little Moki!').isVisible()).toBe(true);
    expect(await drawerState(page)).toBe('open');
  });
});
