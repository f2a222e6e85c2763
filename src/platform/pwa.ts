/**
 * Registers the service worker that lets the installed app start offline. Production builds
 * only: in development it would serve stale modules from its cache. Registration waits for
 * the page's load event so it never competes with the first screen for the network, and a
 * failure costs only the offline start, so it is logged and otherwise ignored.
 */
export function registerServiceWorker(url = 'sw.js'): void {
  if (!import.meta.env.PROD) return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register(url).catch((error: unknown) => {
      console.warn(
        `Service worker not registered: ${error instanceof Error ? error.message : String(error)}`,
      );
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
