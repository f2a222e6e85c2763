import { act, fireEvent, screen, within } from '@testing-library/react';
import { vi } from 'vitest';
import { solveGateQuestion } from './gateAnswer';

export { solveGateQuestion };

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
