import { createWebBackButton } from './web';

/** history.go() answers with popstate in a later task, as in a browser. */
const traversed = () => new Promise((done) => setTimeout(done, 20));
const depthInHistory = () => (history.state as { pipwickDepth?: number } | null)?.pipwickDepth ?? 0;

describe('web back button', () => {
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
    expect(depthInHistory()).toBe(0);
  });

  it('keeps a step recorded while the removal of another is on its way', async () => {
    // A dialog closes and the next one opens in the same moment.
    back.pushEntry();
    back.dropEntries(1);
    back.pushEntry();
    await traversed();
    expect(depthInHistory()).toBe(1);
    history.back();
    await traversed();
    expect(presses).toBe(1);
  });

  it('pushes nothing for a step removed before it was pushed', async () => {
    back.pushEntry();
    back.dropEntries(1);
    // A component mounted twice: its second step waits, then goes again.
    back.pushEntry();
    back.dropEntries(1);
    back.pushEntry();
    await traversed();
    expect(depthInHistory()).toBe(1);
    back.dropEntries(1);
    await traversed();
    expect(depthInHistory()).toBe(0);
    expect(presses).toBe(0);
  });
});
