// Lets the installed app open without a network. Only this origin's own files are cached;
// other hosts (the story and video APIs) always go to the network. The configuration file is
// fetched fresh at every start, and its last copy is kept only so that the app can start
// offline, the way a packaged app carries it.
// The build names the cache after its files (see the service-worker version plugin), so each
// release installs afresh and its activation drops every older cache.
const CACHE = 'pipwick-v1';
const START_PAGE = './';

const isConfigFile = (url) => url.pathname.endsWith('/.env');
// Build output carries a content hash in its name (index-B3x_9kQa.js), so a cached copy never
// goes stale; everything else may change under the same name.
const isHashed = (url) => /-[\w-]{8,}\.(?:js|css|woff2?)$/.test(url.pathname);

function cacheable(response) {
  // A partial answer to a media range request, or an error page, must not stand in for the file.
  return response.status === 200 && response.type === 'basic';
}

/** The start page and the scripts and styles it names, so a later start works offline. */
async function precacheStartPage() {
  const cache = await caches.open(CACHE);
  await cache.addAll([START_PAGE, 'index.html']);
  const html = await (await cache.match(START_PAGE)).text();
  const names = [...html.matchAll(/<(?:script|link)\b[^>]*?\b(?:src|href)="([^"]+)"/g)]
    .map((m) => new URL(m[1], self.location.href))
    .filter((u) => u.origin === self.location.origin && !isConfigFile(u));
  // Best effort: the page itself is what must be there; its files are also cached as fetched.
  await cache.addAll(names.map((u) => u.href)).catch(() => {});
  await networkFirstConfig(new Request('.env')).catch(() => {});
}

self.addEventListener('install', (event) => {
  event.waitUntil(precacheStartPage().then(() => self.skipWaiting()));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(
          keys.filter((k) => k.startsWith('pipwick-') && k !== CACHE).map((k) => caches.delete(k)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

async function networkFirstPage(request) {
  const cache = await caches.open(CACHE);
  try {
    const response = await fetch(request);
    // The app has one page: keep the newest copy of it for offline starts.
    if (cacheable(response) && (response.headers.get('content-type') ?? '').includes('text/html'))
      await cache.put(START_PAGE, response.clone());
    return response;
  } catch (error) {
    const cached = await cache.match(START_PAGE);
    if (cached) return cached;
    throw error;
  }
}

/** Past the HTTP cache too, so a rebuilt key applies at the next start. */
async function networkFirstConfig(request) {
  const cache = await caches.open(CACHE);
  try {
    const response = await fetch(request, { cache: 'no-store' });
    if (cacheable(response)) await cache.put(request, response.clone());
    return response;
  } catch (error) {
    const cached = await cache.match(request);
    if (cached) return cached;
    throw error;
  }
}

/** Cache first, filling the cache as files arrive; revalidate refreshes a cached copy behind. */
async function cacheFirst(event, revalidate) {
  const { request } = event;
  const cache = await caches.open(CACHE);
  const cached = await cache.match(request);
  if (cached && !revalidate) return cached;
  const fresh = fetch(request).then(async (response) => {
    if (cacheable(response)) await cache.put(request, response.clone());
    return response;
  });
  if (!cached) return fresh;
  event.waitUntil(fresh.catch(() => {}));
  return cached;
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  const url = new URL(request.url);
  if (request.method !== 'GET' || url.origin !== self.location.origin) return;
  if (isConfigFile(url)) {
    event.respondWith(networkFirstConfig(request));
    return;
  }
  if (request.mode === 'navigate') {
    event.respondWith(networkFirstPage(request));
    return;
  }
  event.respondWith(cacheFirst(event, !isHashed(url)));
});
