import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { AppHarness } from '../../test/harness';
import {
  afterRelease,
  closeGrownUpGate,
  gateDialog,
  gateQuestion,
  holdGateButton,
  passGrownUpGate,
  solveGateQuestion,
  tapGateDigits,
} from '../../test/grownUpGate';
import { COOL_DOWN_MS, gateTexts, resetGateMemory } from './GrownUpGate';
import { requestGrownUp } from './requestGrownUp';

let app: AppHarness;
let outcomes: boolean[];

/** Opens the gate as a way out of the app would, and keeps what it answered. */
async function ask(): Promise<HTMLElement> {
  void act(() => {
    void requestGrownUp().then((passed) => outcomes.push(passed));
  });
  return gateDialog();
}

const settle = () => app.settle();
const isOpen = () => screen.queryByRole('dialog', { name: 'For grown-ups' }) !== null;
const answerOf = (dialog: HTMLElement) => solveGateQuestion(gateQuestion(dialog));
/** Two digits that are not the answer. */
const wrongFor = (answer: string) => (answer === '11' ? '22' : '11');

beforeAll(async () => {
  await import('./GrownUpGate');
});
beforeEach(() => {
  vi.useFakeTimers();
  resetGateMemory();
  outcomes = [];
  app = new AppHarness({ home: <p>home</p> });
});
afterEach(() => {
  app.dispose();
  vi.useRealTimers();
});

describe('the grown-up gate', () => {
  it('passes for the right answer and a three-second hold, in the app’s words and look', async () => {
    app.platform.random.queueInts(0, 4, 5);
    const dialog = await ask();
    expect(within(dialog).getByRole('heading', { name: 'For grown-ups' })).toBeInTheDocument();
    expect(dialog).toHaveAccessibleDescription('What is seven times eight?');
    expect(within(dialog).getByRole('button', { name: 'Hold' })).toBeDisabled();
    await tapGateDigits(dialog, '56');
    expect(within(dialog).getByRole('status')).toHaveTextContent(gateTexts.nowHold);
    expect(within(dialog).getByRole('button', { name: 'Hold' })).toHaveFocus();
    await holdGateButton(dialog);
    expect(outcomes).toEqual([true]);
    expect(isOpen()).toBe(false);
    // Its history step went with it.
    expect(app.platform.back.entries).toBe(0);
  });

  it('shows the answer nowhere, to the eye or to a screen reader, before it is solved', async () => {
    app.platform.random.queueInts(1, 12, 30);
    const dialog = await ask();
    const answer = '64';
    const keypad = within(dialog).getByRole('group', { name: 'Number keys' });
    const outsideKeypad = [...dialog.querySelectorAll('*')].filter((el) => !keypad.contains(el));
    for (const el of [dialog, ...outsideKeypad]) {
      for (const attr of el.getAttributeNames()) {
        expect(el.getAttribute(attr), `${el.tagName} ${attr}`).not.toContain(answer);
      }
    }
    const text = outsideKeypad.map((el) => el.childNodes).flatMap((nodes) => [...nodes]);
    expect(text.map((n) => (n.nodeType === 3 ? n.textContent : '')).join(' ')).not.toMatch(/\d/);
    // The keypad's keys are the only digits, each on its own.
    expect(
      within(keypad)
        .getAllByRole('button')
        .map((b) => b.textContent || b.ariaLabel),
    ).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', 'Delete', '0']);
  });

  it.each([
    ['its close button', () => closeGrownUpGate()],
    [
      'the Escape key',
      async () => {
        const dialog = await gateDialog();
        await act(async () => void fireEvent.keyDown(dialog, { key: 'Escape' }));
      },
    ],
    ['the back button', () => app.back().then(() => {})],
    [
      'the app going to the background',
      async () => act(() => app.platform.lifecycle.toBackground()),
    ],
  ])('closes unpassed by %s, and takes its history step along', async (_, close) => {
    const dialog = await ask();
    await tapGateDigits(dialog, answerOf(dialog));
    await close();
    await settle();
    expect(outcomes).toEqual([false]);
    expect(isOpen()).toBe(false);
    expect(app.platform.back.entries).toBe(0);
    expect(screen.getByText('home')).toBeInTheDocument();
  });

  it('asks a new question after a wrong answer, and closes unpassed on the third', async () => {
    const dialog = await ask();
    const seen = [gateQuestion(dialog)];
    for (let i = 1; i <= 2; i++) {
      await tapGateDigits(dialog, wrongFor(answerOf(dialog)));
      expect(within(dialog).getByRole('status')).toHaveTextContent(gateTexts.afterWrong);
      expect(within(dialog).getByLabelText('Your answer')).toHaveTextContent('');
      expect(seen).not.toContain(gateQuestion(dialog));
      seen.push(gateQuestion(dialog));
    }
    await tapGateDigits(dialog, wrongFor(answerOf(dialog)));
    expect(outcomes).toEqual([false]);
    expect(isOpen()).toBe(false);
  });

  it('after three wrong answers asks nothing for a minute, then asks again', async () => {
    const dialog = await ask();
    for (let i = 0; i < 3; i++) await tapGateDigits(dialog, wrongFor(answerOf(dialog)));
    const resting = await ask();
    expect(within(resting).getByRole('status')).toHaveTextContent(gateTexts.coolingDown);
    expect(within(resting).queryByRole('button', { name: 'Hold' })).toBeNull();
    expect(within(resting).queryByRole('button', { name: '5' })).toBeNull();
    await closeGrownUpGate();
    await act(async () => vi.advanceTimersByTime(COOL_DOWN_MS));
    await ask();
    await passGrownUpGate();
    expect(outcomes).toEqual([false, false, true]);
  });

  it('asks something other than last time on every opening', async () => {
    const questions: string[] = [];
    for (let i = 0; i < 6; i++) {
      // The fake draws the same few numbers for every fresh source: the gate must still vary.
      questions.push(gateQuestion(await ask()));
      await closeGrownUpGate();
    }
    for (let i = 1; i < questions.length; i++) expect(questions[i]).not.toBe(questions[i - 1]);
  });

  it('lets Delete take back a digit before the answer is judged', async () => {
    const dialog = await ask();
    const answer = answerOf(dialog);
    await tapGateDigits(dialog, wrongFor(answer).slice(0, 1));
    await act(
      async () => void fireEvent.click(within(dialog).getByRole('button', { name: 'Delete' })),
    );
    await tapGateDigits(dialog, answer);
    expect(within(dialog).getByRole('button', { name: 'Hold' })).toBeEnabled();
  });

  it('takes digits typed on a keyboard and a held Space bar', async () => {
    const dialog = await ask();
    for (const digit of answerOf(dialog)) {
      await act(async () => void fireEvent.keyDown(dialog, { key: digit }));
    }
    const hold = within(dialog).getByRole('button', { name: 'Hold' });
    expect(hold).toHaveFocus();
    await act(async () => void fireEvent.keyDown(hold, { key: ' ' }));
    await act(async () => vi.advanceTimersByTime(2000));
    // The key's own repeats do not start it over, nor count as a second press.
    await act(async () => void fireEvent.keyDown(hold, { key: ' ', repeat: true }));
    expect(outcomes).toEqual([]);
    await act(async () => vi.advanceTimersByTime(1000));
    await settle();
    // Full, but it passes only on letting go, and the key's release clicks nothing else.
    expect(outcomes).toEqual([]);
    expect(fireEvent.keyUp(hold, { key: ' ' })).toBe(false);
    await afterRelease();
    expect(outcomes).toEqual([true]);
  });
});

