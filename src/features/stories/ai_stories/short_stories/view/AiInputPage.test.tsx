import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { dotenv } from '../../../../../core/config';
import { registry } from '../../../../../core/registry';
import { clearSnackBars, SnackBarHost } from '../../../../../ui/snackbar';
import { FakeHttpClient } from '../../../../../platform/testing/FakeHttp';
import type { Ad } from '../../../../../platform/ads/types';
import type { FakeAdLoad } from '../../../../../platform/testing/FakeAds';
import { AppHarness } from '../../../../../test/harness';
import { settings } from '../../../../../settings';
import { FreeStoriesController } from '../controller/FreeStoriesController';
import { AiInputPage } from './AiInputPage';
import {
  SLEEPING_BOT,
  STORAGE_REFUSED,
  STORIES_NEED_INTERNET,
  STORY_SERVICE_RESTING,
} from './_AiInputPageState';

const NOW = new Date('2025-03-01T10:00:00Z').getTime();
const MINUTE = 60_000;

let app: AppHarness;
let quota: FreeStoriesController;
let log: string[];

async function open(preferences: Record<string, unknown> = {}): Promise<void> {
  app = new AppHarness({ home: <div />, preferences });
  // Above the navigation stack, as in the app, so that no page hides it.
  render(<SnackBarHost />);
  app.platform.assets.set('.env', 'OPENAI_API_KEY=sk-test\n');
  await dotenv.load(app.platform.assets);
  app.platform.http.answer(
    `${settings.openAiHost}/v1/chat/completions`,
    FakeHttpClient.json(200, { choices: [{ message: { content: 'A short tale.' } }] }),
  );
  quota = registry.put(new FreeStoriesController(() => app.platform.preferences));
  await act(() => quota.loadValuesFromSharedPreferences());
  await app.push(<AiInputPage />);
}

/** No free story left: the window began ten minutes ago. */
const spent = { freeStory: 0, resetTimestamp: NOW - 10 * MINUTE };

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  log = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    log.push(args.map(String).join(' '));
  });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  act(() => clearSnackBars());
  app.dispose();
  vi.useRealTimers();
});

const rewardedLoads = (): FakeAdLoad[] => app.platform.ads.loads('rewarded');
const released = (ad: Ad | undefined) => ad !== undefined && app.platform.ads.isReleased(ad);
const snackBar = () => screen.getByRole('status');
const topPage = () => {
  const pages = document.querySelectorAll<HTMLElement>('[data-page-id]');
  return pages[pages.length - 1] ?? document.body;
};

