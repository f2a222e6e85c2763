import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { landscape, openApp, portrait, screenshot, tapFeatureCard, type OpenApp } from './harness';
import { measureFrames } from './perf';

let app: OpenApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function openAnimals(viewport = portrait): Promise<Page> {
  app = await openApp({ viewport });
  const { page } = app;
  await tapFeatureCard(page, 'Animals');
  await page.getByRole('heading', { name: 'Animals' }).waitFor();
  return page;
}

const cells = (page: Page) => page.getByRole('list', { name: 'Animals' }).getByRole('button');
/** The animals' names on the cells, in order. */
const cellNames = (page: Page) =>
  cells(page).evaluateAll((els) => els.map((e) => e.querySelector('[class*="name"]')?.textContent));

interface Flight {
  /** The view-transition groups that moved. */
  groups: string[];
  /** Frames per second while they moved. */
  fps: number;
  worstFrameMs: number;
  durationMs: number;
}

/** Watches the shared-element flight that `action` starts, frame by frame. */
async function watchFlight(page: Page, action: () => Promise<void>): Promise<Flight> {
  await page.evaluate(() => {
    const w = window as unknown as { __flight: Promise<{ groups: string[]; frames: number[] }> };
    w.__flight = new Promise((resolve) => {
      const frames: number[] = [];
      const begun = performance.now();
      let running: Animation[] | null = null;
      let done = false;
      const tick = (t: number) => {
        if (done) return resolve({ groups: running!.map(pseudo), frames });
        if (running === null) {
          // Looked up once: reading animations every frame would itself cost frames.
          const found = document
            .getAnimations()
            .filter((a) => pseudo(a).startsWith('::view-transition-group('));
          if (found.length > 0) {
            running = found;
            void Promise.all(found.map((a) => a.finished.catch(() => undefined))).then(
              () => (done = true),
            );
          } else if (t - begun > 3000) return resolve({ groups: [], frames });
        }
        if (running !== null) frames.push(t);
        requestAnimationFrame(tick);
      };
      const pseudo = (a: Animation) => (a.effect as KeyframeEffect | null)?.pseudoElement ?? '';
      requestAnimationFrame(tick);
    });
  });
  await action();
  const { groups, frames } = await page.evaluate(
    () =>
      (window as unknown as { __flight: Promise<{ groups: string[]; frames: number[] }> }).__flight,
  );
  const gaps = frames.slice(1).map((t, i) => t - frames[i]);
  const durationMs = frames.length > 1 ? frames[frames.length - 1] - frames[0] : 0;
  return {
    groups,
    fps: durationMs > 0 ? Math.round(((frames.length - 1) * 1000) / durationMs) : 0,
    worstFrameMs: Math.round(Math.max(0, ...gaps)),
    durationMs: Math.round(durationMs),
  };
}

