// The Android app starts from the same page as the web: the home page drawn into index.html,
// taken over by the app on its native services (the Capacitor bridge stood in for).
import { afterEach, expect, it } from 'vitest';
import { androidShellStandIn, callsTo } from './androidShell';
import { landscape, openApp, portrait, screenshot, type OpenApp } from './harness';

/** Counts the times anything is taken out of the root element (a page drawn anew would be). */
function watchRoot(): void {
  const w = window as unknown as { __rootEmptied: number };
  w.__rootEmptied = 0;
  new MutationObserver((records) => {
    for (const r of records)
      if ((r.target as Element).id === 'root' && r.removedNodes.length > 0) w.__rootEmptied++;
  }).observe(document, { childList: true, subtree: true });
}

let app: OpenApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

it.each([
  ['portrait', portrait],
  ['landscape', landscape],
  ['tablet', { width: 800, height: 1280 }],
])('takes over the drawn home page on its native services (%s)', async (name, viewport) => {
  app = await openApp({ initScript: [androidShellStandIn, watchRoot], hasTouch: true, viewport });
  const { page } = app;
  await page.waitForFunction(() => !document.getElementById('root')?.hasAttribute('data-booting'));
  // The drawn page's own elements, now the app's: nothing was drawn anew.
  expect(
    await page.evaluate(() => (window as unknown as { __rootEmptied: number }).__rootEmptied),
  ).toBe(0);
  await expect.poll(async () => (await callsTo(page, 'AdMob', 'initialize')).length).toBe(1);
  await page.waitForLoadState('networkidle');
  await screenshot(page, `android-started-${name}`);
  expect(app.consoleErrors.join('\n')).toBe('');
});
