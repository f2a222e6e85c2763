import {
  CONFIG_ASSET,
  ConfigFileEmptyError,
  ConfigFileNotFoundError,
  dotenv,
  type ConfigStore,
} from '../core/config';
import { registry } from '../core/registry';
import { FreeStoriesController } from '../features/stories/ai_stories/short_stories/controller/FreeStoriesController';
import { installPlatform, type Platform } from '../platform';
import type { AssetReader } from '../platform/assets/types';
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
 * How long one read of the configuration file may take, and the waits before the second and
 * third: a dropped request on a poor first connection is asked for again, and the child hears
 * within about ten seconds when nothing comes.
 */
export const CONFIG_READS = { timeoutMs: 3000, retryDelaysMs: [1000, 2000] } as const;

/** What start-up shows; main.tsx draws it in the page, tests record it. */
export interface StartUpView {
  showRoot(): void;
  /** The configuration file is missing or broken: nothing of the app starts, the line stays. */
  showFailure(line: string): void;
  /** The file could not be fetched: the child is asked to try again; resolves when they do. */
  showOffline(): Promise<void>;
}

const delay = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/** One read of the file, given up after `ms` (a request that hangs counts as failed). */
function readOnce(store: ConfigStore, assets: AssetReader, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([store.load(assets), late]).finally(() => clearTimeout(timer));
}

/**
 * Reads the configuration file into the store. Resolves true when it was read, false when it
 * could not be fetched after every try; rejects when it is missing or empty.
 */
async function readConfiguration(assets: AssetReader, reads = CONFIG_READS): Promise<boolean> {
  for (let attempt = 0; ; attempt++) {
    try {
      await readOnce(dotenv, assets, reads.timeoutMs);
      return true;
    } catch (e) {
      // Fetched and missing or empty: asking again would change nothing.
      if (e instanceof ConfigFileNotFoundError || e instanceof ConfigFileEmptyError) throw e;
      const wait = reads.retryDelaysMs[attempt];
      if (wait === undefined) {
        console.error(
          `Pipwick cannot start yet: the configuration file "${CONFIG_ASSET}" could not be fetched: ${e instanceof Error ? e.message : String(e)}`,
        );
        return false;
      }
      await delay(wait);
    }
  }
}

/**
 * The start-up sequence, in its required order. Only the configuration load is awaited; a
 * configuration file that is missing or empty ends start-up before the ads service starts
 * and before anything of the app is shown: only the failure line, the reason on the console.
 * One that cannot be fetched is asked for again a few times, then the child is asked to try
 * again, as often as it takes. Resolves true when the root view was shown.
 */
export async function startApp(
  platform: Platform,
  view: StartUpView,
  reads = CONFIG_READS,
): Promise<boolean> {
  installPlatform(platform);
  registry.put(new FreeStoriesController());
  try {
    while (!(await readConfiguration(platform.assets, reads))) await view.showOffline();
  } catch (e) {
    // Said to whoever built the app: where the file it lacks comes from.
    const from =
      e instanceof ConfigFileNotFoundError || e instanceof ConfigFileEmptyError
        ? ` The build packages it from config/.env (or the file PIPWICK_ENV_FILE names): put the keys there and build again.`
        : '';
    console.error(`Pipwick cannot start: ${e instanceof Error ? e.message : String(e)}.${from}`);
    view.showFailure(START_FAILURE_TEXT);
    return false;
  }
  // Neither result is used: ad requests made before these finish fail or succeed on their own.
  platform.ads.initialize().catch(() => {});
  platform.ads.setRequestConfiguration(adRequestConfiguration()).catch(() => {});
  view.showRoot();
  return true;
}
