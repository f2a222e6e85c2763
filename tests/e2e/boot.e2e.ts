import { afterAll, beforeAll, expect, it } from 'vitest';
import { openApp, type OpenApp } from './harness';

let app: OpenApp;

beforeAll(async () => {
  app = await openApp({ waitForHome: false });
});

afterAll(async () => {
  await app?.close();
});

it('loads the built app with no console error', async () => {
  await app.page.waitForLoadState('networkidle');
  await expect.poll(() => app.page.title()).toBe('Pipwick');
  await app.page.waitForTimeout(500);
  expect(app.consoleErrors).toEqual([]);
});