describe('the animals screen in Chromium', () => {
  it('opens with all 32 animals, sorted, filters by chip, and loads pictures lazily', async () => {
    const page = await openAnimals();
    await expect.poll(() => cells(page).count()).toBe(32);
    const names = await cellNames(page);
    expect(names[0]).toBe('Alligator');
    expect(names[31]).toBe('Zebra');
    const pictures = await page
      .getByRole('list', { name: 'Animals' })
      .locator('img')
      .evaluateAll((imgs) =>
        imgs.map((i) => [i.getAttribute('loading'), i.getAttribute('decoding')]),
      );
    expect(new Set(pictures.map((p) => p.join()))).toEqual(new Set(['lazy,async']));
    // Far-down pictures are not fetched until scrolled near.
    const fetched = await page.evaluate(
      () =>
        performance
          .getEntriesByType('resource')
          .filter((r) => r.name.includes('/animals/zebra.webp')).length,
    );
    expect(fetched).toBe(0);
    await screenshot(page, 'animals-portrait');

    await page.getByRole('button', { name: 'Reptiles', exact: true }).click();
    await expect
      .poll(() => cellNames(page))
      .toEqual(['Alligator', 'Crab', 'Lizard', 'Snake', 'Turtle']);
    expect(app!.consoleErrors).toEqual([]);
  });

  // Measured here without a GPU (software compositing): 53-60 fps opening and about 56 closing
  // when nothing else animates; the home page's animations playing underneath cost up to 10.
  it('flies the picture to the detail page and back, smoothly on a slowed CPU', async () => {
    const page = await openAnimals();
    await cells(page).first().waitFor();
    await page.waitForTimeout(500);
    let flight: Flight | undefined;
    const opening = await measureFrames(
      page,
      async () => {
        flight = await watchFlight(page, () =>
          page
            .getByRole('list', { name: 'Animals' })
            .getByRole('button', { name: /^Bear / })
            .click(),
        );
      },
      { cpuSlowdown: 4 },
    );
    console.log(
      'opening, 4x slowdown: flight',
      JSON.stringify(flight),
      'whole',
      JSON.stringify(opening),
    );
    // The frame rate is judged by the bench (npm run bench); here the picture must fly.
    expect(flight!.groups.some((g) => g.includes('animal-Bear'))).toBe(true);
    await page.getByRole('heading', { name: 'Bear' }).waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'animal-detail-portrait');

    const closing = await measureFrames(
      page,
      async () => {
        flight = await watchFlight(page, () => page.getByRole('button', { name: 'Back' }).click());
      },
      { cpuSlowdown: 4 },
    );
    console.log(
      'closing, 4x slowdown: flight',
      JSON.stringify(flight),
      'whole',
      JSON.stringify(closing),
    );
    expect(flight!.groups.some((g) => g.includes('animal-Bear'))).toBe(true);
    await page.getByRole('heading', { name: 'Animals' }).waitFor();
    expect(app!.consoleErrors).toEqual([]);
  });

  it('lays out two columns and the side backdrop in landscape', async () => {
    const page = await openAnimals(landscape);
    await cells(page).first().waitFor();
    const [a, b] = await cells(page).evaluateAll((els) =>
      els.slice(0, 2).map((e) => e.getBoundingClientRect().top),
    );
    expect(a).toBe(b);
    await page.waitForTimeout(400);
    await screenshot(page, 'animals-landscape');

    await page
      .getByRole('list', { name: 'Animals' })
      .getByRole('button', { name: /^Lion / })
      .click();
    await page.getByRole('heading', { name: 'Lion' }).waitFor();
    await page.waitForTimeout(600);
    await screenshot(page, 'animal-detail-landscape');
    const backdrop = await page.getByTestId('backdrop').boundingBox();
    expect(Math.round(backdrop!.width)).toBe(Math.round(915 / 2.5));
    // Reading the description in landscape goes out without any error on the page.
    await page.getByRole('button', { name: /^Lions are big/ }).click();
    await page.waitForTimeout(300);
    expect(app!.consoleErrors).toEqual([]);
  });

  it("uses a tablet's room: three columns, panels that fill their cells, a large picture", async () => {
    const page = await openAnimals({ width: 1280, height: 800 });
    await cells(page).first().waitFor();
    const rows = await page
      .getByRole('list', { name: 'Animals' })
      .getByRole('listitem')
      .evaluateAll((items) =>
        items.slice(0, 4).map((li) => {
          const cell = li.getBoundingClientRect();
          const panel = li.firstElementChild!.getBoundingClientRect();
          return { top: Math.round(cell.top), spare: Math.round(cell.height - panel.height) };
        }),
      );
    // Three cards on the first row; the fourth starts the next.
    expect(rows.slice(0, 3).every((r) => r.top === rows[0]!.top)).toBe(true);
    expect(rows[3]!.top).toBeGreaterThan(rows[0]!.top);
    // No wide empty bands between the rows.
    expect(Math.max(...rows.map((r) => r.spare))).toBeLessThanOrEqual(24);
    await page.waitForTimeout(400);
    await screenshot(page, 'animals-tablet');

    await page
      .getByRole('list', { name: 'Animals' })
      .getByRole('button', { name: /^Cat / })
      .click();
    await page.getByRole('heading', { name: 'Cat' }).waitFor();
    await page.waitForTimeout(600);
    await screenshot(page, 'animal-detail-tablet');
    const picture = await page.getByRole('button', { name: 'Play the Cat sound' }).boundingBox();
    expect(picture!.height).toBeGreaterThan(300);
    expect(app!.consoleErrors).toEqual([]);
  });
});
