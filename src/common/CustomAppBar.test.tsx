import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigation } from '../core/navigation';
import { FakeAdsService } from '../platform/testing/FakeAds';
import type { FakePreferences } from '../platform/testing/FakePreferences';
import { AppHarness } from '../test/harness';
import { CustomAppBar } from './CustomAppBar';
import { InterstitialAdHelper } from './InterstitialAdHelper';

let app: AppHarness | null = null;
let ads: FakeAdsService;
let preferences: FakePreferences;

function setUp(seed: Record<string, unknown> = {}, strict = false) {
  app = new AppHarness({ home: <p>home shell</p>, preferences: seed, strict });
  ({ ads, preferences } = app.platform);
}

async function openFeaturePage() {
  await act(async () => navigation.push(<CustomAppBar title="Vehicles" />));
}

async function pressHome() {
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Home' })));
}

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => {
  app?.dispose();
  app = null;
});

describe('the feature app bar', () => {
  it('shows its title and goes back to the home shell, counting the press', async () => {
    setUp();
    await openFeaturePage();
    expect(screen.getByRole('heading', { name: 'Vehicles' })).toBeInTheDocument();
    await pressHome();
    expect(navigation.depth).toBe(0);
    expect(console.log).toHaveBeenCalledWith('Click count0');
    expect(await preferences.getInt('clickCount')).toBe(1);
  });

  it('shows the loaded interstitial on the fifth press over several visits, and never before', async () => {
    setUp();
    for (let press = 1; press <= 4; press++) {
      await openFeaturePage();
      await act(async () => void ads.lastLoad('interstitial')!.complete());
      await pressHome();
    }
    expect(ads.shown).toHaveLength(0);
    await openFeaturePage();
    await act(async () => void ads.lastLoad('interstitial')!.complete());
    await pressHome();
    expect(ads.shown).toHaveLength(1);
    expect(console.log).toHaveBeenLastCalledWith('Click count4');
  });

  it('takes the stored count up: with 9 stored the next press is a show opportunity', async () => {
    setUp({ clickCount: 9 });
    await openFeaturePage();
    await act(async () => void ads.lastLoad('interstitial')!.complete());
    await pressHome();
    expect(console.log).toHaveBeenCalledWith('Click count9');
    expect(ads.shown).toHaveLength(1);
    expect(await preferences.getInt('clickCount')).toBe(10);
  });

  it('returns home with no ad and no error when the interstitial has not loaded yet', async () => {
    setUp({ clickCount: 4 });
    await openFeaturePage();
    await pressHome();
    expect(navigation.depth).toBe(0);
    expect(ads.shown).toHaveLength(0);
    expect(await preferences.getInt('clickCount')).toBe(5);
  });

  it.each([
    ['keeps', false],
    ['refuses', true],
  ])(
    'paces the same when the store %s the writes: ads on the fifth and tenth press',
    async (_, refuse) => {
      setUp({ clickCount: 3 });
      preferences.refuseWrites = refuse;
      const shownAt: number[] = [];
      for (let press = 4; press <= 13; press++) {
        await openFeaturePage();
        await act(async () => void ads.lastLoad('interstitial')!.complete());
        const before = ads.shown.length;
        await pressHome();
        expect(navigation.depth).toBe(0);
        if (ads.shown.length > before) {
          shownAt.push(press);
          await act(async () => ads.dismiss());
        }
      }
      expect(shownAt).toEqual([5, 10]);
      expect(vi.mocked(console.log)).toHaveBeenCalledWith('Click count12');
      expect(await preferences.getInt('clickCount')).toBe(refuse ? 3 : 13);
    },
  );

  it('reads the stored count once per run, not again over presses the store did not keep', async () => {
    setUp({ clickCount: 7 });
    preferences.refuseWrites = true;
    const reads = vi.spyOn(preferences, 'getInt');
    await openFeaturePage();
    await pressHome();
    await openFeaturePage();
    await pressHome();
    expect(reads).toHaveBeenCalledTimes(1);
    const clickLines = vi
      .mocked(console.log)
      .mock.calls.map((c) => String(c[0]))
      .filter((l) => l.startsWith('Click count'));
    expect(clickLines).toEqual(['Click count7', 'Click count8']);
  });

  it('releases an interstitial it loaded but never showed when its page closes', async () => {
    setUp();
    await openFeaturePage();
    const ad = await act(async () => ads.lastLoad('interstitial')!.complete());
    await pressHome();
    expect(ads.isReleased(ad)).toBe(true);
  });
});

describe('interstitial loading', () => {
  it('retries a failed load at once, and stops after the fourth failure in a row', async () => {
    ads = new FakeAdsService();
    ads.failNextLoads(10);
    const helper = new InterstitialAdHelper(ads, 'unit');
    helper.createInterstitialAd();
    for (let i = 0; i < 10; i++) await act(async () => {});
    expect(ads.loads('interstitial')).toHaveLength(4);
    expect(helper.failedAttempts).toBe(4);
  });

  it('loads a replacement when a shown ad fails to show, and none after a dismissal', async () => {
    ads = new FakeAdsService();
    const helper = new InterstitialAdHelper(ads, 'unit');
    helper.createInterstitialAd();
    await act(async () => void ads.lastLoad('interstitial')!.complete());
    ads.failNextShows(1);
    await act(async () => helper.showInterAd());
    expect(ads.loads('interstitial')).toHaveLength(2);
    await act(async () => void ads.lastLoad('interstitial')!.complete());
    await act(async () => helper.showInterAd());
    await act(async () => ads.dismiss());
    expect(ads.loads('interstitial')).toHaveLength(2);
    expect(ads.isReleased(ads.shown[ads.shown.length - 1])).toBe(true);
  });
});

describe('the feature app bar in development mode', () => {
  it('still shows its interstitial when React mounts it twice', async () => {
    setUp({ clickCount: 4 }, true);
    await openFeaturePage();
    await act(async () => void ads.lastLoad('interstitial')!.complete());
    await pressHome();
    expect(ads.shown).toHaveLength(1);
  });
});
