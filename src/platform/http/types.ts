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
  /** A POST whose body is handed over while it arrives; rejects only when no answer arrives. */
  postStream(url: string, request?: HttpRequest): Promise<HttpStreamResponse>;
}

/** An answer whose body is read as it arrives. */
export interface HttpStreamResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /**
   * The body's chunks as they arrive. Iterating rejects with an HttpConnectionError when the
   * connection breaks before the body's end.
   */
  body: AsyncIterable<Uint8Array>;
}
