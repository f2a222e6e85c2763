import { act, fireEvent, screen, within } from '@testing-library/react';
import { registry } from '../../core/registry';
import { AppHarness } from '../../test/harness';
import { FreeStoriesController } from '../stories/ai_stories/short_stories/controller/FreeStoriesController';
import { GrownUpsCorner } from './GrownUpsCorner';
import { keys, playDayOf } from './playTime';

let app: AppHarness;

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'],
  });
  vi.setSystemTime(new Date(2026, 2, 2, 16, 0));
});
afterEach(() => {
  app.dispose();
  vi.useRealTimers();
});

async function openCorner(preferences: Record<string, unknown> = {}) {
  app = new AppHarness({ home: <p>menu</p>, playTime: true, quota: true, preferences });
  await app.settle();
  await app.push(<GrownUpsCorner />);
}

const limits = () => screen.getByRole('radiogroup', { name: 'Daily play time' });

describe("the grown-ups' corner", () => {
  it('starts with no limit and no bedtime, and keeps what a grown-up chooses', async () => {
    await openCorner();
    expect(within(limits()).getByRole('radio', { name: 'Off' })).toBeChecked();
    expect(screen.getByRole('combobox', { name: 'Bedtime' })).toHaveValue('');
    await app.tap('30 min');
    expect(within(limits()).getByRole('radio', { name: '30 min' })).toBeChecked();
    await act(async () => {
      fireEvent.change(screen.getByRole('combobox', { name: 'Bedtime' }), {
        target: { value: '1170' },
      });
      fireEvent.change(screen.getByRole('combobox', { name: 'Morning' }), {
        target: { value: '390' },
      });
    });
    await app.settle();
    expect(app.platform.preferences.values.get(keys.limit)).toBe(30);
    expect(app.platform.preferences.values.get(keys.bedtime)).toBe(19 * 60 + 30);
    expect(app.platform.preferences.values.get(keys.morning)).toBe(6 * 60 + 30);

    await app.restart();
    await app.push(<GrownUpsCorner />);
    expect(within(limits()).getByRole('radio', { name: '30 min' })).toBeChecked();
    expect(screen.getByRole('combobox', { name: 'Bedtime' })).toHaveDisplayValue('19:30');
    expect(screen.getByRole('combobox', { name: 'Morning' })).toHaveDisplayValue('6:30');
  });

  it('says how long the child has played today', async () => {
    await openCorner({ [keys.day]: playDayOf(Date.now(), 7 * 60), [keys.played]: 12 * 60 + 5 });
    expect(screen.getByText('Played today: 12 minutes')).toBeInTheDocument();
    await act(async () => void vi.advanceTimersByTime(60_000));
    expect(screen.getByText('Played today: 13 minutes')).toBeInTheDocument();
  });

  it('shows the free stories left, and when more come back', async () => {
    await openCorner({ freeStory: 0, resetTimestamp: Date.now() - 60 * 60_000 });
    await act(async () => void vi.advanceTimersByTime(1000));
    expect(screen.getByText('Free stories left: 0')).toBeInTheDocument();
    expect(screen.getByText(/^More free stories in 01:59:5\d$/)).toBeInTheDocument();
    await act(async () => registry.find(FreeStoriesController).decrementFreeStory());
    expect(screen.getByText('Free stories left: 0')).toBeInTheDocument();
  });

  it('shows no free-stories line with all stories there', async () => {
    await openCorner();
    await act(async () => void vi.advanceTimersByTime(1000));
    expect(screen.getByText('Free stories left: 2')).toBeInTheDocument();
    expect(screen.queryByText(/^More free stories in/)).toBeNull();
  });

  it('counts the letters and numbers traced, small and capital apart', async () => {
    await openCorner({ 'traced:A': 1, 'traced:a': 1, 'traced:7': 1, 'traced:B': 0 });
    await app.settle();
    expect(screen.getByText('Letters traced: 3 of 62')).toBeInTheDocument();
  });

  it('goes back to the menu with its Back button', async () => {
    await openCorner();
    await app.tap('Back');
    expect(app.depth).toBe(0);
    expect(screen.getByText('menu')).toBeInTheDocument();
  });
});
