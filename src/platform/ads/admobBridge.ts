import {
  BannerAdPluginEvents,
  BannerAdSize,
  InterstitialAdPluginEvents,
  MaxAdContentRating,
  RewardAdPluginEvents,
  type AdMobInitializationOptions,
  type AdMobPlugin,
} from '@capacitor-community/admob';
import type { FullScreenKind } from './guards';
import type { AdError, AdSize, RequestConfiguration } from './types';
import { errorMessage } from '../later';

/** The part of the AdMob plugin this service uses; tests hand in a recording stand-in. */
export type AdMobApi = Pick<
  AdMobPlugin,
  | 'initialize'
  | 'showBanner'
  | 'hideBanner'
  | 'resumeBanner'
  | 'removeBanner'
  | 'prepareInterstitial'
  | 'showInterstitial'
  | 'prepareRewardVideoAd'
  | 'showRewardVideoAd'
  | 'addListener'
>;

const RATINGS: Record<RequestConfiguration['maxAdContentRating'], MaxAdContentRating> = {
  G: MaxAdContentRating.General,
  PG: MaxAdContentRating.ParentalGuidance,
  T: MaxAdContentRating.Teen,
  MA: MaxAdContentRating.MatureAudience,
};

function tag(value: 1 | 0 | -1 | null): boolean | undefined {
  return value === 1 ? true : value === 0 ? false : undefined;
}

/** The plugin takes the request configuration as options of its initialise call. */
export function initializationOptions(c: RequestConfiguration): AdMobInitializationOptions {
  const options: AdMobInitializationOptions = {
    maxAdContentRating: RATINGS[c.maxAdContentRating],
    // The plugin registers test devices only when asked to initialise for testing.
    initializeForTesting: c.testDeviceIds.length > 0,
    testingDevices: [...c.testDeviceIds],
  };
  const child = tag(c.tagForChildDirectedTreatment);
  if (child !== undefined) options.tagForChildDirectedTreatment = child;
  const underAge = tag(c.tagForUnderAgeOfConsent);
  if (underAge !== undefined) options.tagForUnderAgeOfConsent = underAge;
  return options;
}

export function bannerSize(size: AdSize): BannerAdSize {
  if (size.width === 300 && size.height === 250) return BannerAdSize.MEDIUM_RECTANGLE;
  if (size.width === 320 && size.height === 100) return BannerAdSize.LARGE_BANNER;
  return BannerAdSize.BANNER;
}

export function asAdError(info: unknown): AdError {
  const raw = (info ?? {}) as { code?: unknown; message?: unknown };
  const code = Number(raw.code);
  return {
    code: Number.isFinite(code) ? code : 0,
    message: typeof raw.message === 'string' ? raw.message : errorMessage(info),
  };
}

/** What the plugin's global events tell; none of them names the ad it is about. */
export interface AdMobEvents {
  fullScreenFailedToLoad(kind: FullScreenKind, error: AdError): void;
  fullScreen(
    kind: FullScreenKind,
    event: 'showed' | 'dismissed' | 'failed',
    message?: string,
  ): void;
  rewarded(reward: unknown): void;
  bannerLoaded(): void;
  bannerFailedToLoad(info: unknown): void;
}

type AddListener = (
  eventName: string,
  listener: (info: unknown) => void,
) => ReturnType<AdMobApi['addListener']>;

const EVENTS = {
  interstitial: InterstitialAdPluginEvents,
  rewarded: RewardAdPluginEvents,
} as const;

/** Listens to every plugin event the service needs, once for the whole run. */
export async function listenToAdMob(admob: AdMobApi, events: AdMobEvents): Promise<void> {
  const on = (admob.addListener as AddListener).bind(admob);
  for (const kind of ['interstitial', 'rewarded'] as const) {
    const ev = EVENTS[kind];
    await on(ev.FailedToLoad, (e) => events.fullScreenFailedToLoad(kind, asAdError(e)));
    await on(ev.Showed, () => events.fullScreen(kind, 'showed'));
    await on(ev.FailedToShow, (e) => events.fullScreen(kind, 'failed', asAdError(e).message));
    await on(ev.Dismissed, () => events.fullScreen(kind, 'dismissed'));
  }
  await on(RewardAdPluginEvents.Rewarded, (reward) => events.rewarded(reward));
  await on(BannerAdPluginEvents.Loaded, () => events.bannerLoaded());
  await on(BannerAdPluginEvents.FailedToLoad, (e) => events.bannerFailedToLoad(e));
}
