import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { closedLoopbackOrigin, startLoopbackServer, type LoopbackServer } from "../testing/loopbackServer";
import { createMemoryHttpClient } from "./memory";
import { BRIDGE_TIMEOUT_GRACE_MS, createNativeHttpClient, type BridgePlatform, type HttpBridge } from "./native";
import { BridgeRejection, createNativeBridgeModel } from "./nativeBridgeModel";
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
  ["a binary body longer than a line of Base64", { status: 200, contentType: "application/octet-stream", body: [...Array(300).keys()].map((i) => (i * 7) % 256) }],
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
    res.writeHead(answer.status, answer.contentType ? { "Content-Type": answer.contentType } : {});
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

for (const platform of ["android", "ios"] as const) {
  httpContract(`native over the ${platform} bridge`, () => ({
    client: createNativeHttpClient({ bridge: createNativeBridgeModel(platform), platform }),
    serve(path, answer) {
      served.set(path, answer);
      return server.origin + path;
    },
    refusedUrl: async () => `${await closedLoopbackOrigin()}/`,
    hangingUrl: () => `${server.origin}/hang`,
  }));
}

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

describe("native http client", () => {
  const utf8 = (body: Uint8Array) => new TextDecoder().decode(body);
  const nativeOver = (platform: BridgePlatform) => createNativeHttpClient({ bridge: createNativeBridgeModel(platform), platform });

  it.each<[string, BridgePlatform, Served & { text?: string }, { contentType?: string; text: string }]>([
    ["a JSON object over several lines is written back once", "android", { status: 200, contentType: "application/json", body: [], text: '{\r\n  "isEnabled": false,\r\n  "interstitialDelay": 0\r\n}\r\n' }, { text: '{"isEnabled":false,"interstitialDelay":0}' }],
    ["a JSON object over several lines is written back once", "ios", { status: 200, contentType: "application/json", body: [], text: '{\n  "isEnabled": false\n}' }, { text: '{"isEnabled":false}' }],
    ["a JSON string is not quoted again", "android", { status: 200, contentType: "application/json", body: [], text: '"on"' }, { text: "on" }],
    ["JSON that does not parse comes as its raw text", "android", { status: 200, contentType: "application/json", body: [], text: '{"isEnabled": fa' }, { text: '{"isEnabled": fa' }],
    ["JSON that does not parse comes as the bridge's description", "ios", { status: 200, contentType: "application/json", body: [], text: '{"isEnabled": fa' }, { text: "The data couldn’t be read because it isn’t in the correct format." }],
    ["decoded text is labelled UTF-8", "android", { status: 200, contentType: "application/json; charset=ISO-8859-1", body: [], text: '{"note":"é"}' }, { contentType: "application/json; charset=utf-8", text: '{"note":"é"}' }],
    ["decoded text is labelled UTF-8", "ios", { status: 200, contentType: 'application/json;charset="latin1"', body: [], text: '{"note":"é"}' }, { contentType: "application/json;charset=utf-8", text: '{"note":"é"}' }],
    ["an error page comes as text, not Base64", "android", { status: 503, contentType: "text/plain", body: [], text: "busy\r\nretry later\r\n" }, { text: "busy\nretry later" }],
    ["JSON under another type comes as Base64, byte for byte", "android", { status: 200, contentType: "text/plain", body: [], text: '{"isEnabled":false}\r\n' }, { text: '{"isEnabled":false}\r\n' }],
  ])("%s (%s)", async (label, platform, answer, expected) => {
    const path = `/native/${platform}/${encodeURIComponent(label)}`;
    served.set(path, { ...answer, body: [...new TextEncoder().encode(answer.text)] });
    const response = await nativeOver(platform).get(server.origin + path);
    expect({ contentType: response.contentType, text: utf8(response.body) }).toEqual({ contentType: expected.contentType ?? answer.contentType, text: expected.text });
  });

  const answering = (answer: Partial<Awaited<ReturnType<HttpBridge["get"]>>>): HttpBridge => ({
    get: () => Promise.resolve({ status: 200, headers: {}, url: "", data: "", ...answer }),
  });
  it.each<[string, () => HttpClient]>([
    ["a timeout reported by iOS", () => createNativeHttpClient({ platform: "ios", bridge: { get: () => Promise.reject(new BridgeRejection("The request timed out.", "NSURLErrorDomain")) } })],
    ["a timeout reported by Android", () => createNativeHttpClient({ platform: "android", bridge: { get: () => Promise.reject(new BridgeRejection("timeout", "SocketTimeoutException")) } })],
    ["a bridge that throws at once", () => createNativeHttpClient({ platform: "android", bridge: { get: () => { throw new Error("plugin is not implemented on android"); } } })],
    ["Base64 that does not decode", () => createNativeHttpClient({ platform: "ios", bridge: answering({ headers: { "content-type": "image/png" }, data: "%%not base64%%" }) })],
  ])("rejects %s as a network error that did not time out", async (_, make) => {
    await expect(make().get("http://127.0.0.1:9/")).rejects.toMatchObject({ name: "HttpNetworkError", timedOut: false });
  });

  it("rejects a JSON number Android cannot read as a network error that did not time out", async () => {
    served.set("/native/big-number", { status: 200, contentType: "application/json", body: [...new TextEncoder().encode("99999999999")] });
    await expect(nativeOver("android").get(`${server.origin}/native/big-number`)).rejects.toMatchObject({ name: "HttpNetworkError", timedOut: false });
  });

  it("asks the bridge for the address as given, as bytes, with its own timeouts just past ours", async () => {
    const bridge = createNativeBridgeModel("android");
    served.set("/native/q", { status: 204, body: [] });
    await createNativeHttpClient({ bridge, platform: "android" }).get(`${server.origin}/native/q?_v=3&a=x%3Ay&l=1`, { timeoutMs: 2_500 });
    const limit = 2_500 + BRIDGE_TIMEOUT_GRACE_MS;
    expect(bridge.calls).toEqual([{ url: `${server.origin}/native/q?_v=3&a=x%3Ay&l=1`, responseType: "arraybuffer", connectTimeout: limit, readTimeout: limit }]);
  });

  it("times out on its default timeout, whatever the bridge answers later", async () => {
    vi.useFakeTimers();
    try {
      let answer: (value: Awaited<ReturnType<HttpBridge["get"]>>) => void = () => {};
      const bridge: HttpBridge = { get: () => new Promise((resolve) => (answer = resolve)) };
      const pending = createNativeHttpClient({ bridge, platform: "ios", defaultTimeoutMs: 1_000 }).get("http://127.0.0.1:9/");
      const settled = expect(pending).rejects.toMatchObject({ name: "HttpNetworkError", timedOut: true });
      await vi.advanceTimersByTimeAsync(1_000);
      answer({ status: 200, headers: {}, url: "", data: "" });
      await settled;
    } finally {
      vi.useRealTimers();
    }
  });
});
