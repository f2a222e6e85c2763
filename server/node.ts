import { type ServerType, serve } from '@hono/node-server';
import { getConnInfo } from '@hono/node-server/conninfo';
import type { Redis } from 'ioredis';
import { existsSync, readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import type { Logger } from 'pino';
import { createRelay } from './app.ts';
import { type HealthCheck, redisCheck } from './health.ts';
import { type Limiter, MemoryLimiter } from './limiter.ts';
import { createLogger, requestLogger } from './log.ts';
import { openRedis } from './redis.ts';
import { ModelWatch } from './models.ts';
import { RedisLimiter } from './redisLimiter.ts';
import { readNodeBody } from './nodeBody.ts';
import { FileReports } from './reportFiles.ts';
import { RedisReports, type ReportStore } from './reports.ts';
import { INLINE_HASHES_FILE, type InlineSources, readInlineSources } from './security.ts';
import { type Env, type RelaySettings, readSettings } from './settings.ts';
import { nodeSocket } from './speech/nodeSocket.ts';
import { streamed } from './nodeStream.ts';
import { staticFiles } from './static.ts';
import { MemoryStories, RedisStories, type StoryMemory } from './stories.ts';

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

/** The port asked for is taken: said in one line, not as a stack. */
export class PortInUse extends Error {
  override name = 'PortInUse';
}

interface Stores {
  limiter: Limiter;
  stories: StoryMemory;
  reports: ReportStore;
  checks: HealthCheck[];
  redis: Redis | null;
}

function storesFor(settings: RelaySettings, logger: Logger): Stores {
  if (settings.redisUrl !== '') {
    // Not waited for: until Redis answers, requests are refused and /healthz says failing, and
    // the connection keeps trying (and says so).
    const redis = openRedis(settings.redisUrl, logger);
    return {
      limiter: new RedisLimiter(redis),
      stories: new RedisStories(redis, settings.speechWindowMs),
      reports: new RedisReports(redis, settings.maxReports),
      checks: [redisCheck(redis)],
      redis,
    };
  }
  return {
    limiter: new MemoryLimiter({
      maxClients: settings.maxTrackedClients,
      onEvicted: (evicted, tracked) =>
        logger.warn(
          { evicted, tracked },
          'limiter full: the clients seen longest ago were dropped (RELAY_MAX_TRACKED_CLIENTS)',
        ),
    }),
    stories: new MemoryStories(settings.speechWindowMs),
    reports: new FileReports(resolve(settings.reportsDir), settings.maxReports),
    checks: [],
    redis: null,
  };
}

/** Starts the relay on Node: settings from `env`, port 0 for a free one. */
export async function startRelay(
  env: Env,
  options: { host?: string; logger?: Logger; port?: number } = {},
): Promise<RunningRelay> {
  const settings = readSettings(env);
  const logger = options.logger ?? createLogger(settings.logLevel);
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
  const stores = storesFor(settings, logger);
  // At start and every 24 hours: the day a model we use shuts down, said in time.
  const modelWatch = new ModelWatch(settings, {
    warn: (m) =>
      logger.warn(
        { model: m.model, uses: m.uses, shutdownDate: m.shutdownDate, daysLeft: m.daysLeft },
        m.state === 'past' ? 'model past its shutdown date' : 'model shuts down within 30 days',
      ),
  });
  void modelWatch.start();
  const app = createRelay({
    settings,
    limiter: stores.limiter,
    stories: stores.stories,
    reports: stores.reports,
    healthChecks: stores.checks,
    log: requestLogger(logger),
    events: logger,
    openSocket: nodeSocket,
    modelWatch,
    speechNote: (n) =>
      n.event === 'reading differs' || 'fault' in n
        ? logger.warn(n, n.event)
        : logger.info(n, n.event),
    logSalt: env.RELAY_LOG_SALT,
    clientAddress: (c) => getConnInfo(c).remote.address,
    readBody: readNodeBody,
    ...(serveApp
      ? { serveStatic: staticFiles(folder), inlineSources: inlineSourcesOf(folder, logger) }
      : {}),
  });
  const host = options.host ?? env.HOST ?? '127.0.0.1';
  const port = options.port ?? settings.port;
  const headersTimeout = Math.min(10_000, settings.bodyTimeoutMs + 5000);
  let server: ServerType;
  try {
    server = await new Promise<ServerType>((ready, fail) => {
      const s = serve(
        {
          fetch: streamed(app.fetch, logger),
          port,
          hostname: host,
          serverOptions: {
            headersTimeout,
            // A backstop behind the relay's own 408: the whole request, headers and body.
            requestTimeout: Math.max(headersTimeout, settings.bodyTimeoutMs + 5000),
            keepAliveTimeout: 5000,
            // Time-outs are looked for this often (Node's default is every 30 s).
            connectionsCheckingInterval: 1000,
          },
        },
        () => ready(s),
      );
      (s as Server).maxConnections = settings.maxConnections;
      s.once('error', fail);
    });
  } catch (e) {
    modelWatch.stop();
    stores.redis?.disconnect();
    if ((e as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      throw new PortInUse(
        `Port ${port} on ${host} is in use by another program: stop it, or start the relay on another port with PORT=<number> (PORT=0 takes any free one).`,
      );
    }
    throw e;
  }
  const address = server.address() as AddressInfo;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${address.port}`;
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
      await stores.limiter.close();
      if (stores.redis !== null) await stores.redis.quit().catch(() => stores.redis?.disconnect());
      modelWatch.stop();
    },
  };
}
