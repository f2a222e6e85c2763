import type { HttpClient, HttpRequest, HttpResponse } from './types';

/** The connection failed: no answer arrived (refused, dropped, offline, aborted). */
export class HttpConnectionError extends Error {
  constructor(
    readonly method: string,
    readonly address: string,
    cause: unknown,
  ) {
    super(`${method} ${address} failed: ${describe(cause)}`, { cause });
    this.name = 'HttpConnectionError';
  }
}

function describe(cause: unknown): string {
  if (!(cause instanceof Error)) return String(cause);
  // fetch reports "fetch failed" and keeps the reason (ECONNRESET, ...) in its own cause.
  const inner = cause.cause instanceof Error ? `: ${cause.cause.message}` : '';
  return `${cause.message}${inner}`;
}

/** The address without its query: queries carry API keys, and error texts reach the console. */
function redact(url: string): string {
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : url.slice(0, cut);
}

async function send(method: 'GET' | 'POST', url: string, request: HttpRequest = {}) {
  if (method === 'GET' && request.body !== undefined) {
    throw new TypeError('A GET request cannot carry a body.');
  }
  let response: Response;
  try {
    response = await fetch(url, {
      method,
      headers: request.headers,
      // A string body goes out as UTF-8.
      body: request.body,
      signal: request.signal,
      credentials: 'omit',
    });
  } catch (e) {
    throw new HttpConnectionError(method, redact(url), e);
  }
  const headers: Record<string, string> = {};
  // Headers iterate with lower-case names already.
  response.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  let bodyBytes: Uint8Array;
  try {
    bodyBytes = new Uint8Array(await response.arrayBuffer());
  } catch (e) {
    // The connection broke while the body was arriving.
    throw new HttpConnectionError(method, redact(url), e);
  }
  const answer: HttpResponse = { status: response.status, headers, bodyBytes };
  return answer;
}

export function createWebHttpClient(): HttpClient {
  return {
    get: (url, request) => send('GET', url, request),
    post: (url, request) => send('POST', url, request),
  };
}
