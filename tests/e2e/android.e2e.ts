import { afterEach, expect, it } from 'vitest';
import { androidShellStandIn, callsTo, emitAndroidEvent } from './androidShell';
import { openApp, screenshot, tapFeatureCard, type OpenApp } from './harness';

let app: OpenApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function openAndroidApp(): Promise<OpenApp> {
  app = await openApp({ initScript: androidShellStandIn, hasTouch: true });
  return app;
}

it('starts on the Android services: child-directed ads, no offline copy of its own', async () => {
  const { page, consoleErrors } = await openAndroidApp();
  await expect
    .poll(async () => (await callsTo(page, 'AdMob', 'initialize')).map((c) => c.options))
    .toEqual([
      {
        maxAdContentRating: 'General',
        tagForChildDirectedTreatment: true,
        initializeForTesting: true,
        testingDevices: [expect.stringMatching(/^[0-9A-F]{32}$/)],
      },
    ]);
  // The app carries its files in the package: no service worker is registered.
  expect(
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length),
  ).toBe(0);
  expect(consoleErrors.join('\n')).toBe('');
});

it('lays the native banner over its slot once the slot is scrolled into view', async () => {
  const { page } = await openAndroidApp();
  const slot = page.locator('[data-ad-view]').first();
  await slot.waitFor();
  // The first request is made out of sight, before the slot's place is known.
  await expect.poll(async () => (await callsTo(page, 'AdMob', 'showBanner')).length).toBe(1);
  expect((await callsTo(page, 'AdMob', 'hideBanner')).length).toBe(1);

  await slot.scrollIntoViewIfNeeded();
  const top = await slot.evaluate((el) => el.getBoundingClientRect().top);
  expect(top).toBeLessThan(915);
  await expect
    .poll(async () => (await callsTo(page, 'AdMob', 'showBanner')).at(-1)?.options)
    .toMatchObject({ adSize: 'MEDIUM_RECTANGLE', position: 'TOP_CENTER', margin: Math.round(top) });
  await expect
    .poll(async () => (await callsTo(page, 'AdMob', 'resumeBanner')).length)
    .toBeGreaterThan(0);
  await screenshot(page, 'android-home-banner-slot');
});

it('speaks a tapped letter through the engine with a light tap, and back pops then leaves', async () => {
  const { page, consoleErrors } = await openAndroidApp();
  await tapFeatureCard(page, 'Alphabet');
  const letters = page.getByRole('region', { name: 'Letters' });
  await letters.waitFor();
  const box = await letters.getByRole('button', { name: 'A', exact: true }).first().boundingBox();
  if (box === null) throw new Error('letter A is not on screen');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);

  await expect
    .poll(async () => (await callsTo(page, 'TextToSpeech', 'speak')).at(-1)?.options)
    .toMatchObject({ text: 'A', lang: 'en-IN', rate: 0.5, pitch: 0.8, volume: 1 });
  expect((await callsTo(page, 'Haptics', 'impact')).at(-1)?.options).toEqual({ style: 'LIGHT' });

  // Android's back button pops the page; on the home shell it sends the app to the background.
  await emitAndroidEvent(page, 'App', 'backButton', { canGoBack: false });
  await letters.waitFor({ state: 'detached' });
  await page.getByRole('list', { name: 'Features' }).waitFor();
  expect(await callsTo(page, 'App', 'minimizeApp')).toHaveLength(0);
  await emitAndroidEvent(page, 'App', 'backButton', { canGoBack: false });
  await expect.poll(async () => (await callsTo(page, 'App', 'minimizeApp')).length).toBe(1);
  await page.getByRole('list', { name: 'Features' }).waitFor();
  expect(consoleErrors.join('\n')).toBe('');
});

it('narrates a fable through the engine with estimated progress, and stops it when the reader is left', async () => {
  const { page, consoleErrors } = await openAndroidApp();
  await tapFeatureCard(page, 'Stories');
  await page.getByRole('button', { name: '101 Panchatantra Stories' }).click();
  await page.getByRole('button', { name: 'The Fox and the Grapes' }).click();
  const slide = page
    .locator('[aria-roledescription="carousel"][aria-label="Story pages"] [data-carousel-index]')
    .filter({ visible: true })
    .first();
  await expect.poll(() => slide.locator('h1').textContent()).toBe('3 :  The Fox and the Grapes');
  // The picture's flight into the reader takes no input while it runs.
  await page
    .waitForFunction(() => !document.documentElement.matches(':active-view-transition'))
    .catch(() => {});
  await slide.getByRole('button', { name: 'Play', exact: true }).first().click();

  await expect
    .poll(async () => (await callsTo(page, 'TextToSpeech', 'speak')).at(-1)?.options)
    .toMatchObject({ rate: 0.85, pitch: 1, volume: 1 });
  expect((await callsTo(page, 'TextToSpeech', 'speak')).at(-1)?.options).not.toHaveProperty('lang');
  // The plugin reports no progress: the estimate moves the read part of the text on.
  const read = slide.getByTestId('two-tone-text').locator('span').first();
  await expect.poll(async () => ((await read.textContent()) ?? '').length).toBeGreaterThan(20);
  await screenshot(page, 'android-reader-narrating');

  const stopsBefore = (await callsTo(page, 'TextToSpeech', 'stop')).length;
  // Back first pushes the narration's sheet away (the narration goes on), then leaves.
  const sheet = page.getByRole('dialog', { name: 'Narration controls' });
  await sheet.waitFor();
  await emitAndroidEvent(page, 'App', 'backButton', { canGoBack: false });
  await expect.poll(() => sheet.isVisible()).toBe(false);
  expect((await callsTo(page, 'TextToSpeech', 'stop')).length).toBe(stopsBefore);
  await emitAndroidEvent(page, 'App', 'backButton', { canGoBack: false });
  await page.getByRole('heading', { name: '101 Panchatantra stories' }).waitFor();
  await expect
    .poll(async () => (await callsTo(page, 'TextToSpeech', 'stop')).length)
    .toBeGreaterThan(stopsBefore);
  expect(consoleErrors.join('\n')).toBe('');
});
