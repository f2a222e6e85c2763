import type { BrowserContext, CDPSession, Locator, Page } from 'playwright-core';

// A finger on a phone: real touch input through the DevTools protocol, so the browser's own
// gestures (scrolling, its claim on a pan, tap detection) take part as they do on a device.

export interface Point {
  x: number;
  y: number;
}

export function fingerSession(context: BrowserContext, page: Page): Promise<CDPSession> {
  return context.newCDPSession(page);
}

/** A finger put down at `from`, moved to `to` in even steps a frame apart, and lifted. */
export async function swipe(cdp: CDPSession, from: Point, to: Point, steps = 12): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    const point = {
      x: from.x + ((to.x - from.x) * i) / steps,
      y: from.y + ((to.y - from.y) * i) / steps,
    };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    await new Promise((frame) => setTimeout(frame, 16));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The middle of the part of an element that lies on screen. */
export async function visibleMiddle(page: Page, target: Locator): Promise<Point> {
  const box = await target.boundingBox();
  if (box === null) throw new Error('The element is not shown.');
  const size = page.viewportSize()!;
  const left = Math.max(0, box.x);
  const right = Math.min(size.width, box.x + box.width);
  const top = Math.max(0, box.y);
  const bottom = Math.min(size.height, box.y + box.height);
  if (right <= left || bottom <= top) throw new Error('The element lies off screen.');
  return { x: (left + right) / 2, y: (top + bottom) / 2 };
}

/** Waits out a page change's view transition, which takes no input: a finger then meets the page. */
export async function pageAtRest(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.documentElement.matches(':active-view-transition'));
}

/**
 * The card at rest in a carousel's centre, or null while the carousel still moves: the centre
 * mark moves on as a card passes the middle, before the move has settled.
 */
export function restingCentre(carousel: Locator): Promise<number | null> {
  return carousel.evaluate((region) => {
    const centre = region.querySelector<HTMLElement>('[data-carousel-centre]');
    if (centre === null || !centre.style.transform.startsWith('translate3d(0%')) return null;
    return Number(centre.dataset.carouselIndex);
  });
}
