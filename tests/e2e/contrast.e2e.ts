import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openApp, portrait, tapFeatureCard, type OpenApp } from './harness';

let app: OpenApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * The WCAG contrast of an element's text against what lies behind it: the first ancestor
 * (itself included) with an opaque background colour.
 */
const contrast = (target: Locator) =>
  target.evaluate((el) => {
    const rgb = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = ([r, g, b]: number[]) => {
      const lin = (c: number) => {
        const s = c / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(r!) + 0.7152 * lin(g!) + 0.0722 * lin(b!);
    };
    let back: Element | null = el;
    let background = '';
    while (back) {
      const css = getComputedStyle(back).backgroundColor;
      const [, , , alpha = 1] = rgb(css);
      if (css !== 'transparent' && alpha === 1) {
        background = css;
        break;
      }
      back = back.parentElement;
    }
    const [a, b] = [luminance(rgb(getComputedStyle(el).color)), luminance(rgb(background))];
    return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
  });

/** WCAG AA for text of these sizes (under 24 px, or under 18.7 px bold). */
const AA = 4.5;

describe('text a child and a parent must read', () => {
  it('the menu, at AA contrast on its lavender', async () => {
    app = await openApp({ viewport: portrait, hasTouch: true });
    const { page } = app;
    await page.getByRole('button', { name: 'Menu' }).tap();
    const menu = page.getByRole('navigation', { name: 'Menu' });
    await menu.getByText('Little Moki!').waitFor();
    for (const text of ['Hello', 'Little Moki!', 'If you like our work']) {
      expect(await contrast(menu.getByText(text, { exact: true })), text).toBeGreaterThanOrEqual(
        AA,
      );
    }
    for (const entry of ['About App', 'Share App', 'Rate us', 'Feedback', 'Privacy policy']) {
      const ratio = await contrast(menu.getByRole('button', { name: entry }));
      expect(ratio, entry).toBeGreaterThanOrEqual(AA);
    }
  });

  it('"Generate Story", at AA contrast', async () => {
    app = await openApp({ viewport: portrait, hasTouch: true });
    await app.page.getByRole('button', { name: 'Short stories', exact: true }).tap();
    const button = app.page.getByRole('button', { name: 'Generate Story' });
    await button.waitFor();
    expect(await contrast(button)).toBeGreaterThanOrEqual(AA);
  });

  it('the videos\' "Try again", at AA contrast', async () => {
    // No peer answers YouTube here: the tab offers a retry.
    app = await openApp({ viewport: portrait, hasTouch: true });
    await app.page.locator('nav[aria-label="Destinations"] button', { hasText: 'Videos' }).tap();
    const retry = app.page.getByRole('button', { name: 'Try again' });
    await retry.waitFor();
    expect(await contrast(retry)).toBeGreaterThanOrEqual(AA);
  });
});

/** Each button's accessible name, beside the words it shows. */
async function namesAndWords(page: Page, buttons: Locator): Promise<Array<[string, string]>> {
  const count = await buttons.count();
  const pairs: Array<[string, string]> = [];
  for (let i = 0; i < count; i++) {
    const button = buttons.nth(i);
    const words = (await button.innerText()).replace(/\s+/g, ' ').trim();
    // Found by its words as its exact name: the name is the visible text.
    const byName = page.getByRole('button', { name: words, exact: true });
    pairs.push([words, (await byName.count()) === 1 ? words : '(not named by its words)']);
  }
  return pairs;
}

describe('buttons named by the words they show', () => {
  it('the feature cards and the animal rows', async () => {
    app = await openApp({ viewport: portrait, hasTouch: true });
    const { page } = app;
    const cards = page.getByRole('list', { name: 'Features' }).getByRole('button');
    const cardNames = await namesAndWords(page, cards);
    expect(cardNames).toHaveLength(6);
    for (const [words, name] of cardNames) expect(name).toBe(words);
    expect(cardNames[0]![0]).toBe('Alphabet all about abc');

    await tapFeatureCard(page, 'Animals');
    const rows = page.getByRole('list', { name: 'Animals' }).getByRole('button');
    await rows.first().waitFor();
    const rowNames = await namesAndWords(page, rows);
    expect(rowNames).toHaveLength(32);
    for (const [words, name] of rowNames) expect(name).toBe(words);
  });
});
