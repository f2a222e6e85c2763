import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { landscape, openApp, portrait, screenshot, tapFeatureCard, type OpenApp } from './harness';
import { countViewTransitions } from './inPage';
import { measureFrames } from './perf';
import { standInSpeechSynthesis } from './speechRig';

const realSpeech = inject('realSpeech');

beforeAll(() => {
  if (!realSpeech)
    console.warn(
      'No working speech-dispatcher/espeak-ng/pulseaudio: narration runs on a stand-in speechSynthesis.',
    );
});

async function open(viewport: { width: number; height: number }): Promise<OpenApp> {
  const app = await openApp({
    viewport,
    extraArgs: realSpeech ? ['--enable-speech-dispatcher'] : [],
    initScript: realSpeech ? countViewTransitions : [countViewTransitions, standInSpeechSynthesis],
  });
  // The first utterance starts speech-dispatcher, which can take many seconds: do it before timing anything.
  if (realSpeech) {
    await app.page.evaluate(
      () =>
        new Promise<void>((done) => {
          const u = new SpeechSynthesisUtterance('ready');
          u.volume = 0;
          u.onend = u.onerror = () => done();
          setTimeout(done, 30000);
          speechSynthesis.speak(u);
        }),
    );
  }
  return app;
}

async function openList(app: OpenApp) {
  const { page } = app;
  await tapFeatureCard(page, 'Stories');
  await page.getByRole('heading', { name: 'Story time' }).waitFor();
  await page.getByRole('button', { name: '101 Panchatantra Stories' }).click();
  await page.getByRole('heading', { name: '101 Panchatantra stories' }).waitFor();
  expect(app.consoleLines).toContain('log: story list page');
}

const rowTitles = (app: OpenApp) =>
  app.page.getByRole('list', { name: 'Stories' }).getByRole('heading').allTextContents();
const readerPages = (app: OpenApp) =>
  app.page.locator('[aria-roledescription="carousel"][aria-label="Story pages"]');
const shownSlide = (app: OpenApp) =>
  readerPages(app).locator('[data-carousel-index]').filter({ visible: true }).first();
/** The title of the page the reader rests on; null while a page turn is still moving. */
const readerTitle = async (app: OpenApp) => {
  const visible = readerPages(app).locator('[data-carousel-index]').filter({ visible: true });
  if ((await visible.count()) !== 1) return null;
  return visible.first().locator('h1').textContent();
};

/** The picture's flight into the reader is a view transition, during which the page takes no pointer input. */
async function settleTransition(app: OpenApp) {
  await app.page.waitForFunction(
    () =>
      ((window as unknown as { viewTransitionsRunning?: number }).viewTransitionsRunning ?? 0) ===
      0,
    null,
    { timeout: 5000 },
  );
}

