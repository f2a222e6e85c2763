import type { HttpRequest, HttpResponse, HttpStreamResponse, HttpClient } from './types';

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

async function open(method: 'GET' | 'POST', url: string, request: HttpRequest): Promise<Response> {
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
  return response;
}

function headersOf(response: Response): Record<string, string> {
  const headers: Record<string, string> = {};
  // Headers iterate with lower-case names already.
  response.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  return headers;
}

async function send(method: 'GET' | 'POST', url: string, request: HttpRequest = {}) {
  const response = await open(method, url, request);
  const headers = headersOf(response);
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

async function* chunksOf(response: Response, address: string): AsyncGenerator<Uint8Array> {
  const body = response.body;
  if (body === null) return;
  const reader = body.getReader();
  try {
    for (;;) {
      let step: ReadableStreamReadResult<Uint8Array>;
      try {
        step = await reader.read();
      } catch (e) {
        throw new HttpConnectionError('POST', address, e);
      }
      if (step.done) return;
      if (step.value.length > 0) yield step.value;
    }
  } finally {
    // A reader that stops early lets the connection go.
    reader.cancel().catch(() => {});
  }
}

async function sendStreaming(url: string, request: HttpRequest = {}): Promise<HttpStreamResponse> {
  const response = await open('POST', url, request);
  return {
    status: response.status,
    headers: headersOf(response),
    body: chunksOf(response, redact(url)),
  };
}

export function createWebHttpClient(): HttpClient {
  return {
    get: (url, request) => send('GET', url, request),
    post: (url, request) => send('POST', url, request),
    postStream: sendStreaming,
  };
}
