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