async function swipeLeft(app: OpenApp) {
  const { page } = app;
  const size = page.viewportSize()!;
  const y = size.height * 0.6;
  await page.mouse.move(size.width * 0.8, y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(size.width * (0.8 - i * 0.05), y);
  await page.mouse.up();
}

/** Waits until the voice has moved the read part of the two-tone text on. */
async function waitForReadText(app: OpenApp, atLeast: number) {
  await expect
    .poll(
      async () =>
        (
          (await shownSlide(app)
            .getByTestId('two-tone-text')
            .locator('span')
            .first()
            .textContent()) ?? ''
        ).length,
      {
        timeout: 30000,
        interval: 250,
      },
    )
    .toBeGreaterThan(atLeast);
}

describe.each([
  ['portrait', portrait],
  ['landscape', landscape],
])('stories in %s', (name, viewport) => {
  let app: OpenApp;
  beforeAll(async () => {
    app = await open(viewport);
  });
  afterAll(async () => {
    await app?.close();
  });

  it('lists, searches and opens a fable that pages on through the catalogue', async () => {
    const { page } = app;
    await openList(app);
    expect(await rowTitles(app)).toHaveLength(101);
    await screenshot(app.page, `list-${name}`);

    const field = page.getByLabel('Search for a story title here');
    await field.fill('FOX');
    expect(await rowTitles(app)).toEqual([
      '3 : The Fox and the Grapes',
      '37 : The fox and the turtle',
      '91 : The fox without a tail',
    ]);
    await field.fill('12');
    expect(await rowTitles(app)).toEqual([]);
    await field.fill('');
    expect(await field.evaluate((el) => el === document.activeElement)).toBe(false);
    await field.fill('FOX');

    await page.getByRole('button', { name: 'The fox and the turtle' }).click();
    await expect.poll(() => readerTitle(app)).toBe('37 :  The fox and the turtle');
    await settleTransition(app);
    await swipeLeft(app);
    await expect.poll(() => readerTitle(app)).toBe('38 :  The wicked heron');
    await swipeLeft(app);
    await expect.poll(() => readerTitle(app)).toBe('39 :  The bird with two heads');

    await shownSlide(app).getByRole('button', { name: 'Back' }).click();
    await page.getByRole('heading', { name: '101 Panchatantra stories' }).waitFor();
    expect(await field.inputValue()).toBe('FOX');
    expect(await rowTitles(app)).toHaveLength(3);
    expect(app.consoleErrors).toEqual([]);
  });

  it(
    'reads the shown story aloud, drawing how far it has come, and stops when the reader is left',
    { timeout: 120000 },
    async () => {
      const { page } = app;
      await page.getByLabel('Search for a story title here').fill('');
      await page.getByRole('button', { name: 'The Fox and the Grapes' }).click();
      await expect.poll(() => readerTitle(app)).toBe('3 :  The Fox and the Grapes');
      await settleTransition(app);
      const slide = shownSlide(app);
      await slide.getByRole('button', { name: 'Play', exact: true }).first().click();
      await page.getByRole('dialog', { name: 'Narration controls' }).waitFor();
      // The first utterance of a run also starts speech-dispatcher, which can take a while.
      await expect
        .poll(() => app.consoleLines.includes('log: Playing'), { timeout: 45000 })
        .toBe(true);
      await waitForReadText(app, 30);
      await screenshot(app.page, `reader-narrating-${name}`);

      // The sheet's Stop ends the narration and closes the sheet.
      const sheet = page.getByRole('dialog', { name: 'Narration controls' });
      await sheet.getByRole('button', { name: 'Stop' }).click();
      await sheet.waitFor({ state: 'detached' });
      await expect
        .poll(() => slide.locator('button[aria-label]').last().getAttribute('aria-label'))
        .toBe('Play');

      // Read again, then leave while it reads: the voice must stop.
      await slide.getByRole('button', { name: 'Play', exact: true }).first().click();
      await waitForReadText(app, 10);
      expect(await page.evaluate(() => speechSynthesis.speaking)).toBe(true);
      await slide.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('heading', { name: '101 Panchatantra stories' }).waitFor();
      await expect
        .poll(() => page.evaluate(() => speechSynthesis.speaking), { timeout: 5000 })
        .toBe(false);
      expect(app.consoleErrors).toEqual([]);
    },
  );
});

describe('reader performance', () => {
  let app: OpenApp;
  beforeAll(async () => {
    app = await open(portrait);
    await openList(app);
  });
  afterAll(async () => {
    await app?.close();
  });

  it('"Back to Top" glides the list back to its top in about a second', async () => {
    const { page } = app;
    const list = page.getByRole('list', { name: 'Stories' });
    await list.evaluate((el) => (el.scrollTop = 4000));
    const from = await list.evaluate((el) => el.scrollTop);
    expect(from).toBeGreaterThan(3000);
    // Samples the list's position every frame from the tap until it is back at the top.
    const glide = list.evaluate(
      (el) =>
        new Promise<{ tops: number[]; ms: number }>((done) => {
          const tops: number[] = [];
          const t0 = performance.now();
          const sample = () => {
            tops.push(el.scrollTop);
            if (el.scrollTop === 0 || performance.now() - t0 > 5000)
              done({ tops, ms: performance.now() - t0 });
            else requestAnimationFrame(sample);
          };
          requestAnimationFrame(sample);
        }),
    );
    await page.getByRole('button', { name: 'Back to Top' }).click();
    const { tops, ms } = await glide;
    console.log(`"Back to Top" glide: ${Math.round(ms)} ms over ${tops.length} frames`);
    expect(tops.at(-1)).toBe(0);
    // A glide, not a jump: the list passes through the positions between.
    expect(tops.filter((top) => top > 0 && top < from).length).toBeGreaterThan(3);
  });

  it('re-filters the 101 titles as the child types, and reports the time per keystroke', async () => {
    const { page } = app;
    const typeAndTime = () =>
      page.evaluate(async () => {
        const input = document.querySelector<HTMLInputElement>('#story-search')!;
        const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
        const out: number[] = [];
        // The first keystroke also warms the code up; it is left out of the figures.
        for (const text of ['a', '', 'f', 'fo', 'fox', 'fo', 'f', '', 'the', 'th', 't', '']) {
          const t0 = performance.now();
          setValue.call(input, text);
          input.dispatchEvent(new Event('input', { bubbles: true }));
          await Promise.resolve();
          void document.body.offsetHeight; // style and layout included
          out.push(performance.now() - t0);
          await new Promise((r) => requestAnimationFrame(() => r(null)));
        }
        return out.slice(2);
      });
    const fmt = (times: number[]) => times.map((t) => t.toFixed(1)).join(', ');
    const normal = await typeAndTime();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const slowed = await typeAndTime();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
    console.log(
      `search re-filter, ms per keystroke (filter, redraw, layout): normal CPU ${fmt(normal)}; 4x slower ${fmt(slowed)}`,
    );
    // The time limit lives in the bench (npm run bench); here the titles must still filter.
    expect(normal).toHaveLength(10);
    expect(await rowTitles(app)).toHaveLength(101);
  });

  it('opens at story 101 with only its neighbour built, and pages back on a 4x slower CPU', async () => {
    const { page } = app;
    await page.getByLabel('Search for a story title here').fill('rabbit');
    await page.getByRole('button', { name: 'The hunter and the rabbit' }).click();
    await expect.poll(() => readerTitle(app)).toBe('101 :  The hunter and the rabbit');
    await settleTransition(app);
    expect(await readerPages(app).locator('h1').count()).toBe(2);

    const report = await measureFrames(page, async () => {
      for (let i = 1; i <= 4; i++) {
        const size = page.viewportSize()!;
        const y = size.height * 0.6;
        // Swipe right: back through the catalogue.
        await page.mouse.move(size.width * 0.2, y);
        await page.mouse.down();
        for (let s = 1; s <= 12; s++) await page.mouse.move(size.width * (0.2 + s * 0.05), y);
        await page.mouse.up();
        await expect
          .poll(async () => (await readerTitle(app)) ?? '')
          .toMatch(new RegExp(`^${101 - i} :`));
      }
    });
    // Frame rate and long tasks are judged by the bench (npm run bench); here they are reported.
    console.log(`reader paging at 4x slowdown: ${JSON.stringify(report)}`);
    await expect.poll(() => readerTitle(app)).toBe('97 :  The snake and the ants');
  });
});
