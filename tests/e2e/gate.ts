import type { CDPSession, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

// The grown-up gate as an adult meets it: read the question, tap the answer, hold the button.

const words: Record<string, number> = {
  zero: 0,
  one: 1,
  two: 2,
  three: 3,
  four: 4,
  five: 5,
  six: 6,
  seven: 7,
  eight: 8,
  nine: 9,
  ten: 10,
  eleven: 11,
  twelve: 12,
  thirteen: 13,
  fourteen: 14,
  fifteen: 15,
  sixteen: 16,
  seventeen: 17,
  eighteen: 18,
  nineteen: 19,
  twenty: 20,
  thirty: 30,
  forty: 40,
  fifty: 50,
  sixty: 60,
  seventy: 70,
  eighty: 80,
  ninety: 90,
};

const number = (text: string) =>
  text.split('-').reduce((sum, part) => {
    const n = words[part];
    if (n === undefined) throw new Error(`not a number word: ${part}`);
    return sum + n;
  }, 0);

/** "What is seven times eight?" → "56", worked out from the words as a reader would. */
export function solve(question: string): string {
  const m = /^What is ([a-z-]+) (times|plus) ([a-z-]+)\?$/.exec(question);
  if (!m) throw new Error(`not a gate question: ${question}`);
  const a = number(m[1]!);
  const b = number(m[3]!);
  return String(m[2] === 'times' ? a * b : a + b);
}

export const gate = (page: Page): Locator => page.getByRole('dialog', { name: 'For grown-ups' });

export async function question(page: Page): Promise<string> {
  const dialog = gate(page);
  await dialog.waitFor();
  const id = await dialog.getAttribute('aria-describedby');
  return (await page.locator(`[id="${id}"]`).textContent()) ?? '';
}

/** A finger tap in the middle of the element, scrolled into view first as a finger would. */
export async function fingerTap(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (box === null) throw new Error('nothing to tap');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

export async function tapDigits(page: Page, digits: string): Promise<void> {
  for (const digit of digits) {
    await fingerTap(page, gate(page).getByRole('button', { name: digit, exact: true }));
  }
}

/** A finger held on Hold until the circle is full, then lifted. */
export async function holdButton(page: Page, cdp: CDPSession): Promise<void> {
  const hold = gate(page).getByRole('button', { name: 'Hold' });
  await expect.poll(() => hold.isEnabled()).toBe(true);
  const box = (await hold.boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await expect.poll(() => hold.getAttribute('data-hold')).toBe('full');
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Answers the open gate and holds it open, as a grown-up does. */
export async function passGate(page: Page, cdp: CDPSession): Promise<void> {
  await tapDigits(page, solve(await question(page)));
  await holdButton(page, cdp);
  await expect.poll(() => gate(page).count()).toBe(0);
}

export async function closeGate(page: Page): Promise<void> {
  await fingerTap(page, gate(page).getByRole('button', { name: 'Close' }));
  await expect.poll(() => gate(page).count()).toBe(0);
}
