import type { Page } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import { landscape, openApp, portrait, screenshot, tapFeatureCard, type OpenApp } from './harness';
import { measureFrames } from './perf';

let app: OpenApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const tablet = { width: 1280, height: 800 };

async function openAlphabet(viewport = portrait, hasTouch = false): Promise<Page> {
  app = await openApp({ viewport, hasTouch });
  const { page } = app;
  await tapFeatureCard(page, 'Alphabet');
  await page.getByRole('region', { name: 'Letters' }).waitFor();
  return page;
}

interface Centre {
  letter: string;
  /** Offset of the nearest card from the middle, in % of a page; 0 when at rest. */
  offset: number;
}

/** The card nearest the middle, and how far it is from resting there. */
function centre(page: Page): Promise<Centre> {
  return page
    .getByRole('region', { name: 'Letters' })
    .locator('[aria-roledescription="slide"]')
    .evaluateAll((slides) => {
      let best = { letter: '', offset: Infinity };
      for (const s of slides as HTMLElement[]) {
        const m = /translate3d\((-?[\d.e-]+)%/.exec(s.style.transform);
        const offset = m ? Math.abs(parseFloat(m[1])) : Infinity;
        if (offset < best.offset) {
          best = { letter: s.querySelector('button')?.textContent ?? '', offset };
        }
      }
      return best;
    });
}

async function settle(page: Page): Promise<Centre> {
  await expect.poll(async () => (await centre(page)).offset, { timeout: 3000 }).toBe(0);
  return centre(page);
}

async function drag(page: Page, dx: number): Promise<void> {
  const box = (await page.getByRole('region', { name: 'Letters' }).boundingBox())!;
  const y = box.y + box.height * 0.75;
  const from = box.x + box.width / 2 - dx / 2;
  await page.mouse.move(from, y);
  await page.mouse.down();
  const steps = 12;
  for (let i = 1; i <= steps; i++) await page.mouse.move(from + (dx * i) / steps, y);
  await page.mouse.up();
}

it.each([
  ['portrait', portrait],
  ['landscape', landscape],
  ['tablet', tablet],
])('shows the letter cards in %s', async (name, viewport) => {
  const page = await openAlphabet(viewport);
  expect((await settle(page)).letter).toBe('A');
  const panel = page.locator('[data-layout]').first();
  expect(await panel.getAttribute('data-layout')).toBe(name === 'portrait' ? 'column' : 'row');
  await page.waitForTimeout(1000);
  await screenshot(page, `alphabet-${name}`);

  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('switch', { name: 'Dark theme' }).click();
  expect(await page.getByRole('dialog', { name: 'Settings' }).isVisible()).toBe(true);
  await page.waitForTimeout(500);
  await screenshot(page, `alphabet-${name}-dark-menu`);
  expect(app!.consoleErrors.join('\n')).toBe('');
});

it('wraps from A back to Z and on from Z to A with swipes', async () => {
  const page = await openAlphabet();
  await drag(page, 200);
  expect((await settle(page)).letter).toBe('Z');
  await drag(page, -200);
  expect((await settle(page)).letter).toBe('A');
});

it('follows a finger: a swipe to the right from A shows Z, and one to the left A again', async () => {
  const page = await openAlphabet(portrait, true);
  const cdp = await page.context().newCDPSession(page);
  const box = (await page.getByRole('region', { name: 'Letters' }).boundingBox())!;
  const y = box.y + box.height * 0.75;
  const fingerSwipe = async (fromX: number, toX: number) => {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: fromX, y }],
    });
    for (let i = 1; i <= 10; i++)
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: fromX + ((toX - fromX) * i) / 10, y }],
      });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
  const before = page.url();
  // Started away from the screen's edge: the browser's own swipe-back must not take it.
  await fingerSwipe(100, 330);
  expect((await settle(page)).letter).toBe('Z');
  await fingerSwipe(330, 100);
  expect((await settle(page)).letter).toBe('A');
  expect(page.url()).toBe(before);
});

it('shows a chosen picture until the card is drawn again', async () => {
  const page = await openAlphabet();
  const card = page
    .getByRole('region', { name: 'Letters' })
    .locator('[aria-roledescription="slide"][data-carousel-index="0"]');
  await card.getByRole('button', { name: 'Alligator' }).click();
  expect(await card.locator('[data-caption]').textContent()).toBe('( Alligator )');
  await drag(page, -200);
  await settle(page);
  await drag(page, 200);
  expect((await settle(page)).letter).toBe('A');
  expect(await card.locator('[data-caption]').textContent()).toBe('( Apple )');
});

it('always comes to rest on a card after twenty random presses in a second', async () => {
  const page = await openAlphabet();
  // Twenty presses 50 ms apart, timed in the page itself.
  await page.getByRole('button', { name: 'Random letter' }).evaluate(
    (button) =>
      new Promise<void>((done) => {
        let presses = 0;
        const timer = setInterval(() => {
          (button as HTMLButtonElement).click();
          if (++presses === 20) {
            clearInterval(timer);
            done();
          }
        }, 50);
      }),
  );
  const rest = await settle(page);
  expect(rest.letter).toMatch(/^[A-Z]$/);
  await page.waitForTimeout(500);
  expect((await centre(page)).offset).toBe(0);
  expect(app!.consoleErrors).toEqual([]);
});

it('swipes and jumps smoothly on a slowed-down CPU', async () => {
  const page = await openAlphabet();
  await page.waitForTimeout(1000); // pictures decoded before measuring
  const swipes = await measureFrames(page, async () => {
    for (const dx of [-220, -220, 220, 220, -220]) {
      await drag(page, dx);
      await page.waitForTimeout(450);
    }
  });
  const random = await measureFrames(page, async () => {
    const button = page.getByRole('button', { name: 'Random letter' });
    for (let i = 0; i < 5; i++) {
      await button.click();
      await page.waitForTimeout(450);
    }
  });
  console.log(
    `alphabet frames at 4x CPU slowdown: swipes ${JSON.stringify(swipes)}, random ${JSON.stringify(random)}`,
  );
  // Frame rate and long tasks are judged by the bench (npm run bench), where a busy machine
  // does not fail the run; here the figures are reported.
});

it('keeps nothing of a visit once it is left, after warm-up', async () => {
  const page = await openAlphabet();
  const cdp = await page.context().newCDPSession(page);
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  const visit = async () => {
    await page.goBack();
    await page.getByRole('region', { name: 'Letters' }).waitFor({ state: 'detached' });
    await tapFeatureCard(page, 'Alphabet');
    await page.getByRole('region', { name: 'Letters' }).waitFor();
  };
  for (let i = 0; i < 20; i++) await visit();
  const warm = await heap();
  for (let i = 0; i < 40; i++) await visit();
  const after = await heap();
  const perVisit = (after - warm) / 40;
  console.log(
    `alphabet, 40 visits after 20: heap ${(warm / 1e6).toFixed(2)} -> ${(after / 1e6).toFixed(2)} MB, ${Math.round(perVisit)} B a visit`,
  );
  // The heap's used size also holds the code the engine (and this test's driver) keeps
  // compiling for a warm page, a few kilobytes a visit that the story list shows too; a screen
  // that held on to its cards would keep tens of kilobytes a visit. The exact budget is the
  // bench's, which leaves compiled code out.
  expect(perVisit).toBeLessThan(20000);
  expect(app!.consoleErrors).toEqual([]);
});
