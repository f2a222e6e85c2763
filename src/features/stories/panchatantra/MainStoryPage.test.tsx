import { act, fireEvent, screen, within } from '@testing-library/react';
import type { FakeAdsService } from '../../../platform/testing/FakeAds';
import type { FakeSpeechService } from '../../../platform/testing/FakeSpeech';
import { AppHarness } from '../../../test/harness';
import { MainStoryPage } from './MainStoryPage';
import { moralLine } from './storyTexts';
import { allStories } from './story_data';

let app: AppHarness;
let speech: FakeSpeechService;
let ads: FakeAdsService;
let logs: unknown[];

beforeEach(() => {
  vi.useFakeTimers();
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => logs.push(line));
});

afterEach(() => {
  app.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

async function openReader(index: number, size = { width: 412, height: 915 }) {
  app = new AppHarness({ home: <MainStoryPage index={index} />, ...size });
  ({ speech, ads } = app.platform);
  await settle();
  return app.view;
}

/** The page now shown: the only slide not hidden. */
const shownPage = () => {
  const slides = screen.getAllByRole('group');
  expect(slides).toHaveLength(1);
  return slides[0];
};
/** The floating button (the sheet, when shown, has its own Play and Stop). */
const fab = () => {
  const buttons = within(shownPage())
    .getAllByRole('button', { name: /^(Play|Stop)$/ })
    .filter((b) => !b.closest('[role="dialog"]'));
  expect(buttons).toHaveLength(1);
  return buttons[0];
};
const sheet = () => screen.queryByRole('dialog', { name: 'Narration controls' });
const twoTone = () => within(shownPage()).queryByTestId('two-tone-text');
const gap = () => within(shownPage()).getByTestId('bottom-gap').style.height;
const typed = () => shownPage().querySelector('[data-typed]')?.textContent ?? null;
/** The engine calls made from `mark` on, by method. */
const callsSince = (mark: number) => speech.log.slice(mark).map((call) => call.method);

async function nextPage() {
  fireEvent.keyDown(screen.getByRole('region', { name: 'Story pages' }), { key: 'ArrowRight' });
  await act(async () => {
    vi.advanceTimersByTime(400);
  });
  await settle();
}

describe('the story reader', () => {
  it('titles the page with its number and title and shows the plain story with a play button', async () => {
    await openReader(36);
    expect(within(shownPage()).getByRole('heading', { level: 1 }).textContent).toBe(
      '37 :  The fox and the turtle',
    );
    expect(fab()).toHaveAccessibleName('Play');
    expect(twoTone()).toBeNull();
    expect(shownPage()).toHaveTextContent(allStories[36].storyText.slice(0, 60));
    expect(gap()).toBe('20px');
  });

  it('types the moral out at 40 ms a character and leaves it standing', async () => {
    await openReader(0);
    const line = moralLine(allStories[0]);
    expect(line).toBe('Moral of the story- Use intelligence to overcome a difficulty');
    act(() => vi.advanceTimersByTime(40 * 5));
    expect(typed()).toBe(line.slice(0, 5));
    act(() => vi.advanceTimersByTime(40 * line.length));
    expect(typed()).toBe(line);
  });

  it('reading shows the sheet, the stop button, the two-tone text following the voice, and hides the moral', async () => {
    await openReader(36);
    fireEvent.click(fab());
    await settle();
    expect(sheet()).toBeInTheDocument();
    expect(fab()).toHaveAccessibleName('Stop');
    expect(gap()).toBe('120px');
    expect(typed()).toBeNull();
    const story = allStories[36];
    const text = `${story.storyText} \n\nMoral of the story is ${story.moral}`;
    expect(twoTone()).toHaveTextContent(text.slice(0, 40));

    act(() => speech.emitProgress(12));
    const [read, unread] = twoTone()!.querySelectorAll('span');
    expect(read.textContent).toBe(text.slice(0, 12));
    expect(unread.textContent).toBe(text.slice(12));

    // A pause brings the moral line back, typed out afresh.
    act(() => speech.emitPause());
    expect(fab()).toHaveAccessibleName('Stop');
    expect(typed()).toBe('');
    act(() => vi.advanceTimersByTime(40 * 3));
    expect(typed()).toBe('Mor');
  });

  it('keeps an offset past the end of a shorter story within its text', async () => {
    await openReader(0);
    fireEvent.click(fab());
    await settle();
    act(() => speech.emitProgress(99_999, 100_004));
    const [read, unread] = twoTone()!.querySelectorAll('span');
    const story = allStories[0];
    expect(read.textContent).toBe(`${story.storyText} \n\nMoral of the story is ${story.moral}`);
    expect(unread.textContent).toBe('');
  });

  it("the sheet's controls play, pause and stop", async () => {
    await openReader(5);
    fireEvent.click(fab());
    await settle();
    const controls = within(sheet()!);
    fireEvent.click(controls.getByRole('button', { name: 'Pause' }));
    await settle();
    expect(callsSince(0)).toContain('pause');
    expect(typed()).not.toBeNull();
    fireEvent.click(controls.getByRole('button', { name: 'Play' }));
    await settle();
    expect(speech.spoken()).toHaveLength(2);
    fireEvent.click(controls.getByRole('button', { name: 'Stop' }));
    await settle();
    act(() => vi.advanceTimersByTime(500));
    expect(sheet()).toBeNull();
    expect(fab()).toHaveAccessibleName('Play');
    expect(gap()).toBe('20px');
  });

  it('an engine error closes the sheet and leaves the play button', async () => {
    await openReader(5);
    fireEvent.click(fab());
    await settle();
    act(() => speech.emitError('audio-busy'));
    await settle();
    act(() => vi.advanceTimersByTime(500));
    expect(sheet()).toBeNull();
    expect(fab()).toHaveAccessibleName('Play');
    expect(logs).toContain('error: audio-busy');
  });

  it('lays the picture beside the story in landscape, with a wider gap under an open sheet', async () => {
    await openReader(2, { width: 915, height: 412 });
    const picture = within(shownPage()).getByRole('img', { name: 'The Fox and the Grapes' });
    // The whole 16:9 picture in its column, 381.25 wide: not a fifth of the short side.
    expect(parseFloat(picture.parentElement!.style.height)).toBeCloseTo(214.45, 1);
    expect(picture.parentElement!.parentElement!.style.width).toBe(`${915 / 2.4}px`);
    fireEvent.click(fab());
    await settle();
    expect(gap()).toBe('140px');
  });

  it('swiping while reading stops the narration, closes the sheet and counts the change', async () => {
    await openReader(36);
    fireEvent.click(fab());
    await settle();
    const mark = speech.log.length;
    await nextPage();
    act(() => vi.advanceTimersByTime(500));
    expect(within(shownPage()).getByRole('heading', { level: 1 }).textContent).toBe(
      '38 :  The wicked heron',
    );
    expect(callsSince(mark)).toContain('stop');
    expect(sheet()).toBeNull();
    expect(fab()).toHaveAccessibleName('Play');
    expect(logs).toContain(1);
  });

  it('opens on the chosen story without a page change: no stop, no count', async () => {
    await openReader(50);
    act(() => vi.advanceTimersByTime(1000));
    expect(callsSince(0)).not.toContain('stop');
    expect(logs.filter((l) => typeof l === 'number')).toEqual([]);
  });

  it('shows a loaded interstitial at the fourth page change', async () => {
    await openReader(10);
    ads.completeLoad(0);
    await settle();
    for (let i = 0; i < 3; i++) await nextPage();
    expect(ads.shows).toHaveLength(0);
    await nextPage();
    expect(ads.shown).toHaveLength(1);
    expect(within(shownPage()).getByRole('heading', { level: 1 }).textContent).toBe(
      '15 :  The true friends',
    );
  });

  it('leaving while it reads stops the speech and releases the held ad', async () => {
    const view = await openReader(3);
    const ad = ads.completeLoad(0);
    await settle();
    fireEvent.click(fab());
    await settle();
    const mark = speech.log.length;
    view.unmount();
    expect(callsSince(mark).filter((method) => !method.endsWith('Handler'))).toEqual(['stop']);
    expect(ads.isReleased(ad)).toBe(true);
  });
});
