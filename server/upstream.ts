import { readLimited, TooLarge } from './body.ts';
import { type RelayContext, type RelayDeps, refuse, retryAfter } from './context.ts';
import { errorResponse } from './errors.ts';

// A spoken story of 1,000 characters is well under a megabyte; a story far less.
export const MAX_UPSTREAM_BYTES = 16 * 1024 * 1024;

/** The head of an upstream answer, its body not read yet. */
export interface UpstreamHead {
  status: number;
  type: string;
  headers: Headers;
  body: ReadableStream<Uint8Array> | null;
}

export interface UpstreamAnswer {
  status: number;
  bytes: Uint8Array<ArrayBuffer>;
  type: string;
  headers: Headers;
}

/**
 * The request's one deadline for everything it asks upstream, started by its first call: a
 * story and its moderation share it, and so does reading the answers.
 */
export function deadline(c: RelayContext, deps: RelayDeps): AbortSignal {
  let signal = c.get('deadline');
  if (signal === undefined) {
    signal = AbortSignal.timeout(deps.settings.upstreamTimeoutMs);
    c.set('deadline', signal);
  }
  return signal;
}

/** A failed call or read upstream, as the app is told it. */
export function failed(c: RelayContext, e: unknown): Response {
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
  if (e instanceof TooLarge) {
    return refuse(
      c,
      'upstream too large',
      errorResponse(
        502,
        'The story service sent an answer far larger than a story.',
        'upstream_error',
        'upstream_too_large',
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

/** A JSON POST upstream with the server's key, within the request's deadline; body unread. */
export async function postUpstream(
  c: RelayContext,
  deps: RelayDeps,
  path: string,
  body: unknown,
): Promise<UpstreamHead | Response> {
  const { settings } = deps;
  const h: Record<string, string> = { 'Content-Type': 'application/json' };
  if (settings.upstreamKey !== '') h.Authorization = `Bearer ${settings.upstreamKey}`;
  try {
    const answer = await deps.fetch(settings.upstreamBaseUrl + path, {
      method: 'POST',
      headers: h,
      body: JSON.stringify(body),
      signal: deadline(c, deps),
      redirect: 'error',
    });
    return {
      status: answer.status,
      type: answer.headers.get('content-type') ?? '',
      headers: answer.headers,
      body: answer.body,
    };
  } catch (e) {
    return failed(c, e);
  }
}

/** Reads a whole upstream answer, up to the cap; a Response means it failed. */
export async function readUpstream(
  c: RelayContext,
  head: UpstreamHead,
): Promise<UpstreamAnswer | Response> {
  try {
    const bytes = await readLimited(head.body, MAX_UPSTREAM_BYTES);
    return { status: head.status, bytes, type: head.type, headers: head.headers };
  } catch (e) {
    return failed(c, e);
  }
}

/** A JSON POST upstream, its whole answer read; a Response means it failed. */
export async function callUpstream(
  c: RelayContext,
  deps: RelayDeps,
  path: string,
  body: unknown,
): Promise<UpstreamAnswer | Response> {
  const head = await postUpstream(c, deps, path, body);
  if (head instanceof Response) return head;
  return readUpstream(c, head);
}

/** Seconds to wait that an upstream's Retry-After names, within reason. */
function upstreamWait(headers: Headers | undefined): number {
  const raw = Number(headers?.get('retry-after') ?? NaN);
  return Number.isFinite(raw) && raw >= 1 ? Math.min(raw, 3600) : 30;
}

/**
 * A refusal from upstream, told the app in its own words: the upstream's message may quote the
 * key or its own set-up. A refused server key is the operator's to mend, never the app's token.
 */
export function upstreamStatus(
  c: RelayContext,
  deps: RelayDeps,
  status: number,
  headers?: Headers,
): Response {
  if (status === 401 || status === 403) {
    if (deps.every('upstream auth', 60_000)) {
      deps.events.error(
        { upstream: deps.settings.upstreamBaseUrl, status },
        'the upstream refuses the server key (OPENAI_API_KEY): check it',
      );
    }
    return refuse(
      c,
      'upstream auth',
      errorResponse(502, 'The story service refused the relay.', 'upstream_error', 'upstream_auth'),
    );
  }
  if (status === 429) {
    const seconds = upstreamWait(headers);
    return refuse(
      c,
      'upstream busy',
      errorResponse(
        503,
        'The story service is busy. Try again soon.',
        'upstream_error',
        'upstream_busy',
        retryAfter(seconds * 1000),
      ),
    );
  }
  return refuse(
    c,
    `upstream ${status}`,
    errorResponse(
      status >= 400 && status <= 599 ? status : 502,
      `The story service answered with status ${status}.`,
      'upstream_error',
      null,
    ),
  );
}

export const unreadable = (c: RelayContext) =>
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
