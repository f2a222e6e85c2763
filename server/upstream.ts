import { readLimited } from './body.ts';
import { type RelayContext, type RelayDeps, refuse } from './context.ts';
import { errorResponse } from './errors.ts';

// A spoken story of 1,000 characters is well under a megabyte.
export const MAX_UPSTREAM_BYTES = 16 * 1024 * 1024;

export interface UpstreamAnswer {
  status: number;
  bytes: Uint8Array<ArrayBuffer>;
  type: string;
}

/** A JSON POST upstream with the server's key and its own time-out; a Response means it failed. */
export async function callUpstream(
  c: RelayContext,
  deps: RelayDeps,
  path: string,
  body: unknown,
): Promise<UpstreamAnswer | Response> {
  const { settings } = deps;
  const h: Record<string, string> = { 'Content-Type': 'application/json' };
  if (settings.upstreamKey !== '') h.Authorization = `Bearer ${settings.upstreamKey}`;
  try {
    const answer = await deps.fetch(settings.upstreamBaseUrl + path, {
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
export const upstreamStatus = (c: RelayContext, status: number) =>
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
