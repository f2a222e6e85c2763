import { boundedAppCheck } from './bounded';
import type { AppCheck } from './types';

/** What the app uses of the Android App Check plugin (Firebase App Check with Play Integrity). */
export interface NativeAppCheckPlugin {
  initialize(options?: { isTokenAutoRefreshEnabled?: boolean }): Promise<void>;
  getToken(options?: { forceRefresh?: boolean }): Promise<{ token: string }>;
}

/**
 * App Check on Android: the plugin asks Play Integrity, and the Firebase SDK on the phone keeps
 * and refreshes the token. Started on the first token, not at start-up.
 */
export function createNativeAppCheck(plugin: NativeAppCheckPlugin, waitMs?: number): AppCheck {
  let started: Promise<void> | null = null;
  const start = () => {
    if (started === null) {
      started = plugin.initialize({ isTokenAutoRefreshEnabled: true });
      started.catch(() => (started = null));
    }
    return started;
  };
  return boundedAppCheck(async () => {
    await start();
    return (await plugin.getToken()).token;
  }, waitMs);
}
