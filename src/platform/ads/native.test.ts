import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  MEDIUM_RECTANGLE,
  type BannerAd,
  type InterstitialAd,
  type RequestConfiguration,
  type RewardedAd,
} from './types';
import type { AdMobApi } from './admobBridge';
import { createPagePlacement, type BannerPlacement } from './bannerPlacement';
import { NativeAdsService } from './native';
import { BANNER_MIN_REQUEST_GAP_MS, BANNER_SETTLE_MS } from './nativeBanners';

const CHILD_SAFE: RequestConfiguration = {
  maxAdContentRating: 'G',
  tagForChildDirectedTreatment: 1,
  tagForUnderAgeOfConsent: null,
  testDeviceIds: ['33BE2250B43518CCDA7DE426D04EE231'],
};
const BANNER_UNIT = 'ca-app-pub-3940256099942544/6300978111';
const INTERSTITIAL_UNIT = 'ca-app-pub-3940256099942544/1033173712';
const REWARDED_UNIT = 'ca-app-pub-3940256099942544/5224354917';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A recording stand-in for the AdMob plugin: calls are logged, every prepare and show answers
 * when the test says so, and the test fires the plugin's events by their names.
 */
class FakeAdMob {
  readonly calls: Array<{ method: string; options?: unknown }> = [];
  readonly prepares: Array<Deferred<{ adUnitId: string }>> = [];
  readonly shows: Array<Deferred<void>> = [];
  private readonly listeners = new Map<string, Array<(info: never) => void>>();

  private record(method: string, options?: unknown): void {
    this.calls.push(options === undefined ? { method } : { method, options });
  }
  methods(): string[] {
    return this.calls.map((c) => c.method);
  }
  last(method: string): unknown {
    return this.calls.filter((c) => c.method === method).at(-1)?.options;
  }

  async initialize(options?: unknown): Promise<void> {
    this.record('initialize', options);
  }
  async showBanner(options: unknown): Promise<void> {
    this.record('showBanner', options);
  }
  async hideBanner(): Promise<void> {
    this.record('hideBanner');
  }
  async resumeBanner(): Promise<void> {
    this.record('resumeBanner');
  }
  async removeBanner(): Promise<void> {
    this.record('removeBanner');
  }
  prepareInterstitial(options: { adId: string }): Promise<{ adUnitId: string }> {
    this.record('prepareInterstitial', options);
    return this.prepare();
  }
  prepareRewardVideoAd(options: { adId: string }): Promise<{ adUnitId: string }> {
    this.record('prepareRewardVideoAd', options);
    return this.prepare();
  }
  showInterstitial(): Promise<void> {
    this.record('showInterstitial');
    return this.show();
  }
  async showRewardVideoAd(): Promise<{ type: string; amount: number }> {
    this.record('showRewardVideoAd');
    await this.show();
    return { type: 'coins', amount: 1 };
  }
  async addListener(
    eventName: string,
    listener: (info: never) => void,
  ): Promise<{ remove: () => Promise<void> }> {
    const list = this.listeners.get(eventName) ?? [];
    list.push(listener);
    this.listeners.set(eventName, list);
    return { remove: async () => {} };
  }
  /** The plugin reports an event, as its native side does, on a later turn. */
  emit(eventName: string, info: unknown = {}): void {
    for (const l of this.listeners.get(eventName) ?? []) (l as (info: unknown) => void)(info);
  }
  private prepare(): Promise<{ adUnitId: string }> {
    const d = deferred<{ adUnitId: string }>();
    this.prepares.push(d);
    return d.promise;
  }
  private show(): Promise<void> {
    const d = deferred<void>();
    this.shows.push(d);
    return d.promise;
  }
}

/** A page whose banner slot sits where the test puts it. */
class FakePlacement implements BannerPlacement {
  top: number | null = 120;
  private listener: ((resized: boolean) => void) | null = null;
  slotTop(): number | null {
    return this.top;
  }
  onLayoutChange(listener: (resized: boolean) => void): () => void {
    this.listener = listener;
    return () => (this.listener = null);
  }
  /** The page scrolls (or the screen turns, `resized`) and the slot ends up at `top`. */
  move(top: number | null, resized = false): void {
    this.top = top;
    this.listener?.(resized);
  }
}

function loadCallback() {
  return { onAdLoaded: vi.fn(), onAdFailedToLoad: vi.fn() };
}

