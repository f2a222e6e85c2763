import { type Context, Hono, type MiddlewareHandler } from 'hono';
import { cors } from 'hono/cors';
import { errorResponse } from './errors.ts';
import type { Limiter } from './limiter.ts';
import { securityHeaders } from './security.ts';
import type { RelaySettings } from './settings.ts';
import {
  type ChatRequest,
  type Checked,
  CHAT_MODEL,
  checkChat,
  checkSpeech,
  type SpeechRequest,
} from './shapes.ts';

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
  /** Key for hashing client addresses in logs; a random one per process when absent. */
  logSalt?: string;
  now?: () => number;
  fetch?: typeof fetch;
}

type Vars = { Variables: { bytesIn: number; bytesOut: number; reason: string } };

// A spoken story of 1,000 characters is well under a megabyte.
const MAX_UPSTREAM_BYTES = 16 * 1024 * 1024;

class TooLarge extends Error {}

/** Reads a body up to `limit` bytes, and stops reading as soon as it goes past. */
async function readLimited(
  body: ReadableStream<Uint8Array> | null,
  limit: number,
): Promise<Uint8Array<ArrayBuffer>> {
  if (body === null) return new Uint8Array();
  const reader = body.getReader();
  const parts: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel().catch(() => undefined);
      throw new TooLarge();
    }
    parts.push(value);
  }
  const out = new Uint8Array(size);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.byteLength;
  }
  return out;
}

const encoder = new TextEncoder();

/**
 * Whether `presented` is one of `tokens`, in time that depends on neither's content: every
 * character of every token is looked at, and nothing stops at the first difference.
 */
export function tokenMatches(presented: string, tokens: readonly string[]): boolean {
  let found = 0;
  for (const t of tokens) {
    let diff = t.length ^ presented.length;
    // Past the end of `presented`, charCodeAt gives NaN, and NaN | 0 is 0.
    for (let i = 0; i < t.length; i++) diff |= t.charCodeAt(i) ^ (presented.charCodeAt(i) | 0);
    found |= diff === 0 ? 1 : 0;
  }
  return found === 1;
}

async function hmacKey(salt: string): Promise<CryptoKey> {
  return crypto.subtle.importKey(
    'raw',
    encoder.encode(salt),
    { name: 'HMAC', hash: 'SHA-256' },
    false,
    ['sign'],
  );
}

