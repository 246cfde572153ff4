import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { closedLoopbackOrigin, startLoopbackServer, type LoopbackServer } from "../testing/loopbackServer";
import { createMemoryHttpClient } from "./memory";
import { HttpNetworkError, type HttpClient } from "./types";
import { createHttpClient } from "./web";

interface Served {
  status: number;
  contentType?: string;
  body: number[];
}

interface Harness {
  client: HttpClient;
  serve(path: string, answer: Served): string;
  refusedUrl(): Promise<string>;
  hangingUrl(): string;
}

const ANSWERS: [string, Served][] = [
  ["a JSON answer", { status: 200, contentType: "application/json", body: [123, 125] }],
  ["binary bytes", { status: 200, contentType: "image/png", body: [0, 127, 128, 255] }],
  ["a 404 page", { status: 404, contentType: "text/html", body: [60, 112, 62] }],
  ["a 500 without a type", { status: 500, body: [] }],
  ["a 204", { status: 204, body: [] }],
];

function httpContract(name: string, make: () => Harness) {
  describe(`http contract: ${name}`, () => {
    it.each(ANSWERS)("resolves with %s as sent", async (label, answer) => {
      const h = make();
      const response = await h.client.get(h.serve(`/${encodeURIComponent(label)}`, answer));
      expect(response).toEqual({ status: answer.status, contentType: answer.contentType, body: Uint8Array.from(answer.body) });
    });

    it("rejects a refused connection as a network error that did not time out", async () => {
      const h = make();
      await expect(h.client.get(await h.refusedUrl())).rejects.toSatisfy(
        (e) => e instanceof HttpNetworkError && !e.timedOut,
      );
    });

    it("rejects a request that gets no answer in time as timed out", async () => {
      const h = make();
      await expect(h.client.get(h.hangingUrl(), { timeoutMs: 50 })).rejects.toSatisfy(
        (e) => e instanceof HttpNetworkError && e.timedOut,
      );
    });
  });
}

let server: LoopbackServer;
const served = new Map<string, Served>();
beforeAll(async () => {
  server = await startLoopbackServer((req, res) => {
    const path = req.url ?? "/";
    if (path === "/hang") return;
    if (path === "/stall") return void res.writeHead(200, { "content-type": "text/plain" }).write("partial");
    const answer = served.get(path);
    if (!answer) return void res.writeHead(404).end();
    res.writeHead(answer.status, answer.contentType ? { "content-type": answer.contentType } : {});
    res.end(Buffer.from(answer.body));
  });
});
afterAll(() => server.close());

httpContract("memory", () => {
  const client = createMemoryHttpClient();
  return {
    client,
    serve(path, answer) {
      const url = `mem://h${path}`;
      client.respond(url, { ...answer, body: Uint8Array.from(answer.body) });
      return url;
    },
    refusedUrl: () => {
      client.respond("mem://refused/", { fail: "network" });
      return Promise.resolve("mem://refused/");
    },
    hangingUrl: () => {
      client.respond("mem://hang/", { fail: "hang" });
      return "mem://hang/";
    },
  };
});

httpContract("web", () => ({
  client: createHttpClient(),
  serve(path, answer) {
    served.set(path, answer);
    return server.origin + path;
  },
  refusedUrl: async () => `${await closedLoopbackOrigin()}/`,
  hangingUrl: () => `${server.origin}/hang`,
}));

describe("web http client", () => {
  it("times out a body that stalls after the headers", async () => {
    await expect(createHttpClient().get(`${server.origin}/stall`, { timeoutMs: 50 })).rejects.toSatisfy(
      (e) => e instanceof HttpNetworkError && e.timedOut,
    );
  });

  it.each(["Failed to fetch (timeout)", "The operation timed out", "aborted"])(
    "does not read a failure's message %j as a timeout",
    async (message) => {
      const client = createHttpClient({ fetch: () => Promise.reject(new TypeError(message)) });
      await expect(client.get("http://127.0.0.1:9/")).rejects.toMatchObject({ name: "HttpNetworkError", timedOut: false });
    },
  );

  it("uses its default timeout when the caller gives none", async () => {
    vi.useFakeTimers();
    try {
      const pending = createHttpClient({
        defaultTimeoutMs: 1_000,
        fetch: (_url, init) =>
          new Promise((_resolve, reject) => init?.signal?.addEventListener("abort", () => reject(new DOMException("", "AbortError")))),
      }).get("http://127.0.0.1:9/");
      const settled = expect(pending).rejects.toMatchObject({ timedOut: true });
      await vi.advanceTimersByTimeAsync(1_000);
      await settled;
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("memory http client", () => {
  it("answers 404 for an unrouted address and records every request", async () => {
    const client = createMemoryHttpClient();
    const response = await client.get("mem://nowhere", { timeoutMs: 5 });
    expect([response.status, client.requests]).toEqual([404, [{ url: "mem://nowhere", timeoutMs: 5 }]]);
  });
});
