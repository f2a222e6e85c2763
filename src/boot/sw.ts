/// <reference lib="webworker" />
// The service worker: the whole app (its page, every screen's code and styles, fonts, pictures,
// sounds and animations) is kept at install, so it opens offline from the first visit.
// Other hosts (the story relay, the video API and player, the feedback store) are never
// intercepted.
import { clientsClaim, type WorkboxPlugin } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  PrecacheController,
  PrecacheRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { RangeRequestsPlugin } from 'workbox-range-requests';
import { registerRoute } from 'workbox-routing';
import { NetworkFirst } from 'workbox-strategies';
import {
  CONFIG_CACHE,
  CONFIG_FILE,
  isAppPage,
  isKeepableConfig,
  isKeepableFile,
  isLegacyCache,
  PRECACHE_RETRY_DELAYS_MS,
  withRetries,
} from './offlineFiles';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: Array<PrecacheEntry | string>;
};

const scope = self.registration.scope;
const configUrl = new URL(CONFIG_FILE, scope).href;

const checkedFiles: WorkboxPlugin = {
  cacheWillUpdate: async ({ request, response }) =>
    isKeepableFile(
      new URL(request.url).pathname,
      response.status,
      response.headers.get('content-type'),
    )
      ? response
      : null,
};

// Revisions come from the build. A file the host answers wrongly fails the install, and the
// worker before this one (or none) stays in charge until the next try: half a copy of the app
// would open offline onto blank screens.
const precache = new PrecacheController({ plugins: [checkedFiles, new RangeRequestsPlugin()] });
// Hosts vary answers on request headers (vite preview on Origin; image hosts on Accept) that a
// page's request carries and the install's did not. The build's revision is the key.
precache.strategy.matchOptions = { ignoreVary: true };
precache.addToCacheList(self.__WB_MANIFEST);

// Fetched fresh at every start, past the HTTP cache too, so a rebuilt key applies at once;
// its last good copy serves only offline starts, the way a packaged app carries it. On a
// network that hangs rather than fails, the copy answers after a few seconds so that the app
// still starts (the fresh answer, when it comes, is kept for the next start).
const config = new NetworkFirst({
  cacheName: CONFIG_CACHE,
  networkTimeoutSeconds: 4,
  fetchOptions: { cache: 'no-store' },
  matchOptions: { ignoreVary: true, ignoreSearch: true },
  plugins: [
    {
      cacheWillUpdate: async ({ response }) =>
        isKeepableConfig(response.status, response.headers.get('content-type')) ? response : null,
    },
  ],
});

/**
 * Keeps every file, one at a time as Workbox does, each asked for again after a request the
 * network dropped: on a poor connection the copy still completes. Workbox's strategy takes a
 * file an earlier install kept (before it was cut short) from the cache instead of fetching it
 * again, so a later visit finishes what the first began.
 */
async function keepEveryFile(event: ExtendableEvent): Promise<void> {
  for (const [url, cacheKey] of precache.getURLsToCacheKeys()) {
    await withRetries(() => {
      // A file kept under its revision is fetched past the HTTP cache, as Workbox does.
      const request = new Request(url, {
        credentials: 'same-origin',
        cache: cacheKey === url ? 'default' : 'reload',
      });
      return Promise.all(precache.strategy.handleAll({ event, request, params: { cacheKey } }));
    }, PRECACHE_RETRY_DELAYS_MS);
  }
}

self.addEventListener('install', (event) => {
  // Workbox's own install then finds every file in place and only reports; a file that could
  // not be had fails the install, and the next visit tries again.
  event.waitUntil(keepEveryFile(event).then(() => precache.install(event)));
  // The first visit read the configuration before this worker existed: keep a copy now.
  event.waitUntil(
    config.handle({ event, request: new Request(configUrl) }).then(
      () => undefined,
      () => undefined,
    ),
  );
});

// No skipWaiting: a new version waits until every window of the old one has closed, so a
// child is never interrupted and a running screen never loses the files it was built with.
self.addEventListener('activate', (event) => {
  precache.activate(event).catch(() => undefined);
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter(isLegacyCache).map((name) => caches.delete(name)))),
  );
});
cleanupOutdatedCaches();
// The first install takes the page that registered it, so the rest of that visit is served
// from the copy too. Later versions activate only once no window is open, so this is safe.
clientsClaim();

registerRoute(
  ({ url, sameOrigin }) => sameOrigin && url.origin + url.pathname === configUrl,
  config,
);
registerRoute(new PrecacheRoute(precache));
const shell = precache.createHandlerBoundToURL('index.html');
registerRoute(
  ({ request, url, sameOrigin }) =>
    sameOrigin &&
    request.mode === 'navigate' &&
    url.href.startsWith(scope) &&
    isAppPage(url.pathname),
  shell,
);