describe('the AI story page', () => {
  it('shows the title, the count and the sentence in its order, shuffled when opened', async () => {
    await open();
    expect(screen.getByRole('heading', { name: 'Short AI stories' })).toBeInTheDocument();
    expect(screen.getByText('Free stories left: 2')).toBeInTheDocument();
    // The FakeRandom's fixed draws: 1/7 of 15 → index 2 for each list.
    const lists = screen.getAllByRole('combobox');
    expect(lists.map((l) => l.getAttribute('aria-label'))).toEqual([
      'Story type',
      'Character',
      'Place',
    ]);
    expect(lists.map((l) => (l as HTMLSelectElement).value)).toEqual([
      'Adventure',
      'Lion',
      'Beach',
    ]);
    expect(within(lists[1] as HTMLElement).getAllByRole('option')).toHaveLength(15);
    expect(document.querySelector('[class*="sentence"]')?.textContent).toMatch(
      /^I can tell you an {2}.*story about a .*in {2}/,
    );
  });

  it('shuffles with the shuffle button and keeps what the child chooses', async () => {
    await open();
    app.platform.random.queueInts(14, 14, 14);
    await app.tap('Shuffle');
    expect(screen.getByRole('combobox', { name: 'Character' })).toHaveValue('Horse');
    expect(screen.getByRole('combobox', { name: 'Story type' })).toHaveValue('Legend');
    expect(screen.getByRole('combobox', { name: 'Place' })).toHaveValue('Fairy Garden');

    await act(async () => {
      fireEvent.change(screen.getByRole('combobox', { name: 'Place' }), {
        target: { value: 'Pirate Ship' },
      });
    });
    expect(screen.getByRole('combobox', { name: 'Place' })).toHaveValue('Pirate Ship');
  });

  it('says "a" or "an" by the story type and the character chosen', async () => {
    await open();
    const sentence = () => document.querySelector('[class*="sentence"]')?.textContent;
    const choose = (name: string, value: string) =>
      act(async () => {
        fireEvent.change(screen.getByRole('combobox', { name }), { target: { value } });
      });
    await choose('Story type', 'Legend');
    await choose('Character', 'Owl');
    expect(sentence()).toMatch(/^I can tell you a {2}.*story about an .*in {2}/);
    await choose('Story type', 'Educational');
    await choose('Character', 'Tiger');
    expect(sentence()).toMatch(/^I can tell you an {2}.*story about a .*in {2}/);
  });

  it('shows a progress indicator while the quota is still being read', async () => {
    await open();
    await act(async () => {
      quota.isLoading.value = true;
    });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText(/Free stories left/)).toBeNull();
    await act(async () => {
      quota.isLoading.value = false;
    });
    expect(screen.getByText('Free stories left: 2')).toBeInTheDocument();
  });

  it('logs the rewarded load word for word when it opens', async () => {
    await open();
    expect(rewardedLoads()).toHaveLength(1);
    expect(rewardedLoads()[0]?.adUnitId).toBe(settings.adUnits.aiRewarded);
    app.platform.ads.completeAll('rewarded');
    await app.settle();
    expect(log).toEqual([
      '============Starting to load rewarded ad============',
      `Using ad unit ID: ${settings.adUnits.aiRewarded}`,
      'Calling RewardedAd.load()...',
      '============Finished attempt to load rewarded ad============',
      'Rewarded ad loaded successfully',
      'Rewarded ad is now loaded and ready to show',
    ]);
  });

  it('with no free story, offers the ad and says when the next free story comes', async () => {
    await open(spent);
    expect(screen.getByText('Free stories left: 0')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Generate Story' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Watch Ad and generate Story' })).toBeEnabled();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByText('Or Next free story in: 02:49:59')).toBeInTheDocument();
  });

  it('says "Try again later" when the ads service refuses the load request', async () => {
    app = new AppHarness({ home: <div />, preferences: spent });
    vi.spyOn(app.platform.ads, 'loadRewarded').mockImplementation(() => {
      throw new Error('Ads not initialised');
    });
    quota = registry.put(new FreeStoriesController(() => app.platform.preferences));
    await act(() => quota.loadValuesFromSharedPreferences());
    await app.push(<AiInputPage />);
    expect(screen.getByText('Try again later')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Watch Ad/ })).toBeNull();
    expect(log).toContain('Exception caught while loading rewarded ad: Ads not initialised');
    expect(log).toContain('Failed to load rewarded ad: Ads not initialised');
  });

  it('pressed before any ad arrived: the snack bar for 3 s and a new request; later a press shows the ad', async () => {
    await open(spent);
    await app.tap('Watch Ad and generate Story');
    expect(snackBar()).toHaveTextContent(SLEEPING_BOT);
    expect(log).toContain('Rewarded ad is not loaded. Attempting to load...');
    expect(log).toContain('Failed to load rewarded ad');
    expect(rewardedLoads()).toHaveLength(2);
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(snackBar()).toBeEmptyDOMElement();

    rewardedLoads()[1]?.complete();
    await app.settle();
    await app.tap('Watch Ad and generate Story');
    expect(app.platform.ads.showing).toBe(rewardedLoads()[1]?.ad);
  });

  it('a reward opens the story beneath the ad; closing the ad shows it, and the count stays 0', async () => {
    await open(spent);
    const ad = app.platform.ads.completeAll('rewarded')[0];
    await app.settle();
    await app.tap('Watch Ad and generate Story');
    expect(app.platform.ads.showing).toBe(ad);
    expect(rewardedLoads()).toHaveLength(2);

    await act(async () => app.platform.ads.earnReward({ amount: 10, type: 'coins' }));
    await app.settle();
    expect(log).toContain('User earned reward: 10 coins');
    expect(app.depth).toBe(2);
    expect(within(topPage()).getByRole('heading', { name: /^Story of / })).toBeInTheDocument();

    await act(async () => app.platform.ads.dismiss());
    await app.settle();
    expect(log).toContain('Ad dismissed fullscreen content.');
    expect(log).toContain('========================AD WATCHED========================');
    expect(released(ad)).toBe(true);
    expect(rewardedLoads()).toHaveLength(3);
    expect(app.depth).toBe(2);
    expect(quota.freeStories.value).toBe(0);
  });

  it('a second tap while the ad is on its way starts nothing more', async () => {
    await open(spent);
    app.platform.ads.completeAll('rewarded');
    await app.settle();
    const button = screen.getByRole('button', { name: 'Watch Ad and generate Story' });
    await act(async () => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await app.settle();
    expect(app.platform.ads.shows).toHaveLength(1);
    expect(snackBar()).toBeEmptyDOMElement();
  });

  it('an ad closed without a reward unlocks nothing and is never shown again', async () => {
    await open(spent);
    app.platform.ads.completeAll('rewarded');
    await app.settle();
    await app.tap('Watch Ad and generate Story');
    await act(async () => app.platform.ads.dismiss());
    await app.settle();
    expect(app.depth).toBe(1);
    expect(log).not.toContain('========================AD WATCHED========================');

    // The next ad has not arrived yet: the shown one must not come back.
    await app.tap('Watch Ad and generate Story');
    expect(app.platform.ads.shows).toHaveLength(1);
    expect(snackBar()).toHaveTextContent(SLEEPING_BOT);
  });

  it('an ad that fails to show is released, asked for again, and the snack bar says so', async () => {
    await open(spent);
    const ad = app.platform.ads.completeAll('rewarded')[0];
    await app.settle();
    app.platform.ads.failNextShows(1, 'Too soon');
    await app.tap('Watch Ad and generate Story');
    expect(log).toContain('Ad failed to show fullscreen content: Too soon');
    expect(released(ad)).toBe(true);
    expect(snackBar()).toHaveTextContent(SLEEPING_BOT);
    expect(rewardedLoads().length).toBeGreaterThanOrEqual(2);
    expect(app.depth).toBe(1);
  });

  it('releases an ad that arrives after the page has closed', async () => {
    await open(spent);
    await app.tap('Back');
    expect(app.depth).toBe(0);
    const ad = app.platform.ads.completeAll('rewarded')[0];
    await app.settle();
    expect(released(ad)).toBe(true);
    expect(log).not.toContain('Rewarded ad loaded successfully');
  });

  it('brings "Generate Story" back, enabled, when the free stories are refilled', async () => {
    await open({ freeStory: 0, resetTimestamp: NOW - 180 * MINUTE + 2000 });
    expect(screen.queryByRole('button', { name: 'Generate Story' })).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(screen.getByText('Free stories left: 2')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Generate Story' })).toBeEnabled();
  });

  it('spends the free story when "Generate Story" is pressed, before the story has come', async () => {
    await open({ freeStory: 1, resetTimestamp: NOW - 10 * MINUTE });
    app.platform.http.answerOnce(
      `${settings.openAiHost}/v1/chat/completions`,
      () => new Promise(() => {}),
    );
    await app.tap('Generate Story');
    expect(app.depth).toBe(2);
    expect(quota.freeStories.value).toBe(0);
    expect(app.platform.preferences.values.get('freeStory')).toBe(0);
    expect(app.platform.preferences.values.get('resetTimestamp')).toBe(NOW);
  });
});

