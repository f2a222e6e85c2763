import { copyFileSync, existsSync, readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { relative, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { checkConfigForSecrets } from './appConfigSafety.ts';

/** The asset key, and so the file name beside index.html, the app reads its configuration from. */
export const CONFIG_ASSET_NAME = '.env';
export const DEFAULT_CONFIG_FILE = 'config/.env';
export const EXAMPLE_CONFIG_FILE = 'config/.env.example';

/** The configuration file this build packages: PIPWICK_ENV_FILE, else config/.env. */
export function configFilePath(root: string, env: NodeJS.ProcessEnv = process.env): string {
  return resolve(root, env.PIPWICK_ENV_FILE || DEFAULT_CONFIG_FILE);
}

export class MissingConfigError extends Error {
  override name = 'MissingConfigError';
}

/**
 * Finds the configuration file the way `npm start` does: PIPWICK_ENV_FILE when set (and then
 * it must exist: a setting that names nothing is a mistake, not a default), else config/.env;
 * a fresh clone has only the example (empty keys), which is copied there so that the app
 * starts and the features that need a key say so politely.
 */
export function findConfigFile(
  root: string,
  env: NodeJS.ProcessEnv = process.env,
  log: (line: string) => void = console.log,
): string {
  const file = configFilePath(root, env);
  if (existsSync(file)) return file;
  if (env.PIPWICK_ENV_FILE) {
    throw new MissingConfigError(
      `PIPWICK_ENV_FILE names ${env.PIPWICK_ENV_FILE}, and there is no such file: without its configuration file the app does not start.`,
    );
  }
  const example = resolve(root, EXAMPLE_CONFIG_FILE);
  if (!existsSync(example)) {
    throw new MissingConfigError(
      `No configuration file: put the API keys in ${DEFAULT_CONFIG_FILE} (see README) or name a file in PIPWICK_ENV_FILE.`,
    );
  }
  copyFileSync(example, file);
  log(
    `No ${DEFAULT_CONFIG_FILE} yet: copied ${EXAMPLE_CONFIG_FILE} there; put the API keys in it.`,
  );
  return file;
}

function readConfig(file: string): string | null {
  return existsSync(file) ? readFileSync(file, 'utf8') : null;
}

/**
 * Packages the app's configuration file as the read-only asset ".env": emitted beside
 * index.html by a build, served from the file itself by the dev server, and from the build by
 * the preview server (the preview shows what was built, whatever config/ holds now). The file
 * goes nowhere else: Vite's own env loading never sees it, so none of it reaches
 * import.meta.env or the JavaScript bundle.
 */
export function appConfigPlugin(): Plugin {
  let root = process.cwd();
  let base = '/';
  let outDir = 'dist';

  const serveFrom =
    (file: () => string | null) =>
    (req: IncomingMessage, res: ServerResponse, next: () => void) => {
      const path = (req.url ?? '').split('?')[0];
      if (path !== `${base}${CONFIG_ASSET_NAME}`) return next();
      const found = file();
      const text = found === null ? null : readConfig(found);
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
      outDir = resolve(root, config.build.outDir);
    },
    configureServer(server) {
      const file = findConfigFile(root);
      server.middlewares.use(serveFrom(() => file));
    },
    configurePreviewServer(server) {
      const built = resolve(outDir, CONFIG_ASSET_NAME);
      if (!existsSync(built)) {
        server.config.logger.warn(
          `${relative(root, outDir) || '.'} has no configuration file: this build shows only its start failure line. Build again (npx vite build).`,
        );
      }
      server.middlewares.use(serveFrom(() => built));
    },
    generateBundle() {
      let file: string;
      try {
        file = findConfigFile(root);
      } catch (e) {
        this.error(e instanceof Error ? e.message : String(e));
      }
      const text = readConfig(file);
      if (text === null) this.error(`Could not read the configuration file ${file}.`);
      checkConfigForSecrets(text, relative(root, file) || file);
      this.emitFile({ type: 'asset', fileName: CONFIG_ASSET_NAME, source: text });
    },
  };
}
