// fetch-based client of the web build. A timeout is known from our own timer, never
// from an error's text (wrappers such as the crash reporter rewrite fetch messages).
import { HttpNetworkError, type HttpClient, type HttpGetOptions } from "./types";

export const DEFAULT_HTTP_TIMEOUT_MS = 30_000;

export interface HttpClientOptions {
  fetch?: typeof fetch;
  defaultTimeoutMs?: number;
}

export function createHttpClient(options: HttpClientOptions = {}) {
  return {
    async get(url: string, opts: HttpGetOptions = {}) {
      const controller = new AbortController();
      let timedOut = false;
      const timer = globalThis.setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, opts.timeoutMs ?? options.defaultTimeoutMs ?? DEFAULT_HTTP_TIMEOUT_MS);
      try {
        // The timer also covers reading the body, which can stall after the headers.
        const response = await (options.fetch ?? fetch)(url, { signal: controller.signal });
        const body = new Uint8Array(await response.arrayBuffer());
        return { status: response.status, contentType: response.headers.get("content-type") ?? undefined, body };
      } catch (cause) {
        throw new HttpNetworkError(url, timedOut, { cause });
      } finally {
        globalThis.clearTimeout(timer);
      }
    },
  } satisfies HttpClient;
}
