import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { basename, extname, join, normalize, resolve, sep } from 'node:path';

/** The content type a static host sends for each file ending. */
export const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.mp3': 'audio/mpeg',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.txt': 'text/plain; charset=utf-8',
};

export interface ServeOptions {
  /**
   * What a missing file gets: "not-found" (404, the default), or "index" (the start page with
   * status 200, as hosts with a catch-all page answer: the trap for a worker that keeps files).
   */
  missingFiles?: 'not-found' | 'index';
  /** Sent as the Vary header of every answer (vite preview sends "Origin"). */
  vary?: string;
  /** File names (basenames) the host never serves, as some hosts hide dotfiles. */
  hidden?: string[];
  /**
   * Asked for every file request; true drops it as a poor connection does: the answer starts,
   * and the connection is cut part way through its body.
   */
  drop?: (path: string, request: IncomingMessage) => boolean;
}

/** One request the host answered (or dropped), with what asked for it. */
export interface ServedRequest {
  path: string;
  /** Its Sec-Fetch-Dest: "document", "script", "image", or "empty" for a fetch(). */
  dest: string;
  dropped: boolean;
}

export interface ServedFolder {
  url: string;
  server: Server;
  /** Serves another folder at the same address from the next request on (a new release). */
  setFolder(folder: string): void;
  /** Paths requested so far, in order. */
  requests: string[];
  /** The same requests, with what asked for each and whether it was dropped. */
  log: ServedRequest[];
}

/** One byte range of a "bytes=a-b" header, or null when the header asks for none we serve. */
function byteRange(header: string | undefined, size: number): [number, number] | null {
  const m = /^bytes=(\d*)-(\d*)$/.exec(header ?? '');
  if (!m || (m[1] === '' && m[2] === '')) return null;
  const start = m[1] === '' ? Math.max(0, size - Number(m[2])) : Number(m[1]);
  const end = m[1] !== '' && m[2] !== '' ? Math.min(Number(m[2]), size - 1) : size - 1;
  return start <= end ? [start, end] : null;
}

/**
 * Serves a built app from a folder on loopback, the way a static host would, byte ranges
 * included (a browser asks for sounds in ranges).
 */
export async function serveFolder(
  folder: string,
  options: ServeOptions = {},
): Promise<ServedFolder> {
  let rootDir = resolve(folder);
  const requests: string[] = [];
  const log: ServedRequest[] = [];
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    requests.push(path);
    const entry: ServedRequest = {
      path,
      dest: String(req.headers['sec-fetch-dest'] ?? ''),
      dropped: false,
    };
    log.push(entry);
    const common: Record<string, string> = { 'cache-control': 'no-store' };
    if (options.vary) common.vary = options.vary;
    let file = normalize(join(rootDir, path));
    if (file !== rootDir && !file.startsWith(rootDir + sep)) {
      res.writeHead(403, common).end();
      return;
    }
    const hidden = options.hidden?.includes(basename(file)) ?? false;
    if (hidden || !existsSync(file) || statSync(file).isDirectory()) {
      // Unknown paths without an extension are app pages; the rest are missing files.
      const page = extname(path) === '' || path.endsWith('/');
      if (!page && (hidden || options.missingFiles !== 'index')) {
        res.writeHead(404, common).end();
        return;
      }
      file = join(rootDir, 'index.html');
    }
    const size = statSync(file).size;
    const headers = {
      ...common,
      'content-type': contentTypes[extname(file)] ?? 'application/octet-stream',
      'accept-ranges': 'bytes',
    };
    const range = req.headers.range === undefined ? null : byteRange(req.headers.range, size);
    if (req.headers.range !== undefined && range === null) {
      res.writeHead(416, { ...headers, 'content-range': `bytes */${size}` }).end();
      return;
    }
    if (range) {
      const [start, end] = range;
      res.writeHead(206, {
        ...headers,
        'content-range': `bytes ${start}-${end}/${size}`,
        'content-length': String(end - start + 1),
      });
      createReadStream(file, { start, end }).pipe(res);
      return;
    }
    res.writeHead(200, { ...headers, 'content-length': String(size) });
    if (options.drop?.(path, req)) {
      entry.dropped = true;
      createReadStream(file, { start: 0, end: Math.max(0, Math.floor(size / 2) - 1) })
        .on('end', () => res.destroy())
        .pipe(res, { end: false });
      return;
    }
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    server,
    setFolder: (next) => {
      rootDir = resolve(next);
    },
    requests,
    log,
  };
}
