import type { RequestConfiguration } from '../ads/types';
import { createWebAudioService } from '../audio/web';
import type { Platform } from '../index';
import { createWebPlatform } from '../web';
import { createPagePlacement, NativeAdsService } from './ads';
import { createNativeBackButton } from './back';
import { createNativeFileSystem } from './files';
import { createNativeHaptics } from './haptics';
import { createNativeOrientationControl } from './orientation';
import { createNativePreferences } from './preferences';
import { createNativeReview } from './review';
import { createNativeShareSheet } from './share';
import { createNativeSpeechService } from './speech';

/** The five placements' AdMob ad unit ids. */
export interface AdUnitIds {
  featuresBanner: string;
  generatedStoryBanner: string;
  appBarInterstitial: string;
  readerInterstitial: string;
  aiRewarded: string;
}

export interface NativePlatformOptions {
  assetBaseUrl: string;
  storeListingUrl: string;
  /** The child-safe configuration, applied from the ads service's first start on. */
  adRequestConfiguration: RequestConfiguration;
  adUnits: AdUnitIds;
  youtubePlayerScriptUrl?: string;
}

const AD_UNIT_ID = /^ca-app-pub-\d{16}\/\d{10}$/;
/** Google's published sample publisher: its units serve test ads only and never pay. */
const GOOGLE_TEST_PUBLISHER = 'ca-app-pub-3940256099942544/';

/** Placements whose ad unit id is not an AdMob id, and whether all are Google's test units. */
export function checkAdUnits(units: AdUnitIds): { malformed: string[]; allTestUnits: boolean } {
  const entries = Object.entries(units);
  return {
    malformed: entries.filter(([, id]) => !AD_UNIT_ID.test(id)).map(([name]) => name),
    allTestUnits: entries.every(([, id]) => id.startsWith(GOOGLE_TEST_PUBLISHER)),
  };
}

/**
 * The Android app's services: the plugins where the phone has its own, the web ones (assets,
 * HTTP, links, the players) where the web view serves as well. Each plugin is its own chunk,
 * fetched only here, so the web build never loads them.
 */
export async function createNativePlatform(options: NativePlatformOptions): Promise<Platform> {
  const [admob, tts, preferences, filesystem, haptics, share, review, orientation, app] =
    await Promise.all([
      import('@capacitor-community/admob'),
      import('@capacitor-community/text-to-speech'),
      import('@capacitor/preferences'),
      import('@capacitor/filesystem'),
      import('@capacitor/haptics'),
      import('@capacitor/share'),
      import('@capacitor-community/in-app-review'),
      import('@capacitor/screen-orientation'),
      import('@capacitor/app'),
    ]);

  const units = checkAdUnits(options.adUnits);
  if (units.malformed.length > 0) {
    console.error(`These ad units have no valid AdMob id: ${units.malformed.join(', ')}`);
  }
  if (units.allTestUnits && !import.meta.env.DEV) {
    console.warn('This build serves Google test ads only.');
  }

  const web = createWebPlatform({
    assetBaseUrl: options.assetBaseUrl,
    storeListingUrl: options.storeListingUrl,
    ads: new NativeAdsService(admob.AdMob, {
      requestConfiguration: options.adRequestConfiguration,
      placement: createPagePlacement(),
    }),
    speech: createNativeSpeechService(tts.TextToSpeech),
    youtubePlayerScriptUrl: options.youtubePlayerScriptUrl,
  });
  const files = createNativeFileSystem(filesystem.Filesystem);
  return {
    ...web,
    preferences: createNativePreferences(preferences.Preferences),
    files,
    audio: createWebAudioService(web.assets, files),
    haptics: createNativeHaptics(haptics.Haptics),
    share: createNativeShareSheet(share.Share),
    review: createNativeReview(review.InAppReview, web.links, options.storeListingUrl),
    orientation: createNativeOrientationControl(orientation.ScreenOrientation),
    back: createNativeBackButton(app.App),
  };
}
