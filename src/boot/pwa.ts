/**
 * Registers the service worker that keeps the whole app for offline use. Production builds
 * only: in development it would serve stale modules from its copy. Start-up calls it as soon as
 * the first screen is up (see firstScreen.ts), not later: the worker fetches what it keeps by
 * itself, and a child who opens the app once and then loses the network should still have all
 * of it. A failure costs
 * only the offline copy, so it is logged and otherwise ignored.
 *
 * A new version installs quietly in the background and takes over at the next start, once
 * every window of the old one has closed: there is no prompt, and a running screen is never
 * reloaded under a child.
 */
export function registerServiceWorker(url = 'sw.js'): void {
  if (!import.meta.env.PROD) return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  // updateViaCache 'none': a host's cache headers must not hide a new version of the worker.
  navigator.serviceWorker.register(url, { updateViaCache: 'none' }).catch((error: unknown) => {
    console.warn(
      `Service worker not registered: ${error instanceof Error ? error.message : String(error)}`,
    );
  });
}
