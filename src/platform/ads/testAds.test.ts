import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, within } from '@testing-library/react';
import {
  createTestAdsService,
  REFUSED_NOT_CHILD_SAFE,
  type TestAdsOptions,
  type TestAdsService,
} from './testAds';
import {
  MEDIUM_RECTANGLE,
  type FullScreenContentCallback,
  type InterstitialAd,
  type RequestConfiguration,
  type RewardedAd,
} from './types';

const CHILD_SAFE: RequestConfiguration = {
  maxAdContentRating: 'G',
  tagForChildDirectedTreatment: 1,
  tagForUnderAgeOfConsent: null,
  testDeviceIds: ['33BE2250B43518CCDA7DE426D04EE231'],
};
const BANNER_UNIT = 'ca-app-pub-3940256099942544/6300978111';
const INTERSTITIAL_UNIT = 'ca-app-pub-3940256099942544/1033173712';
const REWARDED_UNIT = 'ca-app-pub-3940256099942544/5224354917';

function bannerListener() {
  return { onAdLoaded: vi.fn(), onAdFailedToLoad: vi.fn() };
}

function loadCallback() {
  return { onAdLoaded: vi.fn(), onAdFailedToLoad: vi.fn() };
}

/** A service that has been initialised with the app's child-safe configuration. */
async function readyService(options: TestAdsOptions = {}): Promise<TestAdsService> {
  const ads = createTestAdsService(options);
  void ads.initialize();
  void ads.setRequestConfiguration(CHILD_SAFE);
  await vi.advanceTimersByTimeAsync(0);
  return ads;
}

async function loadedInterstitial(ads: TestAdsService): Promise<InterstitialAd> {
  const callback = loadCallback();
  ads.loadInterstitial(INTERSTITIAL_UNIT, {}, callback);
  await vi.advanceTimersByTimeAsync(0);
  expect(callback.onAdLoaded).toHaveBeenCalledTimes(1);
  return callback.onAdLoaded.mock.calls[0][0] as InterstitialAd;
}

async function loadedRewarded(ads: TestAdsService): Promise<RewardedAd> {
  const callback = loadCallback();
  ads.loadRewarded(REWARDED_UNIT, {}, callback);
  await vi.advanceTimersByTimeAsync(0);
  expect(callback.onAdLoaded).toHaveBeenCalledTimes(1);
  return callback.onAdLoaded.mock.calls[0][0] as RewardedAd;
}

