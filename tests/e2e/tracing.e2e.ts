import type { CDPSession, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { landscape, openApp, portrait, screenshot, tapFeatureCard, type OpenApp } from './harness';

// Tracing with a finger: real touch input through the DevTools protocol, along the paths the
// trace screen itself draws, so the browser's own gestures take part as on a phone.

let app: OpenApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const tablet = { width: 1280, height: 800 };

interface Point {
  x: number;
  y: number;
}

async function openPhone(viewport = portrait): Promise<{ page: Page; cdp: CDPSession }> {
  app = await openApp({ viewport, hasTouch: true });
  const cdp = await app.context.newCDPSession(app.page);
  return { page: app.page, cdp };
}

const traceArea = (page: Page) =>
  page.getByRole('img', { name: /^the (small letter|letter|number) / });

/** The alphabet screen, then its pencil: the trace screen of the card on screen. */
async function openTrace(page: Page, heading = 'Trace the letter A'): Promise<void> {
  await tapFeatureCard(page, 'Alphabet');
  await page.getByRole('region', { name: 'Letters' }).waitFor();
  await page.getByRole('button', { name: 'Trace' }).tap();
  await page.getByRole('heading', { name: heading }).waitFor();
}

/** Steps on with the next arrow until the glyph shown is `glyph`'s. */
async function stepTo(page: Page, letter: string): Promise<void> {
  for (let code = 'A'.charCodeAt(0) + 1; code <= letter.charCodeAt(0); code++) {
    await page.getByRole('button', { name: 'Next letter' }).tap();
    await page
      .getByRole('heading', { name: `Trace the letter ${String.fromCharCode(code)}` })
      .waitFor();
  }
}

const strokesDone = async (page: Page) => Number(await traceArea(page).getAttribute('data-done'));

/** Points along the stroke the screen shows next, in page coordinates, a few px apart. */
function nextStrokePoints(page: Page, reversed = false): Promise<Point[]> {
  return page.evaluate((reversed) => {
    const path = document.querySelector<SVGPathElement>('[data-current-stroke]');
    if (!path) throw new Error('no stroke to trace');
    const matrix = path.getScreenCTM();
    if (!matrix) throw new Error('the stroke is not laid out');
    const length = path.getTotalLength();
    const points: { x: number; y: number }[] = [];
    const count = Math.max(1, Math.ceil((length * matrix.a) / 6));
    for (let i = 0; i <= count; i++) {
      const p = path.getPointAtLength((length * i) / count).matrixTransform(matrix);
      points.push({ x: p.x, y: p.y });
    }
    return reversed ? points.reverse() : points;
  }, reversed);
}

/** A finger put down on the first point, moved through the rest a frame apart, and lifted. */
async function fingerAlong(cdp: CDPSession, points: Point[]): Promise<void> {
  const [first, ...rest] = points;
  if (!first) return;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [first] });
  for (const point of rest) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    await new Promise((frame) => setTimeout(frame, 16));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The ink under the finger is gone: the stroke was judged, and it gave way or faded. */
const inkCleared = (page: Page) =>
  expect.poll(() => page.locator('[data-ink]').getAttribute('d')).toBe('');

async function traceL(page: Page, cdp: CDPSession): Promise<void> {
  await fingerAlong(cdp, await nextStrokePoints(page));
  await expect.poll(() => strokesDone(page)).toBe(1);
  await fingerAlong(cdp, await nextStrokePoints(page));
  await expect.poll(() => strokesDone(page)).toBe(2);
}

const whereAmI = (page: Page) =>
  page.evaluate(() => ({ url: location.href, history: history.length }));

