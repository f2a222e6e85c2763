import type { CDPSession, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { fingerTap, passGate } from './gate';
import { landscape, openApp, portrait, screenshot, type OpenApp } from './harness';

// The grown-ups' corner and the rest its limits bring, as a parent and a child meet them.

const tablet = { width: 1280, height: 800 };
const sizes = [
  ['portrait', portrait],
  ['landscape', landscape],
  ['tablet', tablet],
] as const;

let app: OpenApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** Stored values as a day of play left them; written once, before the app's first start. */
function seedOnce(values: Record<string, number | 'today'>) {
  return [
    (seed: Record<string, number | 'today'>) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      // The play day begins at seven in the morning.
      const d = new Date(Date.now() - 7 * 60 * 60_000);
      const today = d.getFullYear() * 10_000 + (d.getMonth() + 1) * 100 + d.getDate();
      for (const [key, value] of Object.entries(seed)) {
        localStorage.setItem(`pipwick.${key}`, String(value === 'today' ? today : value));
      }
    },
    values,
  ] as const;
}

async function open(
  viewport: { width: number; height: number },
  seed?: Record<string, number | 'today'>,
): Promise<{ page: Page; cdp: CDPSession }> {
  app = await openApp({ viewport, hasTouch: true, waitForHome: seed === undefined });
  if (seed) {
    const [script, values] = seedOnce(seed);
    await app.page.addInitScript(script, values);
    await app.page.reload();
  }
  return { page: app.page, cdp: await app.context.newCDPSession(app.page) };
}

const rest = (page: Page) => page.getByRole('dialog', { name: 'Time to rest' });

describe("the grown-ups' corner", () => {
  it.each(sizes)(
    'opens from the menu past the gate, and keeps a limit (%s)',
    async (name, size) => {
      const { page, cdp } = await open(size);
      await fingerTap(page, page.getByRole('button', { name: 'Menu' }));
      const entry = page
        .getByRole('navigation', { name: 'Menu' })
        .getByRole('button', { name: "Grown-ups' corner" });
      // A tap while the drawer is still moving reaches nothing.
      await expect
        .poll(() => page.locator('[data-drawer-state]').getAttribute('data-drawer-state'))
        .toBe('open');
      await fingerTap(page, entry);
      await passGate(page, cdp);
      await page.getByRole('heading', { name: "Grown-ups' corner" }).waitFor();
      const limits = page.getByRole('radiogroup', { name: 'Daily play time' });
      expect(await limits.getByRole('radio', { name: 'Off' }).getAttribute('aria-checked')).toBe(
        'true',
      );
      await fingerTap(page, limits.getByRole('radio', { name: '15 min' }));
      await expect
        .poll(() => limits.getByRole('radio', { name: '15 min' }).getAttribute('aria-checked'))
        .toBe('true');
      await page.getByText('Free stories left: 2').waitFor();
      await page.getByText('Letters traced: 0 of 62').waitFor();
      await page.evaluate(() => document.fonts.ready);
      await screenshot(page, `corner-${name}`);
      expect(await page.evaluate(() => localStorage.getItem('pipwick.playLimitMinutes'))).toBe(
        '15',
      );
      expect(app!.consoleErrors).toEqual([]);
    },
  );
});

describe('the rest screen', () => {
  it('ends play when the day’s time is up, stays across a reload, and gives way only to a grown-up', async () => {
    const { page, cdp } = await open(portrait, {
      playLimitMinutes: 15,
      playDay: 'today',
      playedSeconds: 15 * 60 - 3,
    });
    await page.getByRole('navigation').getByText('Home').waitFor();
    await rest(page).waitFor();
    expect(
      await page.getByText('You played a lot today. Let’s play again tomorrow!').isVisible(),
    ).toBe(true);

    await page.reload();
    await rest(page).waitFor();
    // Back stays on it.
    await page.evaluate(
      () =>
        new Promise<void>((done) => {
          addEventListener('popstate', () => setTimeout(done, 0), { once: true });
          history.back();
        }),
    );
    expect(await rest(page).isVisible()).toBe(true);
    expect(page.url().startsWith(app!.baseUrl)).toBe(true);

    await fingerTap(page, page.getByRole('button', { name: 'Grown-ups' }));
    await passGate(page, cdp);
    await fingerTap(page, page.getByRole('button', { name: 'Give 15 more minutes' }));
    await expect.poll(() => rest(page).count()).toBe(0);
    expect(
      await page
        .getByRole('list', { name: 'Features' })
        .getByRole('button', { name: 'Alphabet' })
        .isVisible(),
    ).toBe(true);
  });

  it.each(sizes)('is calm at bedtime, with the sky and its words (%s)', async (name, size) => {
    const { page } = await open(size, {
      bedtimeMinutes: 19 * 60 + 30,
      restUntil: Date.now() + 60 * 60_000,
    });
    await rest(page).waitFor();
    await page.getByText('It is bedtime. Sleep well, and see you in the morning!').waitFor();
    const heading = (await page.getByRole('heading', { name: 'Time to rest' }).boundingBox())!;
    expect(heading.y).toBeGreaterThan(0);
    expect(heading.y + heading.height).toBeLessThan(size.height);
    const grownUps = (await page.getByRole('button', { name: 'Grown-ups' }).boundingBox())!;
    expect(grownUps.height).toBeGreaterThanOrEqual(48);
    expect(grownUps.y + grownUps.height).toBeLessThanOrEqual(size.height);
    await page.evaluate(() => document.fonts.ready);
    await screenshot(page, `rest-bedtime-${name}`);
  });
});
