import { type ServerType, serve } from '@hono/node-server';
import { getConnInfo } from '@hono/node-server/conninfo';
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import type { Logger } from 'pino';
import { createRelay } from './app.ts';
import { type Limiter, MemoryLimiter } from './limiter.ts';
import { createLogger, requestLogger } from './log.ts';
import { ModelWatch } from './models.ts';
import { RedisLimiter } from './redisLimiter.ts';
import { type Env, type RelaySettings, readSettings } from './settings.ts';
import { nodeSocket } from './speech/nodeSocket.ts';
import { staticFiles } from './static.ts';

/**
 * A body without a length (the spoken story, streamed) is marked chunked: @hono/node-server
 * otherwise reads ahead for a length before it writes the head, and a stream that breaks in
 * that moment would turn its first sentence into a 500.
 */
function streamed<A extends unknown[]>(
  handler: (request: Request, ...rest: A) => Response | Promise<Response>,
): (request: Request, ...rest: A) => Promise<Response> {
  return async (request, ...rest) => {
    const answer = await handler(request, ...rest);
    if (answer.body !== null && !answer.headers.has('content-length')) {
      answer.headers.set('Transfer-Encoding', 'chunked');
    }
    return answer;
  };
}

export interface RunningRelay {
  url: string;
  server: ServerType;
  settings: RelaySettings;
  close(): Promise<void>;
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
    limiter,
    log: requestLogger(logger),
    openSocket: nodeSocket,
    modelWatch,
    speechNote: (n) =>
      n.event === 'reading differs' || 'fault' in n
        ? logger.warn(n, n.event)
        : logger.info(n, n.event),
    logSalt: env.RELAY_LOG_SALT,
    clientAddress: (c) => getConnInfo(c).remote.address,
    ...(serveApp ? { serveStatic: staticFiles(folder) } : {}),
  });
  const host = options.host ?? env.HOST ?? '127.0.0.1';
  const server = await new Promise<ServerType>((ready, fail) => {
    const s = serve(
      { fetch: streamed(app.fetch), port: options.port ?? settings.port, hostname: host },
      () => ready(s),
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
      modelWatch.stop();
      await limiter.close();
    },
  };
}
