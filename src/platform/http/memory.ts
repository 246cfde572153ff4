import type { Timers } from "../clock/types";
import { createWebTimers } from "../clock/web";
import { HttpNetworkError, type HttpClient, type HttpGetOptions, type HttpResponse } from "./types";
import { DEFAULT_HTTP_TIMEOUT_MS } from "./web";

export type MemoryRoute =
  | { status?: number; contentType?: string; body?: Uint8Array | string }
  | { fail: "network" }
  // Never answers: rejects as timed out once the request's timeout passes on the given timers.
  | { fail: "hang" };

// Steer with respond(url, route); unrouted addresses answer 404. requests lists every call.
export class MemoryHttpClient implements HttpClient {
  private readonly routes = new Map<string, MemoryRoute | ((url: string) => MemoryRoute)>();
  readonly requests: { url: string; timeoutMs: number | undefined }[] = [];

  constructor(private readonly timers: Timers = createWebTimers()) {}

  respond(url: string, route: MemoryRoute | ((url: string) => MemoryRoute)): void {
    this.routes.set(url, route);
  }

  async get(url: string, opts: HttpGetOptions = {}): Promise<HttpResponse> {
    this.requests.push({ url, timeoutMs: opts.timeoutMs });
    const found = this.routes.get(url) ?? { status: 404 };
    const route = typeof found === "function" ? found(url) : found;
    if ("fail" in route) {
      if (route.fail === "network") throw new HttpNetworkError(url, false);
      await new Promise<void>((resolve) => {
        this.timers.setTimeout(resolve, opts.timeoutMs ?? DEFAULT_HTTP_TIMEOUT_MS);
      });
      throw new HttpNetworkError(url, true);
    }
    const body = typeof route.body === "string" ? new TextEncoder().encode(route.body) : (route.body ?? []);
    return { status: route.status ?? 200, contentType: route.contentType, body: Uint8Array.from(body) };
  }
}

export function createMemoryHttpClient(timers?: Timers) {
  return new MemoryHttpClient(timers) satisfies HttpClient;
}
