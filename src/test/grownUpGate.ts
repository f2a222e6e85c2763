import { act, fireEvent, screen, within } from '@testing-library/react';
import { vi } from 'vitest';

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

const inWords = (text: string): number =>
  text.split('-').reduce((sum, part) => {
    const n = words[part];
    if (n === undefined) throw new Error(`Not a number word: ${part}`);
    return sum + n;
  }, 0);

/** Works out the gate's question as a reading adult would: "What is seven times eight?" → "56". */
export function solveGateQuestion(question: string): string {
  const m = /^What is ([a-z-]+) (times|plus) ([a-z-]+)\?$/.exec(question);
  if (!m) throw new Error(`Not a gate question: ${question}`);
  const a = inWords(m[1]!);
  const b = inWords(m[3]!);
  return String(m[2] === 'times' ? a * b : a + b);
}

/** The gate's dialog, once its code has arrived (under fake timers as under real ones). */
export async function gateDialog(): Promise<HTMLElement> {
  // Fetched with its first opening, as in the app; what asked for it may have fetched its own
  // code first. Both land inside act, as the gate's opening does.
  await act(async () => {
    await import('../common/grownUp/GrownUpGate');
    await vi.dynamicImportSettled();
  });
  for (let i = 0; i < 50; i++) {
    const dialog = screen.queryByRole('dialog', { name: 'For grown-ups' });
    if (dialog) return dialog;
    // What asks for the gate may fetch its own code first.
    await act(async () => {
      await vi.dynamicImportSettled();
    });
  }
  throw new Error('The grown-up gate did not open.');
}

const settle = async () => {
  for (let i = 0; i < 5; i++) await act(async () => {});
};

/** The gate passes just after the release that ends the hold has been dealt with. */
export async function afterRelease(): Promise<void> {
  if (vi.isFakeTimers()) await act(async () => vi.advanceTimersByTime(1));
  else await act(() => new Promise((done) => setTimeout(done, 10)));
  await settle();
}

/** The question the open gate asks. */
export const gateQuestion = (dialog: HTMLElement): string =>
  dialog.ownerDocument.getElementById(dialog.getAttribute('aria-describedby') ?? '')?.textContent ??
  '';

/** Taps the keypad's digits one after another. */
export async function tapGateDigits(dialog: HTMLElement, digits: string): Promise<void> {
  for (const digit of digits) {
    await act(async () => {
      fireEvent.click(within(dialog).getByRole('button', { name: digit }));
    });
  }
}

/** Holds the Hold button with one finger for `ms`, then lifts it. */
export async function holdGateButton(dialog: HTMLElement, ms = 3000): Promise<void> {
  const hold = within(dialog).getByRole('button', { name: 'Hold' });
  await act(async () => {
    fireEvent.pointerDown(hold, { pointerId: 1, button: 0, pointerType: 'touch' });
  });
  if (vi.isFakeTimers()) {
    await act(async () => vi.advanceTimersByTime(ms));
  } else {
    await act(() => new Promise((done) => setTimeout(done, ms + 50)));
  }
  await act(async () => {
    fireEvent.pointerUp(hold, { pointerId: 1, button: 0, pointerType: 'touch' });
  });
  await afterRelease();
}

/** Waits for the gate, answers its question on the keypad and holds the button until it passes. */
export async function passGrownUpGate(): Promise<void> {
  const dialog = await gateDialog();
  await tapGateDigits(dialog, solveGateQuestion(gateQuestion(dialog)));
  await holdGateButton(dialog);
}

/** Waits for the gate and closes it unpassed. */
export async function closeGrownUpGate(): Promise<void> {
  const dialog = await gateDialog();
  await act(async () => {
    fireEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
  });
  await settle();
}