describe('when no story can come', () => {
  const chat = () => `${settings.openAiHost}/v1/chat/completions`;

  it.each([
    ['with free stories', {}],
    ['with none', spent],
  ])(
    'offline %s: says stories need the internet, and offers neither Generate nor the ad',
    async (_, seed) => {
      await open(seed);
      app.platform.ads.completeAll('rewarded');
      await act(async () => app.platform.connectivity.goOffline());
      expect(screen.getByText(STORIES_NEED_INTERNET)).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: 'Generate Story' })).toBeNull();
      expect(screen.queryByRole('button', { name: /Watch Ad/ })).toBeNull();
      // The count is still shown, and the shelf still works without the internet.
      expect(screen.getByText(/^Free stories left: \d$/)).toBeInTheDocument();

      await act(async () => app.platform.connectivity.goOnline());
      expect(screen.queryByText(STORIES_NEED_INTERNET)).toBeNull();
      expect(
        screen.getByRole('button', { name: /^(Generate Story|Watch Ad and generate Story)$/ }),
      ).toBeEnabled();
    },
  );

  it('opened offline, it never offers the ad', async () => {
    app = new AppHarness({ home: <div />, preferences: spent });
    app.platform.connectivity.goOffline();
    quota = registry.put(new FreeStoriesController(() => app.platform.preferences));
    await act(() => quota.loadValuesFromSharedPreferences());
    await app.push(<AiInputPage />);
    app.platform.ads.completeAll('rewarded');
    await app.settle();
    expect(screen.getByText(STORIES_NEED_INTERNET)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Watch Ad/ })).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByText('Or Next free story in: 02:49:59')).toBeInTheDocument();
  });

  it('after the relay answered 503, offers nothing for a minute, then offers again', async () => {
    await open();
    app.platform.http.answerOnce(chat(), FakeHttpClient.json(503, { error: {} }));
    await app.tap('Generate Story');
    await app.tap('Back');
    expect(screen.getByText(STORY_SERVICE_RESTING)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Generate Story' })).toBeNull();
    // The failed attempt gave its story back.
    expect(screen.getByText('Free stories left: 2')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(59_000));
    expect(screen.getByText(STORY_SERVICE_RESTING)).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.queryByText(STORY_SERVICE_RESTING)).toBeNull();
    expect(screen.getByRole('button', { name: 'Generate Story' })).toBeEnabled();
  });

  it('any other failure leaves the offer as it was', async () => {
    await open();
    app.platform.http.answerOnce(chat(), FakeHttpClient.json(502, { error: {} }));
    await app.tap('Generate Story');
    await app.tap('Back');
    expect(screen.getByRole('button', { name: 'Generate Story' })).toBeEnabled();
  });

  it('with storage that keeps nothing: no free story, the reason for a grown-up, the ad still there', async () => {
    app = new AppHarness({ home: <div /> });
    app.platform.preferences.refuseWrites = true;
    quota = registry.put(new FreeStoriesController(() => app.platform.preferences));
    await act(() => quota.loadValuesFromSharedPreferences());
    await app.push(<AiInputPage />);
    app.platform.ads.completeAll('rewarded');
    await app.settle();
    expect(screen.getByText('Free stories left: 0')).toBeInTheDocument();
    expect(screen.getByText(STORAGE_REFUSED)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Watch Ad and generate Story' })).toBeEnabled();
  });
});
