import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface FirstScreenScripts {
  files: { path: string; gzipBytes: number }[];
  gzipBytes: number;
}

/**
 * The JavaScript a first visit must fetch before the first screen can run: the start page's
 * module scripts and the chunks it preloads, gzipped as a host would send them.
 */
export function firstScreenScripts(distDir: string): FirstScreenScripts {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const paths = new Set<string>();
  for (const m of html.matchAll(/<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/g))
    if (m[1]) paths.add(m[1]);
  for (const m of html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/g))
    if (m[1]) paths.add(m[1]);
  const files = [...paths].map((path) => {
    const local = path.replace(/^(\.\/|\/)/, '');
    return { path: local, gzipBytes: gzipSync(readFileSync(join(distDir, local))).length };
  });
  return { files, gzipBytes: files.reduce((sum, f) => sum + f.gzipBytes, 0) };
}

/** The start page as a host sends it gzipped: since it carries the drawn home page and every style, a budget of its own. */
export function startPageGzipBytes(distDir: string): number {
  return gzipSync(readFileSync(join(distDir, 'index.html'))).length;
}