function recordEvents(ad: InterstitialAd | RewardedAd): string[] {
  const events: string[] = [];
  ad.fullScreenContentCallback = {
    onAdShowedFullScreenContent: () => events.push('showed'),
    onAdImpression: () => events.push('impression'),
    onAdDismissedFullScreenContent: () => events.push('dismissed'),
    onAdFailedToShowFullScreenContent: (_ad, error) => events.push(`failed: ${error.message}`),
  };
  return events;
}

const flush = () => vi.advanceTimersByTimeAsync(0);

let admob: FakeAdMob;
let placement: FakePlacement;

function service(configuration = CHILD_SAFE): NativeAdsService {
  const plugin: AdMobApi = admob;
  return new NativeAdsService(plugin, { requestConfiguration: configuration, placement });
}

async function ready(): Promise<NativeAdsService> {
  const ads = service();
  void ads.initialize();
  await flush();
  return ads;
}

async function loadedInterstitial(ads: NativeAdsService): Promise<InterstitialAd> {
  const callback = loadCallback();
  ads.loadInterstitial(INTERSTITIAL_UNIT, {}, callback);
  await flush();
  admob.prepares.at(-1)?.resolve({ adUnitId: INTERSTITIAL_UNIT });
  await flush();
  expect(callback.onAdLoaded).toHaveBeenCalledTimes(1);
  return callback.onAdLoaded.mock.calls[0]?.[0] as InterstitialAd;
}

