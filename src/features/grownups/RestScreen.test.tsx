import { act, fireEvent, screen, within } from '@testing-library/react';
import { passGrownUpGate } from '../../test/grownUpGate';
import { AppHarness } from '../../test/harness';
import { MainStoryPage } from '../stories/panchatantra/MainStoryPage';
import { keys, playDayOf } from './playTime';
import { restTexts } from './RestScreen';

let app: AppHarness;

// The play-time watch counts on the steady clock: it is faked with the rest.
beforeEach(() => {
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'Date',
      'performance',
      'queueMicrotask',
    ],
  });
  vi.setSystemTime(new Date(2026, 2, 2, 16, 0));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  app.dispose();
  vi.useRealTimers();
});

/** A day on which the child has `left` seconds of a 15-minute limit to go. */
const almostUsedUp = (left: number) => ({
  [keys.limit]: 15,
  [keys.day]: playDayOf(Date.now(), 7 * 60),
  [keys.played]: 15 * 60 - left,
});

const settle = () => app.settle();
const passTime = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));
const restScreen = () => screen.queryByRole('dialog', { name: restTexts.heading });

beforeAll(async () => {
  await Promise.all([
    import('./RestScreen'),
    import('./GrownUpsCorner'),
    import('../../common/grownUp/GrownUpGate'),
  ]);
});

describe('the rest screen', () => {
  it('comes when the day’s play time is used up, and stays across a restart', async () => {
    app = new AppHarness({ home: <p>home</p>, playTime: true, preferences: almostUsedUp(3) });
    await settle();
    expect(restScreen()).toBeNull();
    await passTime(3000);
    await settle();
    expect(restScreen()).not.toBeNull();
    expect(screen.getByText(restTexts.playTime)).toBeInTheDocument();
    await app.restart();
    expect(restScreen()).not.toBeNull();
  });

  it('lets nothing past but the grown-up gate: back stays, a grown-up can give more time', async () => {
    app = new AppHarness({ home: <p>home</p>, playTime: true, preferences: almostUsedUp(0) });
    await settle();
    expect(restScreen()).not.toBeNull();
    await app.back();
    await app.back();
    expect(restScreen()).not.toBeNull();
    expect(app.platform.back.entries).toBe(1);

    await app.tap('Grown-ups');
    await passGrownUpGate();
    await app.tap('Give 15 more minutes');
    expect(restScreen()).toBeNull();
    expect(screen.getByText('home')).toBeInTheDocument();
    await passTime(15 * 60_000);
    await settle();
    expect(restScreen()).not.toBeNull();
  });

  it('closes every screen as it comes, so that nothing plays behind it', async () => {
    app = new AppHarness({ home: <p>home</p>, playTime: true, preferences: almostUsedUp(2) });
    await app.push(<p>a card screen</p>);
    expect(app.depth).toBe(1);
    await passTime(2000);
    await settle();
    expect(app.depth).toBe(0);
  });

  it('waits for the fable being read to finish its page, and then no new page is read', async () => {
    app = new AppHarness({
      home: <MainStoryPage index={0} />,
      playTime: true,
      preferences: almostUsedUp(2),
    });
    const { speech } = app.platform;
    speech.holdSpeech = true;
    await settle();
    const play = screen
      .getAllByRole('button', { name: 'Play' })
      .find((b) => !b.closest('[role="dialog"]'))!;
    await act(async () => void fireEvent.click(play));
    await settle();
    expect(speech.speaking).toBe(true);
    await passTime(5000);
    await settle();
    expect(restScreen()).toBeNull();

    await act(async () => speech.finishSpeaking());
    await settle();
    expect(restScreen()).not.toBeNull();
    const spoken = speech.spoken().length;
    expect(
      within(restScreen()!).getByRole('heading', { name: restTexts.heading }),
    ).toBeInTheDocument();
    expect(speech.spoken()).toHaveLength(spoken);
  });
});
