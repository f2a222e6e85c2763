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

/** history.go() answers with popstate in a later task, as in a browser. */
const traversed = () => new Promise((done) => setTimeout(done, 20));

describe('web back button on a real history', () => {
  let presses: number;
  let back: ReturnType<typeof createWebBackButton>;

  beforeEach(async () => {
    // Start each test at an entry of its own, below anything it pushes.
    history.pushState(null, '');
    await traversed();
    presses = 0;
    back = createWebBackButton();
    back.onBack(() => presses++);
  });

  it('reports a back press for each recorded step, and none for steps it removes itself', async () => {
    back.pushEntry();
    back.pushEntry();
    history.back();
    await traversed();
    expect(presses).toBe(1);
    back.dropEntries(1);
    await traversed();
    expect(presses).toBe(1);
    // Back where the test began.
    expect(history.state).toBeNull();
  });

  it('keeps a step recorded while the removal of another is on its way', async () => {
    // A dialog closes and the next one opens in the same moment.
    back.pushEntry();
    back.dropEntries(1);
    back.pushEntry();
    await traversed();
    expect(history.state).not.toBeNull();
    history.back();
    await traversed();
    expect(presses).toBe(1);
    expect(history.state).toBeNull();
  });

  it('pushes nothing for a step removed before it was pushed', async () => {
    back.pushEntry();
    back.dropEntries(1);
    // A component mounted twice: its second step waits, then goes again.
    back.pushEntry();
    back.dropEntries(1);
    back.pushEntry();
    await traversed();
    expect(history.state).not.toBeNull();
    back.dropEntries(1);
    await traversed();
    expect(history.state).toBeNull();
    expect(presses).toBe(0);
  });
});