beforeEach(() => {
  vi.useFakeTimers();
  admob = new FakeAdMob();
  placement = new FakePlacement();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('request configuration', () => {
  it('starts the plugin child-directed, rated G, with the test devices, as start-up sets it', async () => {
    const ads = service({
      ...CHILD_SAFE,
      maxAdContentRating: 'MA',
      tagForChildDirectedTreatment: -1,
    });
    // Start-up asks for both in one turn without waiting.
    void ads.initialize();
    void ads.setRequestConfiguration(CHILD_SAFE);
    await flush();

    expect(admob.calls.filter((c) => c.method === 'initialize')).toEqual([
      {
        method: 'initialize',
        options: {
          maxAdContentRating: 'General',
          tagForChildDirectedTreatment: true,
          initializeForTesting: true,
          testingDevices: ['33BE2250B43518CCDA7DE426D04EE231'],
        },
      },
    ]);
  });

  it('is child-directed from the first request even when the app sets nothing', async () => {
    await ready();
    expect(admob.last('initialize')).toMatchObject({
      maxAdContentRating: 'General',
      tagForChildDirectedTreatment: true,
    });
    expect(admob.last('initialize')).not.toHaveProperty('tagForUnderAgeOfConsent');
  });

  it('starts the plugin even when its events cannot be listened to', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    admob.addListener = () => Promise.reject(new Error('not implemented on android'));
    await ready();
    expect(admob.methods()).toContain('initialize');
  });

  it('hands a configuration set after the start to the plugin again', async () => {
    const ads = await ready();
    await ads.setRequestConfiguration({ ...CHILD_SAFE, testDeviceIds: [] });
    expect(admob.methods().filter((m) => m === 'initialize')).toHaveLength(2);
    expect(admob.last('initialize')).toMatchObject({
      initializeForTesting: false,
      testingDevices: [],
    });
  });
});

describe('interstitial and rewarded loads', () => {
  it('waits for the start before asking the plugin, and answers on a later turn', async () => {
    const ads = service();
    const callback = loadCallback();
    ads.loadInterstitial(INTERSTITIAL_UNIT, {}, callback);
    void ads.initialize();
    expect(admob.methods()).toEqual([]);
    await flush();
    expect(admob.methods()).toEqual(['initialize', 'prepareInterstitial']);
    expect(admob.last('prepareInterstitial')).toEqual({ adId: INTERSTITIAL_UNIT });

    admob.prepares[0]?.resolve({ adUnitId: INTERSTITIAL_UNIT });
    await Promise.resolve();
    await Promise.resolve();
    // Never inside the turn the plugin answered in.
    expect(callback.onAdLoaded).not.toHaveBeenCalled();
    await flush();
    expect(callback.onAdLoaded).toHaveBeenCalledTimes(1);
    expect(callback.onAdFailedToLoad).not.toHaveBeenCalled();
  });

  it('reports a failed load once, with the code and message of the plugin event', async () => {
    const ads = await ready();
    const callback = loadCallback();
    ads.loadRewarded(REWARDED_UNIT, {}, callback);
    await flush();
    admob.emit('onRewardedVideoAdFailedToLoad', { code: 3, message: 'No fill.' });
    admob.prepares[0]?.reject(new Error('No fill.'));
    await flush();
    expect(callback.onAdFailedToLoad).toHaveBeenCalledTimes(1);
    expect(callback.onAdFailedToLoad).toHaveBeenCalledWith({ code: 3, message: 'No fill.' });
    expect(callback.onAdLoaded).not.toHaveBeenCalled();
  });

  it('reports a rejected load without an event as code 0 with its message', async () => {
    const ads = await ready();
    const callback = loadCallback();
    ads.loadInterstitial(INTERSTITIAL_UNIT, {}, callback);
    await flush();
    admob.prepares[0]?.reject({ message: 'Ad unit id is invalid' });
    await flush();
    expect(callback.onAdFailedToLoad).toHaveBeenCalledWith({
      code: 0,
      message: 'Ad unit id is invalid',
    });
  });

  it('asks the plugin for one ad of a kind at a time, since it holds only one', async () => {
    const ads = await ready();
    const first = loadCallback();
    const second = loadCallback();
    ads.loadInterstitial(INTERSTITIAL_UNIT, {}, first);
    ads.loadInterstitial(INTERSTITIAL_UNIT, {}, second);
    ads.loadRewarded(REWARDED_UNIT, {}, loadCallback());
    await flush();
    expect(admob.methods().filter((m) => m.startsWith('prepare'))).toEqual([
      'prepareInterstitial',
      'prepareRewardVideoAd',
    ]);
    admob.prepares[0]?.resolve({ adUnitId: INTERSTITIAL_UNIT });
    await flush();
    expect(admob.methods().filter((m) => m === 'prepareInterstitial')).toHaveLength(2);
    expect(first.onAdLoaded).toHaveBeenCalledTimes(1);
    expect(second.onAdLoaded).not.toHaveBeenCalled();
  });
});

describe('full-screen shows', () => {
  it('reports showed, impression and dismissed in order, never inside the show call', async () => {
    const ads = await ready();
    const ad = await loadedInterstitial(ads);
    const events = recordEvents(ad);
    await ads.showInterstitial(ad);
    admob.emit('interstitialAdShowed');
    expect(events).toEqual([]);
    await flush();
    admob.emit('interstitialAdDismissed');
    await flush();
    expect(events).toEqual(['showed', 'impression', 'dismissed']);
  });

  it.each([
    [
      'a refused show call',
      () => admob.shows[0]?.reject(new Error('No Interstitial can be shown.')),
    ],
    [
      'a failed-to-show event',
      () =>
        admob.emit('interstitialAdFailedToShow', {
          code: 1,
          message: 'No Interstitial can be shown.',
        }),
    ],
  ])('reports failed to show once for %s', async (_name, fail) => {
    const ads = await ready();
    const ad = await loadedInterstitial(ads);
    const events = recordEvents(ad);
    await ads.showInterstitial(ad);
    fail();
    admob.emit('interstitialAdFailedToShow', { code: 1, message: 'No Interstitial can be shown.' });
    await flush();
    expect(events).toEqual(['failed: No Interstitial can be shown.']);
  });

  it('refuses a second show of the same ad, and an ad a newer load has replaced', async () => {
    const ads = await ready();
    const older = await loadedInterstitial(ads);
    const newer = await loadedInterstitial(ads);
    const olderEvents = recordEvents(older);
    await ads.showInterstitial(older);
    await flush();
    expect(olderEvents).toEqual(['failed: A newer ad of this kind has replaced this one.']);
    expect(admob.methods()).not.toContain('showInterstitial');

    const newerEvents = recordEvents(newer);
    await ads.showInterstitial(newer);
    admob.emit('interstitialAdDismissed');
    await ads.showInterstitial(newer);
    await flush();
    expect(newerEvents).toEqual(['dismissed', 'failed: This ad has already been shown.']);
  });

  it('rejects the show of a released ad, and stays silent for one released on screen', async () => {
    const ads = await ready();
    const ad = await loadedInterstitial(ads);
    const events = recordEvents(ad);
    await ads.showInterstitial(ad);
    ads.release(ad);
    admob.emit('interstitialAdShowed');
    admob.emit('interstitialAdDismissed');
    await flush();
    expect(events).toEqual([]);
    await expect(ads.showInterstitial(ad)).rejects.toThrow(/released/);

    // The screen is free again for the next ad.
    const next = await loadedInterstitial(ads);
    const nextEvents = recordEvents(next);
    await ads.showInterstitial(next);
    admob.emit('interstitialAdDismissed');
    await flush();
    expect(nextEvents).toEqual(['dismissed']);
  });

  it('grants a rewarded ad its reward once, while on screen, then reports dismissed', async () => {
    const ads = await ready();
    const callback = loadCallback();
    ads.loadRewarded(REWARDED_UNIT, {}, callback);
    await flush();
    admob.prepares[0]?.resolve({ adUnitId: REWARDED_UNIT });
    await flush();
    const ad = callback.onAdLoaded.mock.calls[0]?.[0] as RewardedAd;
    const events = recordEvents(ad);
    const onReward = vi.fn(() => events.push('reward'));
    await ads.showRewarded(ad, onReward);
    admob.emit('onRewardedVideoAdShowed');
    admob.emit('onRewardedVideoAdReward', { type: 'coins', amount: 1 });
    admob.emit('onRewardedVideoAdReward', { type: 'coins', amount: 1 });
    await flush();
    admob.emit('onRewardedVideoAdDismissed');
    await flush();
    expect(onReward).toHaveBeenCalledWith(ad, { type: 'coins', amount: 1 });
    expect(events).toEqual(['showed', 'impression', 'reward', 'dismissed']);
  });
});

describe('banners', () => {
  async function loadBanner(ads: NativeAdsService) {
    const listener = loadCallback();
    const ad = ads.loadBanner(BANNER_UNIT, MEDIUM_RECTANGLE, {}, listener);
    await flush();
    return { ad, listener };
  }

  it('loads out of sight and reports exactly one listener call per load', async () => {
    const ads = await ready();
    const { listener } = await loadBanner(ads);
    expect(admob.last('showBanner')).toMatchObject({
      adId: BANNER_UNIT,
      adSize: 'MEDIUM_RECTANGLE',
      position: 'TOP_CENTER',
    });
    expect(admob.methods().slice(-2)).toEqual(['showBanner', 'hideBanner']);
    admob.emit('bannerAdLoaded');
    // The SDK refreshes a banner on its own and reports every refresh.
    admob.emit('bannerAdLoaded');
    admob.emit('bannerAdFailedToLoad', { code: 3, message: 'No fill.' });
    await flush();
    expect(listener.onAdLoaded).toHaveBeenCalledTimes(1);
    expect(listener.onAdFailedToLoad).not.toHaveBeenCalled();
  });

  it('reports a failed banner with its error and frees the plugin view', async () => {
    const ads = await ready();
    const { ad, listener } = await loadBanner(ads);
    admob.emit('bannerAdFailedToLoad', { code: 2, message: 'Network error.' });
    await flush();
    expect(listener.onAdFailedToLoad).toHaveBeenCalledTimes(1);
    expect(listener.onAdFailedToLoad).toHaveBeenCalledWith(ad, {
      code: 2,
      message: 'Network error.',
    });
    expect(admob.methods().at(-1)).toBe('removeBanner');
  });

  it('says nothing for a banner released while it loads', async () => {
    const ads = await ready();
    const { ad, listener } = await loadBanner(ads);
    ads.release(ad);
    admob.emit('bannerAdLoaded');
    await flush();
    expect(listener.onAdLoaded).not.toHaveBeenCalled();
    expect(admob.methods()).toContain('removeBanner');
  });

  it('shows no view for a banner that has not loaded', async () => {
    const ads = await ready();
    const { ad } = await loadBanner(ads);
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const detach = ads.attachBannerView(ad, document.createElement('div'));
    detach();
    await flush();
    expect(error).toHaveBeenCalledTimes(1);
    expect(admob.methods()).not.toContain('resumeBanner');
  });

  async function attachedBanner(
    ads: NativeAdsService,
  ): Promise<{ ad: BannerAd; detach: () => void }> {
    const { ad } = await loadBanner(ads);
    admob.emit('bannerAdLoaded');
    await flush();
    const detach = ads.attachBannerView(ad, document.createElement('div'));
    await flush();
    // Requested at the top of the screen; placing it at its slot asks again there.
    expect(admob.last('showBanner')).toMatchObject({ margin: 120 });
    admob.emit('bannerAdLoaded');
    await flush();
    return { ad, detach };
  }

  it('places the banner at its slot and shows it there once loaded', async () => {
    const ads = await ready();
    await attachedBanner(ads);
    expect(admob.methods().at(-1)).toBe('resumeBanner');
  });

  it('hides the banner while its slot is scrolled away, and brings it back', async () => {
    const ads = await ready();
    await attachedBanner(ads);
    placement.move(40);
    await flush();
    expect(admob.methods().at(-1)).toBe('hideBanner');
    placement.move(120);
    await flush();
    expect(admob.methods().at(-1)).toBe('resumeBanner');
  });

  it('asks for the banner again at its new place when the screen turns', async () => {
    const ads = await ready();
    await attachedBanner(ads);
    const requests = admob.methods().filter((m) => m === 'showBanner').length;
    placement.move(60, true);
    await vi.advanceTimersByTimeAsync(BANNER_SETTLE_MS);
    expect(admob.methods().filter((m) => m === 'showBanner')).toHaveLength(requests + 1);
    expect(admob.last('showBanner')).toMatchObject({ margin: 60 });
    admob.emit('bannerAdLoaded');
    await flush();
    expect(admob.methods().at(-1)).toBe('resumeBanner');
  });

  it('asks for the banner where a scrolled slot comes to rest, at most once per pause', async () => {
    const ads = await ready();
    await attachedBanner(ads);
    const requests = () => admob.calls.filter((c) => c.method === 'showBanner');
    const before = requests().length;
    placement.move(500);
    await vi.advanceTimersByTimeAsync(BANNER_SETTLE_MS);
    expect(admob.methods().at(-1)).toBe('hideBanner');
    // The banner was requested a moment ago: the next request waits out the pause.
    expect(requests()).toHaveLength(before);
    await vi.advanceTimersByTimeAsync(BANNER_MIN_REQUEST_GAP_MS);
    expect(requests()).toHaveLength(before + 1);
    expect(requests().at(-1)?.options).toMatchObject({ margin: 500 });
    admob.emit('bannerAdLoaded');
    await flush();
    expect(admob.methods().at(-1)).toBe('resumeBanner');
    expect(admob.last('showBanner')).toMatchObject({ margin: 500 });
  });

  it('places a banner whose slot was out of sight once it is scrolled into view', async () => {
    const ads = await ready();
    placement.top = null;
    const { ad } = await loadBanner(ads);
    admob.emit('bannerAdLoaded');
    await flush();
    ads.attachBannerView(ad, document.createElement('div'));
    await flush();
    expect(admob.methods().filter((m) => m === 'showBanner')).toHaveLength(1);
    placement.move(700);
    await vi.advanceTimersByTimeAsync(BANNER_SETTLE_MS);
    expect(admob.last('showBanner')).toMatchObject({ margin: 700 });
  });

  it('hides the banner when a page covers its slot', async () => {
    const ads = await ready();
    await attachedBanner(ads);
    placement.move(null);
    await flush();
    expect(admob.methods().at(-1)).toBe('hideBanner');
    // Covered pages fetch nothing new.
    expect(admob.methods().filter((m) => m === 'showBanner')).toHaveLength(2);
  });

  it('hides on detach and removes on release', async () => {
    const ads = await ready();
    const { ad, detach } = await attachedBanner(ads);
    detach();
    await flush();
    expect(admob.methods().at(-1)).toBe('hideBanner');
    ads.release(ad);
    await flush();
    expect(admob.methods().at(-1)).toBe('removeBanner');
  });

  it('gives the one plugin view back to the page below when the top page closes', async () => {
    const ads = await ready();
    const below = await attachedBanner(ads);
    placement.top = 300;
    const above = await loadBanner(ads);
    admob.emit('bannerAdLoaded');
    await flush();
    ads.attachBannerView(above.ad, document.createElement('div'));
    await flush();
    expect(admob.last('showBanner')).toMatchObject({ margin: 300 });

    ads.release(above.ad);
    placement.top = 120;
    await flush();
    expect(admob.last('showBanner')).toMatchObject({ margin: 120 });
    expect(below.ad).toBeDefined();
  });
});

describe('slot positions on the page', () => {
  it('reads a slot as out of sight under an inert or hidden page', () => {
    const page = document.createElement('div');
    const slot = document.createElement('div');
    page.append(slot);
    document.body.append(page);
    vi.spyOn(slot, 'getBoundingClientRect').mockReturnValue(new DOMRect(30, 200, 300, 250));
    const placement = createPagePlacement();
    expect(placement.slotTop(slot)).toBe(200);
    page.setAttribute('inert', '');
    expect(placement.slotTop(slot)).toBeNull();
    page.removeAttribute('inert');
    page.style.visibility = 'hidden';
    expect(placement.slotTop(slot)).toBeNull();
    page.remove();
    expect(placement.slotTop(slot)).toBeNull();
  });

  it('reports a page being covered as a layout change', async () => {
    const page = document.createElement('div');
    document.body.append(page);
    const changes: boolean[] = [];
    const stop = createPagePlacement().onLayoutChange((resized) => changes.push(resized));
    page.setAttribute('inert', '');
    await vi.advanceTimersByTimeAsync(50);
    window.dispatchEvent(new Event('resize'));
    await vi.advanceTimersByTimeAsync(50);
    stop();
    expect(changes).toEqual([false, true]);
    page.remove();
  });
});
