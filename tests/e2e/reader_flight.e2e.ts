import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { landscape, openApp, portrait, screenshot, tapFeatureCard, type OpenApp } from './harness';
import { countViewTransitions } from './inPage';
import { standInSpeechSynthesis } from './speechRig';

// A child does not wait for the story's picture to land in the reader before tapping Play.
// The tap comes while the picture's flight (a view transition) takes the page's input, and
// bringing the button into view must not scroll the reader's pages sideways.

const flying = (app: OpenApp) =>
  app.page.evaluate(
    () => (window as unknown as { viewTransitionsRunning?: number }).viewTransitionsRunning ?? 0,
  );

describe.each([
  ['portrait', portrait],
  ['landscape', landscape],
])('Play tapped while the picture flies into the reader, %s', (name, viewport) => {
  let app: OpenApp;
  beforeAll(async () => {
    app = await openApp({
      viewport,
      hasTouch: true,
      initScript: [countViewTransitions, standInSpeechSynthesis],
    });
  });
  afterAll(async () => {
    await app?.close();
  });

  it('draws the reader and its controls in place', async () => {
    const { page } = app;
    await tapFeatureCard(page, 'Stories');
    await page.getByRole('button', { name: '101 Panchatantra Stories' }).click();
    await page.getByRole('heading', { name: '101 Panchatantra stories' }).waitFor();

    await page.getByRole('button', { name: 'The Fox and the Grapes' }).tap();
    const reader = page.getByRole('region', { name: 'Story pages' });
    const shown = reader.locator('[data-carousel-centre]');
    const play = shown.getByRole('button', { name: 'Play', exact: true });
    await play.waitFor();
    expect(await flying(app)).toBeGreaterThan(0);
    // Taken during the flight, the tap keeps bringing the button into view until the page
    // takes input again.
    await play.tap();

    const sheet = page.getByRole('dialog', { name: 'Narration controls' });
    await sheet.waitFor();
    await page.waitForFunction(
      () =>
        document.querySelector('[role="dialog"][aria-label="Narration controls"]')?.getAnimations()
          .length === 0,
    );
    await screenshot(page, `reader-flight-${name}`);

    expect(await reader.evaluate((el) => el.scrollLeft)).toBe(0);
    expect((await shown.boundingBox())?.x).toBe(0);
    expect(await shown.getByRole('heading', { level: 1 }).textContent()).toBe(
      '3 :  The Fox and the Grapes',
    );
    // The sheet sits at the foot of the screen: full width in portrait, centred in landscape.
    const box = await sheet.boundingBox();
    if (!box) throw new Error('the sheet has no box');
    expect(Math.round(box.y + box.height)).toBe(viewport.height);
    expect(Math.round(box.x * 2 + box.width)).toBe(viewport.width);
    expect(app.consoleErrors).toEqual([]);
  });
});