/** Records the full-screen events of an ad in order. */
function recordEvents(ad: InterstitialAd | RewardedAd): string[] {
  const events: string[] = [];
  const callback: FullScreenContentCallback<InterstitialAd> = {
    onAdShowedFullScreenContent: () => events.push('showed'),
    onAdImpression: () => events.push('impression'),
    onAdClicked: () => events.push('clicked'),
    onAdDismissedFullScreenContent: () => events.push('dismissed'),
    onAdFailedToShowFullScreenContent: (_ad, error) => events.push(`failed: ${error.message}`),
  };
  ad.fullScreenContentCallback = callback;
  return events;
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('loading', () => {
  it('answers a banner load later, never inside the call, and exactly once', async () => {
    const ads = await readyService();
    const listener = bannerListener();

    const banner = ads.loadBanner(BANNER_UNIT, MEDIUM_RECTANGLE, {}, listener);
    expect(listener.onAdLoaded).not.toHaveBeenCalled();

    await vi.advanceTimersByTimeAsync(60_000);
    expect(listener.onAdLoaded).toHaveBeenCalledTimes(1);
    expect(listener.onAdLoaded).toHaveBeenCalledWith(banner);
    expect(listener.onAdFailedToLoad).not.toHaveBeenCalled();
    expect(banner.size).toEqual({ width: 300, height: 250 });
  });

  it('answers a failed banner load exactly once, with the ad and the error', async () => {
    const ads = await readyService({ failureRate: 1 });
    const listener = bannerListener();
    const banner = ads.loadBanner(BANNER_UNIT, MEDIUM_RECTANGLE, {}, listener);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(listener.onAdLoaded).not.toHaveBeenCalled();
    expect(listener.onAdFailedToLoad).toHaveBeenCalledTimes(1);
    expect(listener.onAdFailedToLoad).toHaveBeenCalledWith(
      banner,
      expect.objectContaining({ code: expect.any(Number) }),
    );
  });

  it('completes loads asked for before initialisation, once it has finished', async () => {
    const ads = createTestAdsService();
    const listener = bannerListener();
    const interstitial = loadCallback();
    ads.loadBanner(BANNER_UNIT, MEDIUM_RECTANGLE, {}, listener);
    ads.loadInterstitial(INTERSTITIAL_UNIT, {}, interstitial);
    // The app starts both without waiting, so the configuration can arrive after the loads.
    void ads.initialize();
    void ads.setRequestConfiguration(CHILD_SAFE);
    expect(listener.onAdLoaded).not.toHaveBeenCalled();

    await vi.advanceTimersByTimeAsync(10);
    expect(listener.onAdLoaded).toHaveBeenCalledTimes(1);
    expect(interstitial.onAdLoaded).toHaveBeenCalledTimes(1);
  });

  it('keeps loads waiting until it is initialised', async () => {
    const ads = createTestAdsService();
    void ads.setRequestConfiguration(CHILD_SAFE);
    const listener = bannerListener();
    ads.loadBanner(BANNER_UNIT, MEDIUM_RECTANGLE, {}, listener);
    await vi.advanceTimersByTimeAsync(1000);
    expect(listener.onAdLoaded).not.toHaveBeenCalled();

    void ads.initialize();
    await vi.advanceTimersByTimeAsync(10);
    expect(listener.onAdLoaded).toHaveBeenCalledTimes(1);
  });

  it.each<[string, RequestConfiguration | null]>([
    ['no configuration at all', null],
    ['not child-directed', { ...CHILD_SAFE, tagForChildDirectedTreatment: 0 }],
    ['child-directed unspecified', { ...CHILD_SAFE, tagForChildDirectedTreatment: -1 }],
    ['rated PG', { ...CHILD_SAFE, maxAdContentRating: 'PG' }],
    ['rated MA', { ...CHILD_SAFE, maxAdContentRating: 'MA' }],
  ])('refuses to serve a request that is %s', async (_name, configuration) => {
    const ads = createTestAdsService();
    void ads.initialize();
    if (configuration !== null) void ads.setRequestConfiguration(configuration);
    const listener = bannerListener();
    const interstitial = loadCallback();
    const rewarded = loadCallback();

    const banner = ads.loadBanner(BANNER_UNIT, MEDIUM_RECTANGLE, {}, listener);
    ads.loadInterstitial(INTERSTITIAL_UNIT, {}, interstitial);
    ads.loadRewarded(REWARDED_UNIT, {}, rewarded);
    await vi.advanceTimersByTimeAsync(10);

    expect(listener.onAdFailedToLoad).toHaveBeenCalledWith(banner, {
      code: 3,
      message: 'Test ads are served only to child-directed requests rated G',
    });
    expect(interstitial.onAdFailedToLoad).toHaveBeenCalledWith(REFUSED_NOT_CHILD_SAFE);
    expect(rewarded.onAdFailedToLoad).toHaveBeenCalledWith(REFUSED_NOT_CHILD_SAFE);
    expect(listener.onAdLoaded).not.toHaveBeenCalled();
    expect(interstitial.onAdLoaded).not.toHaveBeenCalled();
    expect(rewarded.onAdLoaded).not.toHaveBeenCalled();
  });

  it.each([
    [0.5, 0.49, 'fails'],
    [0.5, 0.5, 'loads'],
    [0, 0, 'loads'],
    [1, 0.999, 'fails'],
  ])(
    'with failure rate %s and a random draw of %s, the load %s',
    async (failureRate, draw, outcome) => {
      const ads = await readyService({ failureRate, random: () => draw });
      const callback = loadCallback();
      ads.loadInterstitial(INTERSTITIAL_UNIT, {}, callback);
      await vi.advanceTimersByTimeAsync(0);
      if (outcome === 'fails') {
        expect(callback.onAdFailedToLoad).toHaveBeenCalledWith(
          expect.objectContaining({ code: 3 }),
        );
        expect(callback.onAdLoaded).not.toHaveBeenCalled();
      } else {
        expect(callback.onAdLoaded).toHaveBeenCalledTimes(1);
      }
    },
  );

  it('takes the load delay to answer', async () => {
    const ads = await readyService({ loadDelayMs: 300 });
    const listener = bannerListener();
    ads.loadBanner(BANNER_UNIT, MEDIUM_RECTANGLE, {}, listener);
    await vi.advanceTimersByTimeAsync(299);
    expect(listener.onAdLoaded).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(listener.onAdLoaded).toHaveBeenCalledTimes(1);
  });

  it('carries on after an app callback throws, logging it', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const ads = await readyService({ failureRate: 1 });
    ads.loadRewarded(
      REWARDED_UNIT,
      {},
      {
        onAdLoaded: () => {},
        onAdFailedToLoad: (e) => {
          throw new Error(`Ad failed to load: ${e.message}`);
        },
      },
    );
    await vi.advanceTimersByTimeAsync(0);
    expect(error).toHaveBeenCalledWith(
      expect.any(String),
      expect.objectContaining({ message: expect.stringContaining('Ad failed to load') }),
    );

    const listener = bannerListener();
    ads.loadBanner(BANNER_UNIT, MEDIUM_RECTANGLE, {}, listener);
    await vi.advanceTimersByTimeAsync(0);
    expect(listener.onAdFailedToLoad).toHaveBeenCalledTimes(1);
  });
});

