import { AdMob } from '@capacitor-community/admob';
import { InAppReview } from '@capacitor-community/in-app-review';
import { TextToSpeech } from '@capacitor-community/text-to-speech';
import { Filesystem } from '@capacitor/filesystem';
import { Haptics } from '@capacitor/haptics';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { Share } from '@capacitor/share';
import type { RequestConfiguration } from './ads/types';
import { createNativeAppCheck, type NativeAppCheckPlugin } from './appCheck/native';
import { noAppCheck } from './appCheck/types';
import { createWebAudioService } from './audio/web';
import type { Platform } from './index';
import { createNativeConnectivity } from './connectivity/native';
import { createNativeLifecycle } from './lifecycle/native';
import { createWebPlatform, type WebPlatformOptions } from './web';
import { createPagePlacement } from './ads/bannerPlacement';
import { NativeAdsService } from './ads/native';
import { createNativeBackButton } from './back/native';
import { createNativeFileSystem } from './files/native';
import { createNativeHaptics } from './haptics/native';
import { createNativeOrientationControl } from './orientation/native';
import { createNativePreferences } from './preferences/native';
import { createNativeReview } from './review/native';
import { createNativeShareSheet } from './share/native';
import { createNativeSpeechService } from './speech/native';

/** The five placements' AdMob ad unit ids. */
export interface AdUnitIds {
  featuresBanner: string;
  generatedStoryBanner: string;
  appBarInterstitial: string;
  readerInterstitial: string;
  aiRewarded: string;
}

/** The web platform's options (less the services replaced here) and the ads settings. */
export interface NativePlatformOptions extends Omit<
  WebPlatformOptions,
  'ads' | 'speech' | 'appCheck'
> {
  /** The child-safe configuration, applied from the ads service's first start on. */
  adRequestConfiguration: RequestConfiguration;
  adUnits: AdUnitIds;
  /** App Check through Play Integrity for the story relay's requests. */
  appCheck: boolean;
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
 * HTTP, links, the players) where the web view serves as well. main.tsx fetches this module
 * and the plugins behind it only in the app, so the web build never loads them.
 */
export async function createNativePlatform(options: NativePlatformOptions): Promise<Platform> {
  // Imported here rather than above: lint reads "@capacitor/app" as this app's own app/ folder.
  const { App } = await import('@capacitor/app');
  // The same for "@capacitor/core", read as this app's core/ folder.
  const { registerPlugin } = await import('@capacitor/core');
  const units = checkAdUnits(options.adUnits);
  if (units.malformed.length > 0) {
    console.error(`These ad units have no valid AdMob id: ${units.malformed.join(', ')}`);
  }
  if (units.allTestUnits && !import.meta.env.DEV) {
    console.warn('This build serves Google test ads only.');
  }

  const { adRequestConfiguration, adUnits: _units, appCheck, ...webOptions } = options;
  const web = createWebPlatform({
    ...webOptions,
    ads: new NativeAdsService(AdMob, {
      requestConfiguration: adRequestConfiguration,
      placement: createPagePlacement(),
    }),
    speech: createNativeSpeechService(TextToSpeech),
  });
  const files = createNativeFileSystem(Filesystem);
  return {
    ...web,
    preferences: createNativePreferences(Preferences),
    files,
    audio: createWebAudioService(web.assets, files),
    haptics: createNativeHaptics(Haptics),
    share: createNativeShareSheet(Share),
    review: createNativeReview(InAppReview, web.links, options.storeListingUrl),
    orientation: createNativeOrientationControl(ScreenOrientation),
    back: createNativeBackButton(App),
    lifecycle: createNativeLifecycle(App, web.lifecycle),
    connectivity: createNativeConnectivity(Network, web.connectivity),
    appCheck: appCheck
      ? createNativeAppCheck(registerPlugin<NativeAppCheckPlugin>('FirebaseAppCheck'))
      : noAppCheck,
  };
}
