export interface HttpRequest {
  headers?: Record<string, string>;
  /** Sent as UTF-8. */
  body?: string;
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  bodyBytes: Uint8Array;
}

/**
 * Any status is an answer; only a failed connection (refused, dropped, aborted) rejects, and its
 * error text leaves out the query, where API keys travel.
 */
export interface HttpClient {
  get(url: string, request?: HttpRequest): Promise<HttpResponse>;
  post(url: string, request?: HttpRequest): Promise<HttpResponse>;
}
