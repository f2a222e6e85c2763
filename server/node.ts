import { type ServerType, serve } from '@hono/node-server';
import { getConnInfo } from '@hono/node-server/conninfo';
import { existsSync, readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import type { Logger } from 'pino';
import { createRelay } from './app.ts';
import { type Limiter, MemoryLimiter } from './limiter.ts';
import { createLogger, requestLogger } from './log.ts';
import { RedisLimiter } from './redisLimiter.ts';
import { INLINE_HASHES_FILE, type InlineSources, readInlineSources } from './security.ts';
import { type Env, type RelaySettings, readSettings } from './settings.ts';
import { staticFiles } from './static.ts';

export interface RunningRelay {
  url: string;
  server: ServerType;
  settings: RelaySettings;
  close(): Promise<void>;
}

/** The built app's hashes of its inline parts; none for a build without the file. */
function inlineSourcesOf(folder: string, logger: Logger): InlineSources | undefined {
  const file = resolve(folder, INLINE_HASHES_FILE);
  if (!existsSync(file)) return undefined;
  const { sources, refused } = readInlineSources(readFileSync(file, 'utf8'));
  if (refused.length > 0) logger.warn({ refused }, `${INLINE_HASHES_FILE}: entries left out`);
  return sources;
}

/** Starts the relay on Node: settings from `env`, port 0 for a free one. */
export async function startRelay(
  env: Env,
  options: { host?: string; logger?: Logger; port?: number } = {},
): Promise<RunningRelay> {
  const settings = readSettings(env);
  const logger = options.logger ?? createLogger(settings.logLevel);
  const limiter: Limiter =
    settings.redisUrl !== '' ? await RedisLimiter.connect(settings.redisUrl) : new MemoryLimiter();
  const folder = settings.staticDir === '' ? '' : resolve(settings.staticDir);
  const serveApp = folder !== '' && existsSync(resolve(folder, 'index.html'));
  if (folder !== '' && !serveApp) {
    logger.warn({ folder: settings.staticDir }, 'no built app there; serving the API only');
  }
  if (settings.appTokens.length === 0) {
    logger.warn('RELAY_APP_TOKENS is empty: every story and speech request is refused');
  }
  if (settings.upstreamMissing) {
    logger.warn('neither OPENAI_API_KEY nor OPENAI_BASE_URL is set: requests are answered 503');
  }
  const app = createRelay({
    settings,
    limiter,
    log: requestLogger(logger),
    logSalt: env.RELAY_LOG_SALT,
    clientAddress: (c) => getConnInfo(c).remote.address,
    ...(serveApp
      ? { serveStatic: staticFiles(folder), inlineSources: inlineSourcesOf(folder, logger) }
      : {}),
  });
  const host = options.host ?? env.HOST ?? '127.0.0.1';
  const server = await new Promise<ServerType>((ready, fail) => {
    const s = serve({ fetch: app.fetch, port: options.port ?? settings.port, hostname: host }, () =>
      ready(s),
    );
    s.once('error', fail);
  });
  const { port } = server.address() as AddressInfo;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  logger.info(
    { url, upstream: settings.upstreamBaseUrl, app: serveApp ? settings.staticDir : null },
    'relay listening',
  );
  return {
    url,
    server,
    settings,
    close: async () => {
      await new Promise<void>((done) => {
        server.close(() => done());
        if ('closeAllConnections' in server) server.closeAllConnections();
      });
      await limiter.close();
    },
  };
}
