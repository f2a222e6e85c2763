import { type Context, Hono, type MiddlewareHandler } from 'hono';
import { cors } from 'hono/cors';
import { clientIdentity } from './client.ts';
import { type RelayDeps, refuse, type Vars } from './context.ts';
import { errorResponse } from './errors.ts';
import type { Limiter } from './limiter.ts';
import { healthRoute } from './routes/health.ts';
import { plainSpeech, type SpeechSource, speechRoute } from './routes/speech.ts';
import { storyRoute } from './routes/story.ts';
import { type InlineSources, securityHeaders } from './security.ts';
import type { RelaySettings } from './settings.ts';

export { tokenMatches } from './auth.ts';

/** One line per request: what happened and how big, never who said what. */
export interface RequestLogEntry {
  route: string;
  method: string;
  status: number;
  ms: number;
  bytesIn: number;
  bytesOut: number;
  /** A keyed hash of the client address, so one client's lines can be told apart and no more. */
  client: string;
  /** A short reason for a refusal or failure, from a fixed list. */
  reason?: string;
}

export interface RelayOptions {
  settings: RelaySettings;
  limiter: Limiter;
  log?: (entry: RequestLogEntry) => void;
  /** The runtime's view of the peer address (the socket's on Node). */
  clientAddress?: (c: Context) => string | undefined;
  /** The runtime's static file server for the built app; none serves only the API. */
  serveStatic?: MiddlewareHandler;
  /** The built app's hashes of its inline parts (its csp-hashes.json), for the policy. */
  inlineSources?: InlineSources;
  /** Key for hashing client addresses in logs; a random one per process when absent. */
  logSalt?: string;
  /** Where spoken stories come from; the upstream's plain speech endpoint when absent. */
  speech?: SpeechSource;
  now?: () => number;
  fetch?: typeof fetch;
}

/** The relay as a fetch handler: `createRelay(options).fetch(request)` on any runtime. */
export function createRelay(options: RelayOptions): Hono<Vars> {
  const { settings } = options;
  const deps: RelayDeps = {
    settings,
    limiter: options.limiter,
    now: options.now ?? Date.now,
    fetch: options.fetch ?? ((input, init) => fetch(input, init)),
    clients: clientIdentity(settings, options.clientAddress, options.logSalt),
  };
  const log = options.log ?? (() => undefined);
  const headers = securityHeaders(settings.csp, options.inlineSources);

  const app = new Hono<Vars>();

  app.use('*', async (c, next) => {
    const started = performance.now();
    c.set('bytesIn', 0);
    await next();
    for (const [name, value] of Object.entries(headers)) c.res.headers.set(name, value);
    if (!c.req.path.startsWith('/v1/')) return;
    const { hash } = await deps.clients.of(c);
    const length = Number(c.res.headers.get('content-length') ?? NaN);
    log({
      route: c.req.path,
      method: c.req.method,
      status: c.res.status,
      ms: Math.round((performance.now() - started) * 10) / 10,
      bytesIn: c.get('bytesIn'),
      bytesOut: Number.isFinite(length) ? length : (c.get('bytesOut') ?? 0),
      client: hash,
      ...(c.get('reason') ? { reason: c.get('reason') } : {}),
    });
  });

  app.use(
    '/v1/*',
    cors({
      origin: settings.allowedOrigins,
      allowMethods: ['POST'],
      allowHeaders: ['Authorization', 'Content-Type'],
      maxAge: 600,
    }),
  );

  storyRoute(app, deps);
  speechRoute(app, deps, options.speech ?? plainSpeech);
  healthRoute(app);

  app.all('/v1/*', (c) =>
    refuse(
      c,
      'no route',
      errorResponse(
        404,
        `Invalid URL (${c.req.method} ${c.req.path})`,
        'invalid_request_error',
        null,
      ),
    ),
  );

  if (options.serveStatic) app.use('*', options.serveStatic);

  app.notFound(
    () => new Response('Not found', { status: 404, headers: { 'Content-Type': 'text/plain' } }),
  );
  app.onError((_e, c) =>
    refuse(c, 'relay error', errorResponse(500, 'The relay failed.', 'server_error', null)),
  );

  return app;
}