function randomSalt(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

const retryAfter = (ms: number) => ({ 'Retry-After': String(Math.max(1, Math.ceil(ms / 1000))) });

/** The relay as a fetch handler: `createRelay(options).fetch(request)` on any runtime. */
export function createRelay(options: RelayOptions): Hono<Vars> {
  const { settings, limiter } = options;
  const now = options.now ?? Date.now;
  const upstreamFetch = options.fetch ?? ((input, init) => fetch(input, init));
  const log = options.log ?? (() => undefined);
  const saltKey = hmacKey(options.logSalt ?? randomSalt());
  const headers = securityHeaders(settings.csp);

  // Hashes of the addresses seen lately: a client's every request needs its hash for the log.
  const hashes = new Map<string, Promise<string>>();
  function clientOf(c: Context): Promise<{ address: string; hash: string }> {
    const address = addressOf(c);
    let hash = hashes.get(address);
    if (hash === undefined) {
      if (hashes.size >= 10_000) hashes.clear();
      hash = hashAddress(address);
      hashes.set(address, hash);
    }
    return hash.then((h) => ({ address, hash: h }));
  }

  function addressOf(c: Context): string {
    const fromHeader =
      settings.clientAddressHeader !== '' ? c.req.header(settings.clientAddressHeader) : undefined;
    // A list (X-Forwarded-For) gets each proxy's entry added at its end: the last one is what
    // our own proxy saw; the ones before it came from the client and prove nothing.
    return fromHeader?.split(',').at(-1)?.trim() || options.clientAddress?.(c) || 'unknown';
  }

  async function hashAddress(address: string): Promise<string> {
    const mac = await crypto.subtle.sign('HMAC', await saltKey, encoder.encode(address));
    return Array.from(new Uint8Array(mac).subarray(0, 8), (b) =>
      b.toString(16).padStart(2, '0'),
    ).join('');
  }

  const app = new Hono<Vars>();

  app.use('*', async (c, next) => {
    const started = performance.now();
    c.set('bytesIn', 0);
    await next();
    for (const [name, value] of Object.entries(headers)) c.res.headers.set(name, value);
    if (!c.req.path.startsWith('/v1/')) return;
    const { hash } = await clientOf(c);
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

  const refuse = (c: Context<Vars>, reason: string, response: Response) => {
    c.set('reason', reason);
    return response;
  };

  /** Everything both routes check before anything goes upstream; a Response means refused. */
  async function admit(c: Context<Vars>): Promise<Response | { body: unknown; client: string }> {
    const auth = /^Bearer (.+)$/.exec(c.req.header('authorization') ?? '');
    if (auth === null) {
      return refuse(
        c,
        'no token',
        errorResponse(
          401,
          "You didn't provide an app token. Send it in an Authorization header using Bearer auth.",
          'invalid_request_error',
          'missing_api_key',
        ),
      );
    }
    if (!tokenMatches(auth[1] ?? '', settings.appTokens)) {
      return refuse(
        c,
        'wrong token',
        errorResponse(
          401,
          'Incorrect app token provided.',
          'invalid_request_error',
          'invalid_api_key',
        ),
      );
    }
    if (settings.upstreamMissing) {
      return refuse(
        c,
        'no upstream',
        errorResponse(
          503,
          'The story service is not set up: the relay has neither OPENAI_API_KEY nor OPENAI_BASE_URL.',
          'server_error',
          'service_unavailable',
        ),
      );
    }
    const tooLarge = () =>
      refuse(
        c,
        'too large',
        errorResponse(
          413,
          `The request body is larger than ${settings.maxBodyBytes} bytes.`,
          'invalid_request_error',
          'request_too_large',
        ),
      );
    const declared = Number(c.req.header('content-length') ?? 0);
    if (declared > settings.maxBodyBytes) return tooLarge();
    let bytes: Uint8Array;
    try {
      bytes = await readLimited(c.req.raw.body, settings.maxBodyBytes);
    } catch (e) {
      if (e instanceof TooLarge) return tooLarge();
      throw e;
    }
    c.set('bytesIn', bytes.byteLength);
    let body: unknown;
    try {
      body = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    } catch {
      return refuse(
        c,
        'not json',
        errorResponse(
          400,
          'We could not parse the JSON body of your request.',
          'invalid_request_error',
          null,
        ),
      );
    }
    const { address } = await clientOf(c);
    return { body, client: address };
  }

  async function limit(c: Context<Vars>, kind: 'story' | 'speech', client: string) {
    const t = now();
    const perClient = kind === 'story' ? settings.storiesPerWindow : settings.speechesPerWindow;
    const mine = await limiter.slide(`${kind}:${client}`, perClient, settings.windowMs, t);
    if (!mine.ok) {
      return refuse(
        c,
        'client limit',
        errorResponse(
          429,
          kind === 'story'
            ? 'Too many stories from this address for now. Try again later.'
            : 'Too many spoken stories from this address for now. Try again later.',
          'requests',
          'rate_limit_exceeded',
          retryAfter(mine.retryAfterMs),
        ),
      );
    }
    const all = await limiter.daily('all', settings.dailyCeiling, t);
    if (!all.ok) {
      return refuse(
        c,
        'daily ceiling',
        errorResponse(
          429,
          'The stories for today have all been told. Try again tomorrow.',
          'requests',
          'daily_limit_exceeded',
          retryAfter(all.retryAfterMs),
        ),
      );
    }
    return null;
  }

  /** A call upstream with the server's key and its own time-out; a Response means it failed. */
  async function upstream(
    c: Context<Vars>,
    path: string,
    body: unknown,
  ): Promise<{ status: number; bytes: Uint8Array<ArrayBuffer>; type: string } | Response> {
    const h: Record<string, string> = { 'Content-Type': 'application/json' };
    if (settings.upstreamKey !== '') h.Authorization = `Bearer ${settings.upstreamKey}`;
    try {
      const answer = await upstreamFetch(settings.upstreamBaseUrl + path, {
        method: 'POST',
        headers: h,
        body: JSON.stringify(body),
        signal: AbortSignal.timeout(settings.upstreamTimeoutMs),
        redirect: 'error',
      });
      const bytes = await readLimited(answer.body, MAX_UPSTREAM_BYTES);
      return { status: answer.status, bytes, type: answer.headers.get('content-type') ?? '' };
    } catch (e) {
      if (e instanceof Error && e.name === 'TimeoutError') {
        return refuse(
          c,
          'upstream timeout',
          errorResponse(
            504,
            'The story service took too long to answer.',
            'upstream_error',
            'upstream_timeout',
          ),
        );
      }
      return refuse(
        c,
        'upstream unreachable',
        errorResponse(
          502,
          'The story service could not be reached.',
          'upstream_error',
          'upstream_unreachable',
        ),
      );
    }
  }

  // The upstream's own message may quote the key or its own set-up: the app gets the status only.
  const upstreamStatus = (c: Context<Vars>, status: number) =>
    refuse(
      c,
      `upstream ${status}`,
      errorResponse(
        status >= 400 && status <= 599 ? status : 502,
        `The story service answered with status ${status}.`,
        'upstream_error',
        null,
      ),
    );

  const unreadable = (c: Context<Vars>) =>
    refuse(
      c,
      'upstream unreadable',
      errorResponse(
        502,
        'The story service sent an answer that could not be read.',
        'upstream_error',
        null,
      ),
    );

  async function flagged(c: Context<Vars>, story: string): Promise<Response | null> {
    const answer = await upstream(c, '/moderations', {
      model: settings.moderationModel,
      input: story,
    });
    if (answer instanceof Response) return answer;
    let isFlagged: unknown;
    try {
      const parsed = JSON.parse(new TextDecoder().decode(answer.bytes)) as {
        results?: Array<{ flagged?: unknown }>;
      };
      isFlagged = parsed.results?.[0]?.flagged;
    } catch {
      isFlagged = undefined;
    }
    // A story that could not be checked is not passed on.
    if (answer.status !== 200 || typeof isFlagged !== 'boolean') {
      return refuse(
        c,
        'moderation failed',
        errorResponse(
          502,
          'The story could not be checked.',
          'upstream_error',
          'moderation_unavailable',
        ),
      );
    }
    if (isFlagged) {
      return refuse(
        c,
        'story flagged',
        errorResponse(
          502,
          'The story was not suitable and was held back.',
          'upstream_error',
          'content_filter',
        ),
      );
    }
    return null;
  }

  /** The steps every relayed call takes first: the token, the body, its shape, the limits. */
  async function accept<T>(
    c: Context<Vars>,
    check: (body: unknown) => Checked<T>,
    kind: 'story' | 'speech',
  ): Promise<Response | { request: T }> {
    const admitted = await admit(c);
    if (admitted instanceof Response) return admitted;
    const shape = check(admitted.body);
    if (!shape.ok) {
      return refuse(
        c,
        'wrong shape',
        errorResponse(
          400,
          shape.fault.message,
          'invalid_request_error',
          'invalid_value',
          {},
          shape.fault.param,
        ),
      );
    }
    const limited = await limit(c, kind, admitted.client);
    if (limited) return limited;
    return { request: shape.value };
  }

  app.post('/v1/chat/completions', async (c) => {
    const accepted = await accept(c, checkChat, 'story');
    if (accepted instanceof Response) return accepted;
    const request: ChatRequest = accepted.request;
    const messages =
      settings.systemMessage.trim() === ''
        ? request.messages
        : [{ role: 'system' as const, content: settings.systemMessage }, ...request.messages];
    const answer = await upstream(c, '/chat/completions', {
      ...request,
      model: settings.upstreamChatModel,
      messages,
    });
    if (answer instanceof Response) return answer;
    if (answer.status !== 200) return upstreamStatus(c, answer.status);
    let content: unknown;
    let finish: unknown;
    try {
      const parsed = JSON.parse(new TextDecoder().decode(answer.bytes)) as {
        choices?: Array<{ message?: { content?: unknown }; finish_reason?: unknown }>;
      };
      content = parsed.choices?.[0]?.message?.content;
      finish = parsed.choices?.[0]?.finish_reason;
    } catch {
      content = undefined;
    }
    if (typeof content !== 'string') return unreadable(c);
    if (settings.moderation) {
      const held = await flagged(c, content);
      if (held) return held;
    }
    const out = JSON.stringify({
      id: `chatcmpl-relay-${crypto.randomUUID()}`,
      object: 'chat.completion',
      created: Math.floor(now() / 1000),
      model: CHAT_MODEL,
      choices: [
        {
          index: 0,
          message: { role: 'assistant', content, refusal: null },
          logprobs: null,
          finish_reason: typeof finish === 'string' ? finish : 'stop',
        },
      ],
    });
    c.set('bytesOut', encoder.encode(out).byteLength);
    return new Response(out, { status: 200, headers: { 'Content-Type': 'application/json' } });
  });

  app.post('/v1/audio/speech', async (c) => {
    const accepted = await accept(c, checkSpeech, 'speech');
    if (accepted instanceof Response) return accepted;
    const request: SpeechRequest = accepted.request;
    const answer = await upstream(c, '/audio/speech', {
      ...request,
      model: settings.upstreamSpeechModel,
    });
    if (answer instanceof Response) return answer;
    if (answer.status !== 200) return upstreamStatus(c, answer.status);
    if (answer.bytes.byteLength === 0) return unreadable(c);
    const type = /^audio\/[\w.+-]+$/.test(answer.type.split(';')[0]?.trim() ?? '')
      ? (answer.type.split(';')[0]?.trim() ?? 'audio/mpeg')
      : 'audio/mpeg';
    c.set('bytesOut', answer.bytes.byteLength);
    return new Response(answer.bytes, { status: 200, headers: { 'Content-Type': type } });
  });

  // For a load balancer or platform health check: the process answers; nothing upstream is asked.
  app.get('/healthz', () => new Response('ok', { headers: { 'Content-Type': 'text/plain' } }));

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