describe('release', () => {
  it('silences a banner whose load is still pending', async () => {
    const ads = await readyService({ loadDelayMs: 300 });
    const listener = bannerListener();
    const banner = ads.loadBanner(BANNER_UNIT, MEDIUM_RECTANGLE, {}, listener);
    await vi.advanceTimersByTimeAsync(100);
    ads.release(banner);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(listener.onAdLoaded).not.toHaveBeenCalled();
    expect(listener.onAdFailedToLoad).not.toHaveBeenCalled();
  });

  it('silences a banner released while waiting for initialisation', async () => {
    const ads = createTestAdsService();
    void ads.setRequestConfiguration(CHILD_SAFE);
    const listener = bannerListener();
    const banner = ads.loadBanner(BANNER_UNIT, MEDIUM_RECTANGLE, {}, listener);
    ads.release(banner);
    void ads.initialize();
    await vi.advanceTimersByTimeAsync(1000);
    expect(listener.onAdLoaded).not.toHaveBeenCalled();
    expect(listener.onAdFailedToLoad).not.toHaveBeenCalled();
  });

  it('is harmless twice, on a failed ad, and on an ad it never made', async () => {
    const ads = await readyService();
    const banner = ads.loadBanner(BANNER_UNIT, MEDIUM_RECTANGLE, {}, bannerListener());
    ads.release(banner);
    expect(() => ads.release(banner)).not.toThrow();
    expect(() => ads.release({ adUnitId: 'elsewhere' })).not.toThrow();
    await vi.advanceTimersByTimeAsync(0);
  });

  it('removes the banner view of a released banner', async () => {
    const ads = await readyService();
    const listener = bannerListener();
    const banner = ads.loadBanner(BANNER_UNIT, MEDIUM_RECTANGLE, {}, listener);
    await vi.advanceTimersByTimeAsync(0);
    const slot = document.body.appendChild(document.createElement('div'));
    ads.attachBannerView(banner, slot);
    expect(within(slot).getByText('Test ad')).toBeInTheDocument();
    ads.release(banner);
    expect(slot).toBeEmptyDOMElement();
  });

  it('rejects showing a released ad and sends no callback', async () => {
    const ads = await readyService();
    const ad = await loadedInterstitial(ads);
    const events = recordEvents(ad);
    ads.release(ad);
    await expect(ads.showInterstitial(ad)).rejects.toThrow(/released/);
    await vi.advanceTimersByTimeAsync(1000);
    expect(events).toEqual([]);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('leaves an ad on screen up until closed, but sends nothing after release', async () => {
    const ads = await readyService({ rewardCountdownMs: 2000 });
    const ad = await loadedRewarded(ads);
    const events = recordEvents(ad);
    const onReward = vi.fn();
    await ads.showRewarded(ad, onReward);
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['showed', 'impression']);

    ads.release(ad);
    await vi.advanceTimersByTimeAsync(2000);
    expect(onReward).not.toHaveBeenCalled();
    screen.getByRole('button', { name: 'Close ad' }).click();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(events).toEqual(['showed', 'impression']);
  });
});

describe('banner view', () => {
  it('draws a labelled 300 × 250 test creative and removes it on detach', async () => {
    const ads = await readyService();
    const banner = ads.loadBanner(BANNER_UNIT, MEDIUM_RECTANGLE, {}, bannerListener());
    await vi.advanceTimersByTimeAsync(0);
    const slot = document.body.appendChild(document.createElement('div'));

    const detach = ads.attachBannerView(banner, slot);
    const view = within(slot).getByRole('img', { name: 'Test ad' });
    expect(view).toHaveStyle({ width: '300px', height: '250px' });
    // The placement is told by its unit, kept off the face of the ad.
    expect(view).toHaveAttribute('data-ad-unit', BANNER_UNIT);
    expect(view).not.toHaveTextContent(BANNER_UNIT);

    detach();
    expect(slot).toBeEmptyDOMElement();
  });

  it('keeps one view per ad: attaching again moves it', async () => {
    const ads = await readyService();
    const banner = ads.loadBanner(BANNER_UNIT, MEDIUM_RECTANGLE, {}, bannerListener());
    await vi.advanceTimersByTimeAsync(0);
    const first = document.body.appendChild(document.createElement('div'));
    const second = document.body.appendChild(document.createElement('div'));
    const detachFirst = ads.attachBannerView(banner, first);
    ads.attachBannerView(banner, second);
    expect(first).toBeEmptyDOMElement();
    expect(within(second).getByText('Test ad')).toBeInTheDocument();
    detachFirst();
    expect(within(second).getByText('Test ad')).toBeInTheDocument();
  });

  it('shows nothing, and does not throw, for a banner that has not loaded', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const ads = await readyService({ loadDelayMs: 300 });
    const banner = ads.loadBanner(BANNER_UNIT, MEDIUM_RECTANGLE, {}, bannerListener());
    const slot = document.body.appendChild(document.createElement('div'));
    const detach = ads.attachBannerView(banner, slot);
    expect(slot).toBeEmptyDOMElement();
    expect(error).toHaveBeenCalled();
    expect(() => detach()).not.toThrow();
  });
});

