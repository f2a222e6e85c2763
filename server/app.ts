import { type Context, Hono, type MiddlewareHandler } from 'hono';
import { cors } from 'hono/cors';
import { APP_CHECK_HEADER, type AppCheckVerifier, appCheckVerifier } from './appCheck.ts';
import { readWebBody } from './body.ts';
import { clientIdentity } from './client.ts';
import { type BodyReader, type EventLog, type RelayDeps, refuse, type Vars } from './context.ts';
import { errorResponse } from './errors.ts';
import { type HealthCheck, healthChecks } from './health.ts';
import type { Limiter } from './limiter.ts';
import { StoreUnavailable } from './redis.ts';
import type { ReportStore } from './reports.ts';
import { type LogLine, type RequestLogEntry, summarised } from './requestLog.ts';
import { ModelWatch, modelsHealthCheck } from './models.ts';
import { healthRoute } from './routes/health.ts';
import { reportsRoute } from './routes/reports.ts';
import { plainSpeech, type SpeechSource, speechRoute } from './routes/speech.ts';
import { storyRoute } from './routes/story.ts';
import { type InlineSources, securityHeaders, transportHeaders } from './security.ts';
import type { RelaySettings } from './settings.ts';
import { MemoryStories, type StoryMemory } from './stories.ts';
import { constructorSocket, type OpenSocket } from './speech/socket.ts';
import { realtimeSpeech, type SpeechNote } from './speech/source.ts';

export { tokenMatches } from './auth.ts';
export type { LogLine, RequestLogEntry } from './requestLog.ts';

export interface RelayOptions {
  settings: RelaySettings;
  limiter: Limiter;
  /** The relay's memory of its own stories; in this process's memory when absent. */
  stories?: StoryMemory;
  /** Where reports of stories are kept; none answers them 503. */
  reports?: ReportStore | null;
  /** Request lines, and summaries of the refused ones left out. */
  log?: (line: LogLine) => void;
  /** Lines for the operator about the relay itself. */
  events?: EventLog;
  /** Checks of /healthz beyond the relay's own: the runtime's stores. */
  healthChecks?: HealthCheck[];
  /** The runtime's view of the peer address (the socket's on Node). */
  clientAddress?: (c: Context) => string | undefined;
  /** The runtime's static file server for the built app; none serves only the API. */
  serveStatic?: MiddlewareHandler;
  /** The built app's hashes of its inline parts (its csp-hashes.json), for the policy. */
  inlineSources?: InlineSources;
  /** Key for hashing client addresses in logs; a random one per process when absent. */
  logSalt?: string;
  /** Where spoken stories come from; by default as the settings say (RELAY_SPEECH_UPSTREAM). */
  speech?: SpeechSource;
  /** The runtime's own way to read a request body within its limits; a web stream's otherwise. */
  readBody?: BodyReader;
  /** App Check's verifier; made from the settings when App Check is on and none is given. */
  appCheck?: AppCheckVerifier;
  /** The runtime's way to open a WebSocket with headers, for the Realtime API. */
  openSocket?: OpenSocket;
  /** The shutdown watch over the models in use; one that checks when asked, when absent. */
  modelWatch?: ModelWatch;
  /** Content-free events of spoken stories (a sentence read differently, a stream's end). */
  speechNote?: (note: SpeechNote) => void;
  now?: () => number;
  fetch?: typeof fetch;
}

const silent: EventLog = { info: () => undefined, warn: () => undefined, error: () => undefined };

/** Counts what a streamed answer sends, and says when it has ended, well or not. */
function counted(
  body: ReadableStream<Uint8Array>,
  done: (bytes: number, broken: boolean) => void,
): ReadableStream<Uint8Array> {
  let bytes = 0;
  let ended = false;
  const end = (broken: boolean) => {
    if (!ended) done(bytes, broken);
    ended = true;
  };
  const reader = body.getReader();
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      try {
        const { done: finished, value } = await reader.read();
        if (finished) {
          end(false);
          controller.close();
          return;
        }
        bytes += value.byteLength;
        controller.enqueue(value);
      } catch (e) {
        end(true);
        controller.error(e);
      }
    },
    cancel(reason) {
      end(true);
      return reader.cancel(reason);
    },
  });
}

