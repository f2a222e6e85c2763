import { existsSync, readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

/** The asset key, and so the file name beside index.html, the app reads its configuration from. */
export const CONFIG_ASSET_NAME = '.env';
export const DEFAULT_CONFIG_FILE = 'config/.env';

/** The configuration file this build packages: PIPWICK_ENV_FILE, else config/.env. */
export function configFilePath(root: string, env: NodeJS.ProcessEnv = process.env): string {
  return resolve(root, env.PIPWICK_ENV_FILE || DEFAULT_CONFIG_FILE);
}

function readConfig(file: string): string | null {
  return existsSync(file) ? readFileSync(file, 'utf8') : null;
}

/**
 * Packages the app's configuration file as the read-only asset ".env": emitted beside
 * index.html by a build, served from the file itself by the dev and preview servers. The file
 * goes nowhere else: Vite's own env loading never sees it, so none of it reaches
 * import.meta.env or the JavaScript bundle. A missing file means a missing asset.
 */
export function appConfigPlugin(): Plugin {
  let root = process.cwd();
  let base = '/';

  const serve = (req: IncomingMessage, res: ServerResponse, next: () => void) => {
    const path = (req.url ?? '').split('?')[0];
    if (path !== `${base}${CONFIG_ASSET_NAME}`) return next();
    const text = readConfig(configFilePath(root));
    if (text === null) {
      res.statusCode = 404;
      res.end();
      return;
    }
    res.setHeader('content-type', 'text/plain; charset=utf-8');
    res.setHeader('cache-control', 'no-store');
    res.end(text);
  };

  return {
    name: 'pipwick-app-config',
    configResolved(config) {
      root = config.root;
      base = config.base.endsWith('/') ? config.base : `${config.base}/`;
    },
    configureServer(server) {
      server.middlewares.use(serve);
    },
    configurePreviewServer(server) {
      server.middlewares.use(serve);
    },
    generateBundle() {
      const file = configFilePath(root);
      const text = readConfig(file);
      if (text === null) {
        this.warn(`No configuration file at ${file}: the built app will stop at start-up.`);
        return;
      }
      this.emitFile({ type: 'asset', fileName: CONFIG_ASSET_NAME, source: text });
    },
  };
}
