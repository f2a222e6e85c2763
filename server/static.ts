import { serveStatic } from '@hono/node-server/serve-static';
import type { MiddlewareHandler } from 'hono';

/** The built app from a folder, with cache rules that fit Vite's hashed file names. */
export function staticFiles(folder: string): MiddlewareHandler {
  return serveStatic({
    root: folder,
    // The build writes .br and .gz copies of its text files; the one the browser takes is sent.
    precompressed: true,
    onFound: (found, c) => {
      const path = found.replace(/\.(?:br|gz|zst)$/, '');
      if (path.endsWith('/.env')) {
        // The configuration file: the app reads it at every start.
        c.header('Content-Type', 'text/plain; charset=utf-8');
        c.header('Cache-Control', 'no-store');
      } else if (/[\\/]assets[\\/][^\\/]+-[\w-]{8,}\.\w+$/.test(path)) {
        c.header('Cache-Control', 'public, max-age=31536000, immutable');
      } else {
        c.header('Cache-Control', 'no-cache');
      }
    },
  });
}