describe('the hold', () => {
  async function solved(): Promise<HTMLElement> {
    const dialog = await ask();
    await tapGateDigits(dialog, answerOf(dialog));
    return within(dialog).getByRole('button', { name: 'Hold' });
  }
  const finger = (id: number) => ({ pointerId: id, button: 0, pointerType: 'touch' });

  it('does not pass for a finger lifted early, and says to keep holding', async () => {
    const hold = await solved();
    await act(async () => void fireEvent.pointerDown(hold, finger(1)));
    await act(async () => vi.advanceTimersByTime(2900));
    await act(async () => void fireEvent.pointerUp(hold, finger(1)));
    expect(screen.getByRole('status')).toHaveTextContent(gateTexts.keepHolding);
    // Lifting after that is no help: the hold starts over.
    await act(async () => vi.advanceTimersByTime(1000));
    await act(async () => void fireEvent.pointerUp(hold, finger(1)));
    await settle();
    expect(outcomes).toEqual([]);
    expect(isOpen()).toBe(true);
  });

  it('passes only when the full finger is lifted, not while it is still down', async () => {
    const hold = await solved();
    await act(async () => void fireEvent.pointerDown(hold, finger(1)));
    await act(async () => vi.advanceTimersByTime(10_000));
    await settle();
    expect(outcomes).toEqual([]);
    expect(screen.getByRole('status')).toHaveTextContent(gateTexts.letGo);
    await act(async () => void fireEvent.pointerUp(hold, finger(1)));
    // Nor does the lifted finger tap whatever the closing gate uncovers.
    expect(fireEvent.touchEnd(hold)).toBe(false);
    expect(outcomes).toEqual([]);
    await afterRelease();
    expect(outcomes).toEqual([true]);
  });

  it.each([
    ['a second finger', (hold: HTMLElement) => fireEvent.pointerDown(hold, finger(2))],
    [
      'the browser taking the touch',
      (hold: HTMLElement) => fireEvent.pointerCancel(hold, finger(1)),
    ],
  ])('starts over on %s', async (_, interrupt) => {
    const hold = await solved();
    await act(async () => void fireEvent.pointerDown(hold, finger(1)));
    await act(async () => vi.advanceTimersByTime(1500));
    await act(async () => void interrupt(hold));
    await act(async () => vi.advanceTimersByTime(3000));
    await act(async () => void fireEvent.pointerUp(hold, finger(1)));
    await settle();
    expect(outcomes).toEqual([]);
  });

  it('cannot be held before the question is answered', async () => {
    const dialog = await ask();
    const hold = within(dialog).getByRole('button', { name: 'Hold' });
    await act(async () => void fireEvent.pointerDown(hold, finger(1)));
    await act(async () => vi.advanceTimersByTime(5000));
    await act(async () => void fireEvent.pointerUp(hold, finger(1)));
    await settle();
    expect(outcomes).toEqual([]);
  });
});

describe('asking for the gate', () => {
  it('answers false at once to a second caller while the gate is open', async () => {
    await ask();
    expect(await requestGrownUp()).toBe(false);
    await passGrownUpGate();
    expect(outcomes).toEqual([true]);
  });

  it('answers false when no gate is mounted, and says so on the console', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    app.dispose();
    const alone = render(<p>no gate here</p>);
    expect(await requestGrownUp()).toBe(false);
    expect(error).toHaveBeenCalledWith(expect.stringContaining('not mounted'));
    alone.unmount();
    app = new AppHarness({ home: <p>home</p> });
  });

  it('answers false for an opening whose host goes away', async () => {
    await ask();
    app.dispose();
    await Promise.resolve();
    expect(outcomes).toEqual([false]);
    app = new AppHarness({ home: <p>home</p> });
  });
});
