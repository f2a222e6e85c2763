import { describe, expect, it } from 'vitest';
import {
  isAppPage,
  isKeepableConfig,
  isKeepableFile,
  isLegacyCache,
  isWorthRetrying,
  withRetries,
} from './offlineFiles';

describe('which answers the offline copy keeps', () => {
  it.each([
    ['/assets/Numbers-D5tHYggV.js', 200, 'text/javascript; charset=utf-8', true],
    ['/assets/Numbers-D5tHYggV.js', 200, 'application/javascript', true],
    // A host answering a missing script with its start page.
    ['/assets/Numbers-D5tHYggV.js', 200, 'text/html; charset=utf-8', false],
    ['/assets/Numbers-D5tHYggV.js', 200, null, false],
    ['/assets/index-CaNH6cWT.css', 200, 'text/css', true],
    ['/assets/index-CaNH6cWT.css', 200, 'text/plain', false],
    ['/index.html', 200, 'text/html; charset=utf-8', true],
    ['/lottie/numbers.json', 200, 'application/json', true],
    ['/lottie/numbers.json', 200, 'text/html', false],
    ['/manifest.webmanifest', 200, 'application/manifest+json', true],
    ['/assets/images/animals/dog.webp', 200, 'image/webp', true],
    ['/assets/images/animals/dog.webp', 200, 'application/octet-stream', true],
    ['/assets/images/animals/dog.webp', 200, 'text/html', false],
    ['/sounds/animals/dog.mp3', 200, 'audio/mpeg', true],
    // Part of the file only: never a stand-in for the whole of it.
    ['/sounds/animals/dog.mp3', 206, 'audio/mpeg', false],
    ['/sounds/animals/dog.mp3', 200, 'text/html', false],
    ['/assets/jost-latin-400-normal-q-RKOgPK.woff2', 200, 'font/woff2', true],
    ['/assets/jost-latin-400-normal-q-RKOgPK.woff2', 200, 'text/html', false],
    ['/assets/images/animals/dog.webp', 404, 'image/webp', false],
    ['/other/file.bin', 200, 'application/octet-stream', true],
    ['/other/file.bin', 200, 'text/html', false],
  ])('%s answered %i as %s: kept %s', (path, status, type, kept) => {
    expect(isKeepableFile(path, status, type)).toBe(kept);
  });

  it.each([
    [200, 'text/plain; charset=utf-8', true],
    [200, 'application/octet-stream', true],
    [200, 'text/html', false],
    [404, 'text/plain', false],
  ])('the configuration file answered %i as %s: kept %s', (status, type, kept) => {
    expect(isKeepableConfig(status, type)).toBe(kept);
  });
});

describe('the offline copy', () => {
  it.each([
    ['/', true],
    ['/index.html', true],
    ['/app/', true],
    ['/some/page', true],
    ['/assets/LICENSES.md', false],
    ['/.env', false],
    ['/sw.js', false],
  ])('answers a navigation to %s with the app: %s', (path, shell) => {
    expect(isAppPage(path)).toBe(shell);
  });

  it.each([
    ['pipwick-v1', true],
    ['pipwick-0123456789ab', true],
    ['pipwick-config', false],
    ['workbox-precache-v2-http://127.0.0.1/', false],
  ])('drops the earlier worker cache %s: %s', (name, dropped) => {
    expect(isLegacyCache(name)).toBe(dropped);
  });
});

describe('a file the copy could not fetch', () => {
  // Workbox's error for an answer it will not keep carries the status.
  const answered = (status: number) =>
    Object.assign(new Error('bad-precaching-response'), { details: { status } });

  it.each([
    ['a dropped request', new TypeError('Failed to fetch'), true],
    [
      'a body cut short',
      new DOMException('Cache.put() encountered a network error', 'NetworkError'),
      true,
    ],
    ['a busy host', answered(503), true],
    ['a host that asks to come back later', answered(429), true],
    ['a missing file', answered(404), false],
    ['a page in place of a script', answered(200), false],
  ])('after %s: asked for again %s', (_name, error, again) => {
    expect(isWorthRetrying(error)).toBe(again);
  });

  it('is asked for again after each wait, and given up after the last', async () => {
    vi.useFakeTimers();
    try {
      const attempt = vi.fn(() => Promise.reject(new TypeError('Failed to fetch')));
      const outcome = withRetries(attempt, [1000, 2000]).catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(999);
      expect(attempt).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(attempt).toHaveBeenCalledTimes(2);
      await vi.advanceTimersByTimeAsync(2000);
      expect(attempt).toHaveBeenCalledTimes(3);
      expect(await outcome).toBeInstanceOf(TypeError);
    } finally {
      vi.useRealTimers();
    }
  });

  it('is kept as soon as one try succeeds, and not asked for after a final answer', async () => {
    const flaky = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue('kept');
    expect(await withRetries(flaky, [0, 0])).toBe('kept');
    expect(flaky).toHaveBeenCalledTimes(2);
    const missing = vi.fn(() => Promise.reject(answered(404)));
    await expect(withRetries(missing, [0, 0])).rejects.toThrow('bad-precaching-response');
    expect(missing).toHaveBeenCalledTimes(1);
  });
});
