import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { contentTypes } from '../../tests/e2e/staticServer.ts';

// The configuration file beside index.html is plain text.
const types: Record<string, string> = { ...contentTypes, '.env': 'text/plain; charset=utf-8' };
const compressible = /^(text\/|application\/(json|manifest)|image\/svg)/;

export interface ServeOptions {
  /**
   * Asked for every request; true drops it as a poor connection does: the answer starts and
   * the connection is cut part way through its body.
   */
  drop?: (path: string, request: IncomingMessage) => boolean;
}

/**
 * Serves a built folder on loopback the way a production static host does: gzip for text,
 * long caching for hashed files, the start page for unknown extension-less paths.
 */
export async function serveCompressed(
  folder: string,
  options: ServeOptions = {},
): Promise<{ url: string; server: Server }> {
  const rootDir = resolve(folder);
  const gzipped = new Map<string, Buffer>();
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(rootDir, path));
    if (file !== rootDir && !file.startsWith(rootDir + sep)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) {
      if (extname(path) !== '' && !path.endsWith('/')) {
        res.writeHead(404).end();
        return;
      }
      file = join(rootDir, 'index.html');
    }
    const type = types[extname(file)] ?? 'application/octet-stream';
    let body: Buffer = readFileSync(file);
    const headers: Record<string, string> = {
      'content-type': type,
      'cache-control': file.includes(`${sep}assets${sep}`) ? 'max-age=31536000' : 'no-cache',
    };
    if (compressible.test(type) && /\bgzip\b/.test(String(req.headers['accept-encoding']))) {
      let packed = gzipped.get(file);
      if (!packed) {
        packed = gzipSync(body, { level: 9 });
        gzipped.set(file, packed);
      }
      body = packed;
      headers['content-encoding'] = 'gzip';
      headers.vary = 'accept-encoding';
    }
    headers['content-length'] = String(body.length);
    res.writeHead(200, headers);
    if (options.drop?.(path, req)) {
      res.write(body.subarray(0, Math.floor(body.length / 2)), () => res.destroy());
      return;
    }
    res.end(body);
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, server };
}
