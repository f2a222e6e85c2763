import type { HttpClient, HttpRequest, HttpResponse, HttpStreamResponse } from '../http/types';

export interface FakeHttpCall {
  method: 'GET' | 'POST';
  url: string;
  request: HttpRequest;
}

type Answer = HttpResponse | Error | ((call: FakeHttpCall) => HttpResponse | Promise<HttpResponse>);

interface Scripted {
  method?: 'GET' | 'POST';
  /** A URL prefix or a pattern. */
  match: string | RegExp;
  answer: Answer;
  once: boolean;
}

/**
 * An HTTP client that has no network: every request rejects unless the test scripted an
 * answer for it. Screens that really talk HTTP are tested against the loopback peers.
 */
export class FakeHttpClient implements HttpClient {
  readonly calls: FakeHttpCall[] = [];
  private readonly scripted: Scripted[] = [];

  /** A JSON answer. */
  static json(status: number, body: unknown, headers: Record<string, string> = {}): HttpResponse {
    return {
      status,
      headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
      bodyBytes: new TextEncoder().encode(JSON.stringify(body)),
    };
  }

  /** Answers every matching request (the latest script for a request wins). */
  answer(match: string | RegExp, answer: Answer, method?: 'GET' | 'POST'): this {
    this.scripted.unshift({ match, answer, method, once: false });
    return this;
  }

  /** Answers only the next matching request. */
  answerOnce(match: string | RegExp, answer: Answer, method?: 'GET' | 'POST'): this {
    this.scripted.unshift({ match, answer, method, once: true });
    return this;
  }

  get(url: string, request: HttpRequest = {}): Promise<HttpResponse> {
    return this.send({ method: 'GET', url, request });
  }

  post(url: string, request: HttpRequest = {}): Promise<HttpResponse> {
    return this.send({ method: 'POST', url, request });
  }

  /** The scripted answer's body arrives in one chunk. */
  async postStream(url: string, request: HttpRequest = {}): Promise<HttpStreamResponse> {
    const { status, headers, bodyBytes } = await this.send({ method: 'POST', url, request });
    return {
      status,
      headers,
      body: (async function* () {
        if (bodyBytes.length > 0) yield bodyBytes;
      })(),
    };
  }

  private async send(call: FakeHttpCall): Promise<HttpResponse> {
    this.calls.push(call);
    // Once-answers come first, in the order they were scripted.
    const candidates = [
      ...this.scripted.filter((s) => s.once).reverse(),
      ...this.scripted.filter((s) => !s.once),
    ];
    const hit = candidates.find(
      (s) =>
        (s.method === undefined || s.method === call.method) &&
        (typeof s.match === 'string' ? call.url.startsWith(s.match) : s.match.test(call.url)),
    );
    if (hit === undefined) throw new Error(`no network in this test (${call.method} ${call.url})`);
    if (hit.once) this.scripted.splice(this.scripted.indexOf(hit), 1);
    if (hit.answer instanceof Error) throw hit.answer;
    return typeof hit.answer === 'function' ? hit.answer(call) : hit.answer;
  }
}
