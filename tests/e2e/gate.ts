import type { CDPSession, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { solveGateQuestion } from '../../src/test/gateAnswer';

// The grown-up gate as an adult meets it: read the question, tap the answer, hold the button.

/** "What is seven times eight?" → "56", worked out from the words as a reader would. */
export const solve = solveGateQuestion;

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

/** Answers the open gate and holds the button, as a grown-up does (by touch, through `cdp`). */
export async function passGate(page: Page, cdp?: CDPSession): Promise<void> {
  const session = cdp ?? (await page.context().newCDPSession(page));
  try {
    await tapDigits(page, solve(await question(page)));
    await holdButton(page, session);
    await expect.poll(() => gate(page).count()).toBe(0);
  } finally {
    if (cdp === undefined) await session.detach();
  }
}

export async function closeGate(page: Page): Promise<void> {
  await fingerTap(page, gate(page).getByRole('button', { name: 'Close' }));
  await expect.poll(() => gate(page).count()).toBe(0);
}
