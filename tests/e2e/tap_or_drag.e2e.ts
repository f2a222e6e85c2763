import type { CDPSession, Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { pageAtRest, restingCentre, swipe, visibleMiddle, type Point } from './finger';
import { landscape, openApp, portrait, tablet, tapFeatureCard, type OpenApp } from './harness';
import { standInSpeechSynthesis } from './speechRig';

// A drag on a carousel card or on the reader's narration sheet moves it and clicks nothing; a
// tap on the same place still does, with a finger and with a mouse.

let app: OpenApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const sizes = [
  ['portrait', portrait],
  ['landscape', landscape],
  ['tablet', tablet],
] as const;

/** Counts the clicks that reach the page's own handlers (after the tap guard has had its say). */
async function countClicks(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { clicksSeen: number };
    w.clicksSeen = 0;
    document.addEventListener('click', () => (w.clicksSeen += 1));
  });
  return () => page.evaluate(() => (window as unknown as { clicksSeen: number }).clicksSeen);
}

async function mouseDrag(page: Page, from: Point, to: Point): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 10 });
  await page.mouse.up();
}

async function open(viewport: { width: number; height: number }) {
  // The sheet stays while the story is read: a voice that reads without a sound card.
  app = await openApp({ viewport, hasTouch: true, initScript: standInSpeechSynthesis });
  const cdp: CDPSession = await app.context.newCDPSession(app.page);
  return { page: app.page, cdp };
}

describe.each(sizes)('in %s', (_size, viewport) => {
  it('a drag across a letter card pages the carousel and clicks nothing; a tap does', async () => {
    const { page, cdp } = await open(viewport);
    await tapFeatureCard(page, 'Alphabet');
    const carousel = page.getByRole('region', { name: 'Letters', exact: true });
    await carousel.waitFor();
    await pageAtRest(page);
    const clicks = await countClicks(page);
    const card: Locator = carousel.locator('[data-carousel-centre]');
    const across = async (drag: (from: Point, to: Point) => Promise<void>) => {
      const before = await restingCentre(carousel);
      const box = (await card.boundingBox())!;
      const { y } = await visibleMiddle(page, card);
      const left = Math.max(box.x, 0);
      const right = Math.min(box.x + box.width, viewport.width);
      await drag({ x: left + (right - left) * 0.8, y }, { x: left + (right - left) * 0.2, y });
      await expect.poll(() => restingCentre(carousel)).toBe((before ?? 0) + 1);
    };
    await across((from, to) => swipe(cdp, from, to));
    await across((from, to) => mouseDrag(page, from, to));
    expect(await clicks()).toBe(0);
    const { x, y } = await visibleMiddle(page, card);
    await page.touchscreen.tap(x, y);
    await expect.poll(clicks).toBe(1);
  });

  it('a short drag on the narration sheet springs back and clicks nothing; a tap does', async () => {
    const { page, cdp } = await open(viewport);
    await tapFeatureCard(page, 'Stories');
    await page.getByRole('button', { name: '101 Panchatantra Stories' }).tap();
    await page.getByRole('button', { name: 'The Monkey and The Crocodile', exact: true }).tap();
    await page.getByRole('heading', { level: 1, name: /^1 : / }).waitFor();
    await pageAtRest(page);
    await page
      .locator('[data-carousel-centre]')
      .getByRole('button', { name: 'Play', exact: true })
      .first()
      .tap();
    const sheet = page.getByRole('dialog', { name: 'Narration controls' });
    await sheet.waitFor();
    // Its sliding in is over: the sheet rests at the foot of the screen.
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('[role="dialog"]')).every(
        (d) => d.getAnimations().length === 0,
      ),
    );
    const pause = sheet.getByRole('button', { name: 'Pause' });
    const clicks = await countClicks(page);
    const down = async (drag: (from: Point, to: Point) => Promise<void>) => {
      const { x, y } = await visibleMiddle(page, pause);
      await drag({ x, y }, { x, y: y + 30 });
      await expect.poll(() => sheet.evaluate((el) => (el as HTMLElement).style.transform)).toBe('');
    };
    await down((from, to) => swipe(cdp, from, to, 6));
    await down((from, to) => mouseDrag(page, from, to));
    expect(await clicks()).toBe(0);
    expect(await sheet.isVisible()).toBe(true);
    const { x, y } = await visibleMiddle(page, pause);
    await page.touchscreen.tap(x, y);
    await expect.poll(clicks).toBe(1);
  });
});
