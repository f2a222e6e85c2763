import { createWebBackButton } from './web';

/** A window whose history moves as a browser's does: go() settles later, with a popstate. */
function fakeWindow() {
  const entries: unknown[] = [null];
  let at = 0;
  const target = new EventTarget();
  const win = {
    addEventListener: target.addEventListener.bind(target),
    history: {
      pushState(state: unknown) {
        entries.splice(at + 1, entries.length, state);
        at++;
      },
      go(delta: number) {
        setTimeout(() => {
          at = Math.max(0, at + delta);
          target.dispatchEvent(new Event('popstate'));
        }, 0);
      },
    },
  };
  return { win: win as unknown as Window, position: () => at, entries };
}

const settle = () => new Promise((r) => setTimeout(r, 5));

describe('web back button', () => {
  it('a dialog that opens as another closes keeps its own history entry', async () => {
    const { win, position } = fakeWindow();
    const back = createWebBackButton(win);
    const pressed = vi.fn();
    back.onBack(pressed);
    back.pushEntry(); // the page
    back.pushEntry(); // first dialog
    back.dropEntries(1); // it closes by its own button...
    back.pushEntry(); // ...and the next opens at once
    await settle();
    expect(position()).toBe(2);
    expect(pressed).not.toHaveBeenCalled();
    // The next back press closes the second dialog, not the page.
    win.history.go(-1);
    await settle();
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(position()).toBe(1);
  });

  it('an entry dropped before it was pushed is never pushed', async () => {
    const { win, position } = fakeWindow();
    const back = createWebBackButton(win);
    back.pushEntry();
    back.pushEntry();
    back.dropEntries(1);
    back.pushEntry();
    back.dropEntries(1);
    await settle();
    expect(position()).toBe(1);
  });
});
