import { dotenv } from '../core/config';
import { registry } from '../core/registry';
import { FreeStoriesController } from '../features/stories/ai_stories/short_stories/controller/FreeStoriesController';
import { installPlatform, type Platform } from '../platform';
import type { RequestConfiguration } from '../platform/ads/types';
import { settings } from '../settings';

/** The child-safe settings every ad request of the app carries. */
export function adRequestConfiguration(
  testDeviceIds: string[] = settings.testDeviceIds,
): RequestConfiguration {
  return {
    maxAdContentRating: 'G',
    tagForChildDirectedTreatment: 1,
    tagForUnderAgeOfConsent: null,
    testDeviceIds,
  };
}

/** The one static line shown, instead of a blank page, when the app cannot start. */
export const START_FAILURE_TEXT = 'Pipwick could not start. Please reinstall or try again later.';

/**
 * The start-up sequence, in its required order. Only the configuration load is awaited; a
 * configuration file that is missing or empty ends start-up before the ads service starts
 * and before anything of the app is shown: only the failure line, the reason on the console.
 * Resolves true when the root view was shown.
 */
export async function startApp(
  platform: Platform,
  showRoot: () => void,
  showFailure: (line: string) => void = () => {},
): Promise<boolean> {
  installPlatform(platform);
  registry.put(new FreeStoriesController());
  try {
    await dotenv.load(platform.assets);
  } catch (e) {
    console.error(`Pipwick cannot start: ${e instanceof Error ? e.message : String(e)}`);
    showFailure(START_FAILURE_TEXT);
    return false;
  }
  // Neither result is used: ad requests made before these finish fail or succeed on their own.
  platform.ads.initialize().catch(() => {});
  platform.ads.setRequestConfiguration(adRequestConfiguration()).catch(() => {});
  showRoot();
  return true;
}
