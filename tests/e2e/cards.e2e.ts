import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { landscape, openApp, portrait, screenshot, tapFeatureCard, type OpenApp } from './harness';

const tablet = { width: 1280, height: 800 };

let app: OpenApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function openFeature(
  title: string,
  viewport = portrait,
  initScript?: () => void,
): Promise<Page> {
  app = await openApp({ viewport, initScript });
  await openFromHome(app.page, title);
  return app.page;
}

async function openFromHome(page: Page, title: string): Promise<void> {
  await tapFeatureCard(page, title);
  await page.getByRole('heading', { name: title }).waitFor();
}

/** The text (or picture name) of the card standing in the centre of a carousel. */
function centred(page: Page, carousel: string): Promise<string | null> {
  return page.getByRole('region', { name: carousel }).evaluate((region) => {
    // At rest the centre slot is not shifted at all.
    const slot = Array.from(
      region.querySelectorAll<HTMLElement>('[aria-roledescription="slide"]'),
    ).find(
      (s) =>
        Math.abs(parseFloat(/translate3d\((-?[\d.]+)%/.exec(s.style.transform)?.[1] ?? 'NaN')) <
        0.01,
    );
    if (!slot) return null;
    return slot.querySelector('p')?.textContent ?? slot.querySelector('img')?.alt ?? null;
  });
}

/** How the centre number card uses its carousel page. */
function centreNumberCard(page: Page) {
  return page.getByRole('region', { name: 'Numbers' }).evaluate((region) => {
    const slot = region.querySelector('[data-carousel-centre]')!;
    const panel = slot.querySelector('[data-theme]')!.getBoundingClientRect();
    const button = slot.querySelector('button')!.getBoundingClientRect();
    const picture = slot.querySelector('button img')!.getBoundingClientRect();
    // The picture keeps 24 px of space on every side of it inside its button.
    const fill = Math.max(
      picture.width / (button.width - 48),
      picture.height / (button.height - 48),
    );
    return {
      gapBelowPanel: Math.round(slot.getBoundingClientRect().bottom - panel.bottom),
      fill: Math.round(fill * 100) / 100,
    };
  });
}

describe('the numbers screen in Chromium', () => {
  it.each([
    ['portrait', portrait],
    ['landscape', landscape],
  ])(
    'shows the cards and the strip in %s, and the strip moves the carousel',
    async (name, viewport) => {
      const page = await openFeature('Numbers', viewport);
      await expect.poll(() => centred(page, 'Numbers')).toBe('( Zero )');
      await page.waitForTimeout(500);
      await screenshot(page, `numbers-${name}`);
      // The panel reaches the bottom of its page and the picture fills the space it has.
      expect(await centreNumberCard(page)).toEqual({ gapBelowPanel: 0, fill: 1 });
      await page
        .getByRole('navigation', { name: 'Number strip' })
        .getByRole('button', { name: 'Eight' })
        .click();
      await expect.poll(() => centred(page, 'Numbers')).toBe('( Eight )');
      await page.getByRole('switch', { name: 'Dark theme' }).click();
      await page.waitForTimeout(300);
      expect(await centred(page, 'Numbers')).toBe('( Eight )');
      await screenshot(page, `numbers-${name}-dark`);
      expect(app!.consoleErrors).toEqual([]);
    },
  );
});

describe('the vegetables screen in Chromium', () => {
  it.each([
    ['portrait', 1, portrait],
    ['landscape', 2, landscape],
    ['tablet', 3, tablet],
  ])('shows the six vegetables in %s, %i to a row', async (name, columns, viewport) => {
    const page = await openFeature('Vegetables', viewport);
    const list = page.getByRole('list', { name: 'Vegetables' });
    await expect.poll(() => list.getByRole('listitem').count()).toBe(6);
    await expect
      .poll(() =>
        list
          .locator('img')
          .first()
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      )
      .toBe(true);
    await screenshot(page, `vegetables-${name}`);
    const tops = await list
      .getByRole('listitem')
      .evaluateAll((items) => items.map((li) => Math.round(li.getBoundingClientRect().top)));
    expect(tops.filter((top) => top === tops[0])).toHaveLength(columns);
    await page.getByRole('button', { name: 'Say EggPlant' }).click();
    await page.waitForTimeout(200);
    expect(app!.consoleErrors).toEqual([]);
  });
});

describe('the vehicles screen in Chromium', () => {
  it.each([
    ['portrait', portrait],
    ['landscape', landscape],
    ['tablet', tablet],
  ])('turns from A to B by itself after 4 s in %s', async (name, viewport) => {
    const page = await openFeature('Vehicles', viewport);
    await expect.poll(() => centred(page, 'Vehicles')).toBe('Ambulance');
    await page.waitForTimeout(1000);
    await screenshot(page, `vehicles-${name}`);
    expect(await centred(page, 'Vehicles')).toBe('Ambulance');
    await expect.poll(() => centred(page, 'Vehicles'), { timeout: 6000 }).toBe('Bus');
    expect(app!.consoleErrors).toEqual([]);
  });

  it('leaves no timer or listener behind after fifty visits', async () => {
    // Counts the intervals and window/document listeners alive at any moment.
    const page = await openFeature('Vehicles', portrait, () => {
      const w = window as unknown as { __live: { intervals: Set<number>; listeners: number } };
      const live = { intervals: new Set<number>(), listeners: 0 };
      w.__live = live;
      const setI = window.setInterval.bind(window);
      const clearI = window.clearInterval.bind(window);
      window.setInterval = ((fn: TimerHandler, ms?: number, ...args: unknown[]) => {
        const id = setI(fn, ms, ...args);
        live.intervals.add(id);
        return id;
      }) as typeof window.setInterval;
      window.clearInterval = ((id?: number) => {
        if (id !== undefined) live.intervals.delete(id);
        clearI(id);
      }) as typeof window.clearInterval;
      {
        const target = EventTarget.prototype;
        const add = target.addEventListener;
        const remove = target.removeEventListener;
        target.addEventListener = function (this: EventTarget, ...args: Parameters<typeof add>) {
          if (this === window || this === document) live.listeners++;
          return add.apply(this, args);
        };
        target.removeEventListener = function (
          this: EventTarget,
          ...args: Parameters<typeof remove>
        ) {
          if (this === window || this === document) live.listeners--;
          return remove.apply(this, args);
        };
      }
    });
    const live = () =>
      page.evaluate(() => {
        const l = (window as unknown as { __live: { intervals: Set<number>; listeners: number } })
          .__live;
        return { intervals: l.intervals.size, listeners: l.listeners };
      });
    const cdp = await page.context().newCDPSession(page);
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    const mb = (bytes: number) => (bytes / 1e6).toFixed(2);
    const onVehicles = await live();
    await page.goBack();
    await page.getByRole('heading', { name: 'Vehicles' }).waitFor({ state: 'detached' });
    const baseline = await live();
    const heapBefore = await heap();

    let heapHalfway = 0;
    for (let visit = 1; visit <= 50; visit++) {
      await openFromHome(page, 'Vehicles');
      await page.getByRole('region', { name: 'Vehicles' }).waitFor();
      await page.goBack();
      await page.getByRole('heading', { name: 'Vehicles' }).waitFor({ state: 'detached' });
      if (visit === 25) heapHalfway = await heap();
    }
    const after = await live();
    const heapAfter = await heap();
    console.log(
      `vehicles, 50 visits: intervals ${baseline.intervals} -> ${after.intervals}, ` +
        `window/document listeners ${baseline.listeners} -> ${after.listeners} ` +
        `(${onVehicles.listeners} while open), heap ${mb(heapBefore)} -> ${mb(heapHalfway)} (25 visits) -> ${mb(heapAfter)} MB`,
    );
    expect(onVehicles.intervals).toBeGreaterThan(baseline.intervals); // the auto-play was counted
    expect(after).toEqual(baseline);
    // The first visits warm caches; later ones must not keep adding.
    expect(heapAfter - heapHalfway).toBeLessThan(0.5e6);
    expect(app!.consoleErrors).toEqual([]);
  });
});
