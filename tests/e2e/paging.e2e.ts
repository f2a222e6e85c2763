import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { pageAtRest, restingCentre, swipe, visibleMiddle } from './finger';
import { landscape, openApp, portrait, tablet, tapFeatureCard, type OpenApp } from './harness';

// Every carousel of the app is paged by a finger, wherever on the card the finger lands: a
// scrolling box inside a card must leave the sideways pan to the carousel.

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

async function openReader(page: Page): Promise<void> {
  await tapFeatureCard(page, 'Stories');
  await page.getByRole('button', { name: '101 Panchatantra Stories' }).tap();
  await page.getByRole('button', { name: 'The Monkey and The Crocodile', exact: true }).tap();
  await page.getByRole('heading', { level: 1, name: /^1 : / }).waitFor();
}

interface CarouselScreen {
  name: string;
  carousel: string;
  open: (page: Page) => Promise<void>;
  /** Where the finger goes down: the centre card unless told. */
  grip?: (carousel: Locator) => Locator;
  /** Turns by itself every few seconds. */
  autoPlays?: boolean;
}

const screens: CarouselScreen[] = [
  {
    name: 'the reader, from its scrolling story text',
    carousel: 'Story pages',
    open: openReader,
    grip: (carousel) => carousel.locator('[data-carousel-centre] p').first(),
  },
  { name: 'the letters', carousel: 'Letters', open: (p) => tapFeatureCard(p, 'Alphabet') },
  { name: 'the numbers', carousel: 'Numbers', open: (p) => tapFeatureCard(p, 'Numbers') },
  {
    name: 'the vehicles',
    carousel: 'Vehicles',
    open: (p) => tapFeatureCard(p, 'Vehicles'),
    autoPlays: true,
  },
  { name: 'the sibling apps', carousel: 'Other FUN apps for kids', open: async () => {} },
];

const cardCount = async (carousel: Locator) =>
  Number(
    /of (\d+)$/.exec(
      (await carousel.locator('[data-carousel-centre]').getAttribute('aria-label'))!,
    )![1],
  );

describe.each(sizes)('in %s', (_size, viewport) => {
  it.each(screens)('a finger swipe pages $name on by one card', async (screen) => {
    app = await openApp({ viewport, hasTouch: true });
    const { page } = app;
    const cdp = await app.context.newCDPSession(page);
    await screen.open(page);
    const carousel = page.getByRole('region', { name: screen.carousel, exact: true });
    await carousel.waitFor();
    await carousel.scrollIntoViewIfNeeded();
    await pageAtRest(page);
    if (screen.autoPlays) {
      // Just after a turn of its own, the next is seconds away; a finger on it holds it.
      const first = await restingCentre(carousel);
      await expect.poll(() => restingCentre(carousel), { timeout: 20000 }).not.toBe(first);
      await expect.poll(() => restingCentre(carousel)).not.toBeNull();
    }
    const before = (await restingCentre(carousel))!;
    expect(before).not.toBeNull();
    const count = await cardCount(carousel);

    const grip = (screen.grip ?? ((c: Locator) => c.locator('[data-carousel-centre]')))(carousel);
    const box = (await grip.boundingBox())!;
    const { y } = await visibleMiddle(page, grip);
    const left = Math.max(box.x, 0);
    const right = Math.min(box.x + box.width, viewport.width);
    await swipe(
      cdp,
      { x: left + (right - left) * 0.85, y },
      { x: left + (right - left) * 0.15, y },
    );
    await expect.poll(() => restingCentre(carousel)).toBe((before + 1) % count);
    expect(app.consoleErrors).toEqual([]);
  });
});

// A tablet shows the first story whole; the phone's two sizes have some of it to scroll.
describe.each(sizes.slice(0, 2))('the reader in %s', (_size, viewport) => {
  it('still scrolls its story text up by a finger', async () => {
    app = await openApp({ viewport, hasTouch: true });
    const { page } = app;
    const cdp = await app.context.newCDPSession(page);
    await openReader(page);
    const text = page.locator('[data-carousel-centre] p').first();
    await text.waitFor();
    await pageAtRest(page);
    const scrolled = () =>
      text.evaluate((el) => {
        let box: HTMLElement | null = el.parentElement;
        while (box && getComputedStyle(box).overflowY !== 'auto') box = box.parentElement;
        return box?.scrollTop ?? -1;
      });
    expect(await scrolled()).toBe(0);
    const { x, y } = await visibleMiddle(page, text);
    await swipe(cdp, { x, y: y + 150 }, { x, y: y - 150 }, 20);
    await expect.poll(scrolled).toBeGreaterThan(0);
    // A scroll is no page turn.
    expect(await page.getByRole('heading', { level: 1 }).allTextContents()).toContain(
      '1 :  The Monkey and The Crocodile',
    );
  });
});