/** The relay as a fetch handler: `createRelay(options).fetch(request)` on any runtime. */
export function createRelay(options: RelayOptions): Hono<Vars> {
  const { settings } = options;
  const now = options.now ?? Date.now;
  const lastSaid = new Map<string, number>();
  const deps: RelayDeps = {
    settings,
    limiter: options.limiter,
    stories: options.stories ?? new MemoryStories(settings.speechWindowMs),
    reports: options.reports ?? null,
    appCheck:
      settings.appCheck === 'off'
        ? null
        : (options.appCheck ?? appCheckVerifier(settings, options.fetch)),
    now,
    fetch: options.fetch ?? ((input, init) => fetch(input, init)),
    clients: clientIdentity(settings, options.clientAddress, options.logSalt),
    events: options.events ?? silent,
    readBody: options.readBody ?? readWebBody,
    every(name, ms) {
      const t = now();
      const last = lastSaid.get(name);
      if (last !== undefined && t - last < ms) return false;
      lastSaid.set(name, t);
      return true;
    },
  };
  const log = summarised(options.log ?? (() => undefined), now);
  const headers = securityHeaders(settings.csp, options.inlineSources);

  const app = new Hono<Vars>();

  app.use('*', async (c, next) => {
    const started = performance.now();
    c.set('bytesIn', 0);
    await next();
    for (const [name, value] of Object.entries(headers)) c.res.headers.set(name, value);
    for (const [name, value] of Object.entries(transportHeaders(c.req.raw, c.res, settings))) {
      c.res.headers.set(name, value);
    }
    if (!c.req.path.startsWith('/v1/')) return;
    const key = deps.clients.keyOf(c);
    const line = (bytesOut: number, broken: boolean, hash: string): RequestLogEntry => ({
      route: c.get('route') ?? '/v1/*',
      method: c.req.method,
      status: c.res.status,
      ms: Math.round((performance.now() - started) * 10) / 10,
      bytesIn: c.get('bytesIn'),
      bytesOut,
      client: hash,
      ...(c.get('reason') ? { reason: c.get('reason') } : broken ? { reason: 'cut short' } : {}),
      ...(c.get('appCheck') ? { appCheck: c.get('appCheck') } : {}),
    });
    // Only lines that are written need the client's hash: a flood of refusals costs no hashing.
    const write = async (bytesOut: number, broken: boolean) => {
      const reason = c.get('reason') ?? (broken ? 'cut short' : undefined);
      if (!log.admit(reason)) return;
      log.write(line(bytesOut, broken, await deps.clients.logHash(key)));
    };
    const length = Number(c.res.headers.get('content-length') ?? NaN);
    const known = Number.isFinite(length) ? length : c.get('bytesOut');
    const body = c.res.body;
    if (known !== undefined || body === null) {
      await write(known ?? 0, false);
      return;
    }
    // A streamed answer is logged when it has ended, with what it really sent.
    const res = c.res;
    c.res = new Response(
      counted(body, (bytes, broken) => void write(bytes, broken)),
      res,
    );
  });

  app.use(
    '/v1/*',
    cors({
      origin: settings.allowedOrigins,
      allowMethods: ['POST'],
      allowHeaders: ['Authorization', 'Content-Type', APP_CHECK_HEADER],
      maxAge: 600,
    }),
  );

  storyRoute(app, deps);
  speechRoute(
    app,
    deps,
    options.speech ??
      (settings.speechUpstream === 'realtime'
        ? realtimeSpeech(options.openSocket ?? constructorSocket, options.speechNote)
        : plainSpeech),
  );
  reportsRoute(app, deps);
  healthRoute(
    app,
    healthChecks(deps, [
      modelsHealthCheck(
        options.modelWatch ?? new ModelWatch(settings, { fetch: deps.fetch, now: deps.now }),
      ),
      ...(options.healthChecks ?? []),
    ]),
  );

  app.all('/v1/*', (c) =>
    refuse(
      c,
      'no route',
      errorResponse(
        404,
        `Invalid URL (${c.req.method} ${c.req.path.slice(0, 100)})`,
        'invalid_request_error',
        null,
      ),
    ),
  );

  if (options.serveStatic) app.use('*', options.serveStatic);

  app.notFound(
    () => new Response('Not found', { status: 404, headers: { 'Content-Type': 'text/plain' } }),
  );
  app.onError((e, c) => {
    if (e instanceof StoreUnavailable) {
      // Limits that cannot be kept are not skipped: nothing is served until the store answers.
      return refuse(
        c,
        'store unavailable',
        errorResponse(
          503,
          'The relay cannot keep its limits just now. Try again soon.',
          'server_error',
          'store_unavailable',
          { 'Retry-After': '5' },
        ),
      );
    }
    if (deps.every('relay error', 10_000)) {
      deps.events.error({ error: e instanceof Error ? e.name : typeof e }, 'relay error');
    }
    return refuse(c, 'relay error', errorResponse(500, 'The relay failed.', 'server_error', null));
  });

  return app;
}
