export interface HttpResponse {
  status: number;
  contentType: string | undefined;
  body: Uint8Array;
}

export interface HttpGetOptions {
  timeoutMs?: number;
}

export interface HttpClient {
  // Resolves for every HTTP status; rejects only with HttpNetworkError.
  get(url: string, opts?: HttpGetOptions): Promise<HttpResponse>;
}

export class HttpNetworkError extends Error {
  constructor(
    readonly url: string,
    readonly timedOut: boolean,
    options?: ErrorOptions,
  ) {
    super(timedOut ? `request timed out: ${url}` : `request failed: ${url}`, options);
    this.name = "HttpNetworkError";
  }
}
