/**
 * The rules the service worker keeps files by. Plain functions, so that they are tested
 * without a worker.
 */

/** Where the last good copy of the configuration file is kept, for offline starts. */
export const CONFIG_CACHE = 'pipwick-config';
/** The configuration file's name beside index.html. */
export const CONFIG_FILE = '.env';

/** Caches of the worker before this one: "pipwick-v1", then one named after each build's files. */
export function isLegacyCache(name: string): boolean {
  return /^pipwick-(?:v\d+|[0-9a-f]{12})$/.test(name);
}

/** A navigation the app shell answers: the app's own pages, not a file opened in a tab. */
export function isAppPage(pathname: string): boolean {
  const last = pathname.slice(pathname.lastIndexOf('/') + 1);
  return !last.includes('.') || /\.html?$/i.test(last);
}

const families: Array<[RegExp, RegExp]> = [
  [/\.m?js$/, /^(?:text|application)\/(?:x-)?(?:javascript|ecmascript)$/],
  [/\.css$/, /^text\/css$/],
  [/\.html?$/, /^text\/html$/],
  [/\.(?:json|webmanifest)$/, /^application\/(?:[\w.+-]+\+)?json$/],
  // Browsers take pictures, sounds and fonts by their bytes, so an old host's generic type
  // is fine; what must never pass is a page or a script in their place.
  [/\.(?:webp|avif|png|jpe?g|gif|svg|ico)$/, /^(?:image\/[\w.+-]+|application\/octet-stream)$/],
  [/\.(?:mp3|m4a|aac|ogg|oga|opus|wav)$/, /^(?:audio\/[\w.+-]+|application\/octet-stream)$/],
  [
    /\.(?:woff2?|ttf|otf)$/,
    /^(?:font\/[\w.+-]+|application\/(?:x-)?font-[\w.+-]+|application\/octet-stream)$/,
  ],
];

/**
 * Whether an answer may be kept as the file at this path: a full 200 answer whose content type
 * fits the file's kind. A host that answers a missing script with its index.html (status 200,
 * text/html) must not leave that page cached under the script's name.
 */
export function isKeepableFile(
  pathname: string,
  status: number,
  contentType: string | null,
): boolean {
  if (status !== 200) return false;
  const type = (contentType ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  const name = pathname.toLowerCase();
  for (const [file, allowed] of families) if (file.test(name)) return allowed.test(type);
  return type !== '' && type !== 'text/html';
}

/** The configuration file is plain text; an HTML page in its place is a host's fallback page. */
export function isKeepableConfig(status: number, contentType: string | null): boolean {
  const type = (contentType ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  return status === 200 && type !== 'text/html';
}

/**
 * The waits before each new try of a file the install could not fetch: five tries over about
 * twelve seconds, the first soon (one dropped request is the common case, and the files come
 * one at a time), the later ones longer (the network may be gone for a while). The install
 * runs in the background and can afford it: a network that drops three requests in ten still
 * yields the whole copy.
 */
export const PRECACHE_RETRY_DELAYS_MS: readonly number[] = [300, 1000, 3000, 8000];

/**
 * Whether a failed fetch is worth another try: everything but an answer the host will give
 * again (a missing file, a page in place of a script). A dropped request shows up as a
 * TypeError from fetch, or as whatever the cache's write makes of a body cut short.
 */
export function isWorthRetrying(error: unknown): boolean {
  const status = (error as { details?: { status?: unknown } } | null)?.details?.status;
  if (typeof status !== 'number') return true;
  return status >= 500 || status === 408 || status === 429;
}

/** Runs `attempt`, and again after each of `delaysMs` while it fails with a retryable error. */
export async function withRetries<T>(
  attempt: () => Promise<T>,
  delaysMs: readonly number[],
  retryable: (error: unknown) => boolean = isWorthRetrying,
): Promise<T> {
  for (let done = 0; ; done++) {
    try {
      return await attempt();
    } catch (error) {
      const wait = delaysMs[done];
      if (wait === undefined || !retryable(error)) throw error;
      await new Promise((resume) => setTimeout(resume, wait));
    }
  }
}
