import type { Platform } from '../platform';
import { createNativePlatform } from '../platform/native';
import { settings } from '../settings';
import { adRequestConfiguration } from './startup';

/** The Android app's services with this build's settings; main.tsx fetches this module only there. */
export function nativePlatform(): Promise<Platform> {
  return createNativePlatform({
    assetBaseUrl: import.meta.env.BASE_URL,
    storeListingUrl: settings.ownStoreListingUrl,
    adRequestConfiguration: adRequestConfiguration(),
    adUnits: settings.adUnits,
    youtubePlayerScriptUrl: settings.youtubePlayerScriptUrl,
    feedback: {
      project: settings.firebase,
      emulatorHost: settings.firestoreEmulatorHost,
      appVersion: settings.appVersion,
      platform: 'android',
    },
    appCheck: settings.appCheck.enabled,
  });
}
