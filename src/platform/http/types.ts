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

export interface HttpClient {
  get(url: string, request?: HttpRequest): Promise<HttpResponse>;
  post(url: string, request?: HttpRequest): Promise<HttpResponse>;
}