describe('tracing a letter with a finger', () => {
  it.each([
    ['portrait', portrait],
    ['landscape', landscape],
    ['tablet', tablet],
  ])('accepts the two strokes of L and gives it a star, in %s', async (name, viewport) => {
    const { page, cdp } = await openPhone(viewport);
    await openTrace(page);
    await stepTo(page, 'L');
    await screenshot(page, `tracing-${name}-start`);
    await fingerAlong(cdp, await nextStrokePoints(page));
    await expect.poll(() => strokesDone(page)).toBe(1);
    await screenshot(page, `tracing-${name}-one-stroke`);
    await fingerAlong(cdp, await nextStrokePoints(page));
    await expect.poll(() => strokesDone(page)).toBe(2);
    await page.getByRole('img', { name: 'Traced' }).waitFor();
    await expect.poll(() => page.getByTestId('trace-status').textContent()).toBe('Well done!');
    await screenshot(page, `tracing-${name}-done`);
    expect(app!.consoleErrors).toEqual([]);
  });

  it('leaves L backwards and a scribble untraced, then shows the way', async () => {
    const { page, cdp } = await openPhone();
    await openTrace(page);
    await stepTo(page, 'L');
    await fingerAlong(cdp, await nextStrokePoints(page, true));
    await inkCleared(page);
    expect(await strokesDone(page)).toBe(0);

    const box = (await traceArea(page).boundingBox())!;
    const scribble = Array.from({ length: 24 }, (_, i) => ({
      x: box.x + box.width * (i % 2 ? 0.9 : 0.1),
      y: box.y + box.height * (0.1 + i * 0.035),
    }));
    await fingerAlong(cdp, scribble);
    await inkCleared(page);
    expect(await strokesDone(page)).toBe(0);
    // Two misses: a dot runs along the stroke to show the way.
    await page.locator('[data-hint]').waitFor();
    await screenshot(page, 'tracing-hint');

    await fingerAlong(cdp, await nextStrokePoints(page));
    await expect.poll(() => strokesDone(page)).toBe(1);
  });

  it('keeps the star after a reload, on the card and on the trace screen', async () => {
    const { page, cdp } = await openPhone();
    await openTrace(page);
    await stepTo(page, 'L');
    await traceL(page, cdp);
    await page.getByRole('img', { name: 'Traced' }).waitFor();
    // The star is written in the task after the frame that shows it.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('pipwick.traced:L')))
      .toBe('1');

    await page.reload();
    await page.getByRole('navigation').getByText('Home').waitFor();
    await tapFeatureCard(page, 'Alphabet');
    const letters = page.getByRole('region', { name: 'Letters' });
    await letters.waitFor();
    // On to L, one card at a time with the arrow key.
    await letters.focus();
    const centre = letters.locator('[data-carousel-centre] button').first();
    for (let i = 1; i <= 11; i++) {
      await page.keyboard.press('ArrowRight');
      await expect.poll(() => centre.textContent()).toBe(String.fromCharCode(65 + i));
    }
    await letters.locator('[data-carousel-centre] img[alt="Traced"]').waitFor();
    await screenshot(page, 'tracing-card-star');

    await page.getByRole('button', { name: 'Trace' }).tap();
    await page.getByRole('heading', { name: 'Trace the letter L' }).waitFor();
    await page.getByRole('img', { name: 'Traced' }).waitFor();
  });
});

describe('the trace area owns its drags', () => {
  it('draws a drag from its edge instead of going back or moving anything, and back leaves it', async () => {
    const { page, cdp } = await openPhone();
    await openTrace(page);
    const before = await whereAmI(page);
    const box = (await traceArea(page).boundingBox())!;
    const y = box.y + box.height / 2;
    const edgeDrag = Array.from({ length: 14 }, (_, i) => ({
      x: box.x + 2 + i * ((box.width * 0.8) / 13),
      y,
    }));
    // The ink shows while the finger is down.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [edgeDrag[0]] });
    for (const point of edgeDrag.slice(1)) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
      await new Promise((frame) => setTimeout(frame, 16));
    }
    await expect.poll(() => page.locator('[data-ink]').getAttribute('data-points')).not.toBeNull();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await inkCleared(page);
    expect(await whereAmI(page)).toEqual(before);
    await page.getByRole('heading', { name: 'Trace the letter A' }).waitFor();

    // The system back button leaves the trace screen for the cards, still on A.
    await page.goBack();
    await page.getByRole('heading', { name: 'Trace the letter A' }).waitFor({ state: 'detached' });
    const centre = page
      .getByRole('region', { name: 'Letters' })
      .locator('[data-carousel-centre] button')
      .first();
    expect(await centre.textContent()).toBe('A');
    expect(app!.consoleErrors).toEqual([]);
  });

  it('gives every control a finger-sized target and names the glyph for a screen reader', async () => {
    const { page } = await openPhone();
    await tapFeatureCard(page, 'Numbers');
    await page.getByRole('region', { name: 'Numbers' }).waitFor();
    const pencil = page.getByRole('button', { name: 'Trace' });
    await pencil.tap();
    await page.getByRole('heading', { name: 'Trace the number 0' }).waitFor();
    expect(await traceArea(page).getAttribute('aria-label')).toBe('the number 0: Stroke 1 of 1');
    for (const name of ['Back', 'Previous number', 'Next number']) {
      const box = (await page.getByRole('button', { name }).boundingBox())!;
      expect(Math.min(box.width, box.height), name).toBeGreaterThanOrEqual(48);
    }
    await page.goBack();
    const box = (await pencil.boundingBox())!;
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(48);
  });
});