describe('interstitial', () => {
  it('covers the app with a test ad whose close button dismisses it', async () => {
    const ads = await readyService();
    const ad = await loadedInterstitial(ads);
    const events = recordEvents(ad);

    await ads.showInterstitial(ad);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);

    const dialog = screen.getByRole('dialog', { name: 'Test ad' });
    expect(dialog).toHaveStyle({ position: 'fixed', zIndex: '2147483000' });
    expect(dialog).toHaveAttribute('data-ad-unit', INTERSTITIAL_UNIT);
    expect(dialog).not.toHaveTextContent(INTERSTITIAL_UNIT);
    expect(events).toEqual(['showed', 'impression']);

    within(dialog).getByText('Test ad').click();
    expect(events).toEqual(['showed', 'impression', 'clicked']);

    const close = within(dialog).getByRole('button', { name: 'Close ad' });
    expect(close).toHaveStyle({ minWidth: '48px', minHeight: '48px' });
    expect(close).toHaveFocus();
    close.click();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(events).toEqual(['showed', 'impression', 'clicked', 'dismissed']);
  });

  it('fails to show the same ad a second time', async () => {
    const ads = await readyService();
    const ad = await loadedInterstitial(ads);
    const events = recordEvents(ad);
    await ads.showInterstitial(ad);
    await vi.advanceTimersByTimeAsync(0);
    screen.getByRole('button', { name: 'Close ad' }).click();

    await ads.showInterstitial(ad);
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual([
      'showed',
      'impression',
      'dismissed',
      'failed: This ad has already been shown.',
    ]);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('fails to show while another ad is on screen', async () => {
    const ads = await readyService();
    const first = await loadedInterstitial(ads);
    const second = await loadedInterstitial(ads);
    recordEvents(first);
    const events = recordEvents(second);
    void ads.showInterstitial(first);
    void ads.showInterstitial(second);
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['failed: Another ad is already on screen.']);
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });

  it('fails to show an ad it did not load', async () => {
    const ads = await readyService();
    const foreign: InterstitialAd = {
      adUnitId: INTERSTITIAL_UNIT,
      fullScreenContentCallback: null,
    };
    const events = recordEvents(foreign);
    await ads.showInterstitial(foreign);
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['failed: The ad has not loaded.']);
  });
});

describe('rewarded', () => {
  it('counts down, grants the reward, and only then offers the close button', async () => {
    const ads = await readyService();
    const ad = await loadedRewarded(ads);
    const events = recordEvents(ad);
    let closeButtonAtReward: HTMLElement | null = document.body;
    const onReward = vi.fn(() => {
      closeButtonAtReward = screen.queryByRole('button', { name: 'Close ad' });
    });

    await ads.showRewarded(ad, onReward);
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.getByText('Reward in 5')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Close ad' })).not.toBeInTheDocument();

    await vi.advanceTimersByTimeAsync(4999);
    expect(onReward).not.toHaveBeenCalled();
    expect(screen.getByText('Reward in 1')).toBeInTheDocument();

    await vi.advanceTimersByTimeAsync(1);
    expect(onReward).toHaveBeenCalledTimes(1);
    expect(onReward).toHaveBeenCalledWith(ad, { amount: 1, type: 'reward' });
    expect(closeButtonAtReward).toBeNull();

    screen.getByRole('button', { name: 'Close ad' }).click();
    expect(events).toEqual(['showed', 'impression', 'dismissed']);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('takes a shorter countdown from its options', async () => {
    const ads = await readyService({ rewardCountdownMs: 1500 });
    const ad = await loadedRewarded(ads);
    const onReward = vi.fn();
    await ads.showRewarded(ad, onReward);
    await vi.advanceTimersByTimeAsync(1499);
    expect(onReward).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(onReward).toHaveBeenCalledTimes(1);
  });

  it('is not shown by the interstitial show', async () => {
    const ads = await readyService();
    const ad = await loadedRewarded(ads);
    const events = recordEvents(ad);
    await ads.showInterstitial(ad);
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['failed: The ad has not loaded.']);
  });
});
