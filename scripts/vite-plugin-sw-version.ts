import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

/**
 * Names the service worker's cache after the build, so that every release installs a new
 * worker and its activation drops the files of the one before.
 */
export function serviceWorkerVersionPlugin(): Plugin {
  let outDir = 'dist';
  const names: string[] = [];
  return {
    name: 'pipwick-sw-version',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    generateBundle(_options, bundle) {
      names.push(...Object.keys(bundle));
    },
    writeBundle() {
      const file = join(outDir, 'sw.js');
      if (!existsSync(file)) return;
      const id = createHash('sha256').update(names.sort().join('\n')).digest('hex').slice(0, 12);
      const source = readFileSync(file, 'utf8');
      writeFileSync(
        file,
        source.replace(/const CACHE = 'pipwick-[^']*';/, `const CACHE = 'pipwick-${id}';`),
      );
    },
  };
}
