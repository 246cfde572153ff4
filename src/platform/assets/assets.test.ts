import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { closedLoopbackOrigin, startLoopbackServer, type LoopbackServer } from "../testing/loopbackServer";
import { createMemoryAssetBundle } from "./memory";
import { AssetLoadError, AssetNotFoundError, type AssetBundle } from "./types";
import { ASSET_LOAD_TIMEOUT_MS, createAssetBundle } from "./web";

const FIXTURES: Record<string, Uint8Array> = {
  "pictures/1.jpg": Uint8Array.from([0xff, 0xd8, 0xff]),
  "thumbs/a b.png": Uint8Array.from([0x89, 0x50]),
};

function assetsContract(name: string, make: () => AssetBundle) {
  describe(`assets contract: ${name}`, () => {
    it.each(Object.keys(FIXTURES))("loads the bytes of %s", async (path) => {
      expect(await make().load(path)).toEqual(FIXTURES[path]);
    });

    it("rejects a missing asset with AssetNotFoundError naming it", async () => {
      await expect(make().load("pictures/missing.jpg")).rejects.toEqual(new AssetNotFoundError("pictures/missing.jpg"));
    });

    it("gives each asset its own address", () => {
      const bundle = make();
      expect(new Set(Object.keys(FIXTURES).map((p) => bundle.url(p))).size).toBe(Object.keys(FIXTURES).length);
    });
  });
}

let server: LoopbackServer;
beforeAll(async () => {
  server = await startLoopbackServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname.replace(/^\/app\//, ""));
    if (path === "broken") res.statusCode = 500;
    else if (FIXTURES[path]) return void res.end(FIXTURES[path]);
    else res.statusCode = 404;
    res.end();
  });
});
afterAll(() => server.close());

assetsContract("memory", () => createMemoryAssetBundle(FIXTURES));
assetsContract("web", () => createAssetBundle({ baseUrl: `${server.origin}/app/index.html` }));

describe("web asset bundle", () => {
  it.each([
    ["pictures/1.jpg", "https://h.test/app/pictures/1.jpg"],
    ["./pictures/1.jpg", "https://h.test/app/pictures/1.jpg"],
    ["/pictures/1.jpg", "https://h.test/app/pictures/1.jpg"],
    ["thumbs/a b#1?.png", "https://h.test/app/thumbs/a%20b%231%3F.png"],
  ])("resolves %j against the document base", (path, expected) => {
    expect(createAssetBundle({ baseUrl: "https://h.test/app/index.html" }).url(path)).toBe(expected);
  });

  it("uses the document's base by default", () => {
    expect(createAssetBundle().url("x.png")).toBe(new URL("x.png", document.baseURI).href);
  });

  it("rejects a server error with AssetLoadError carrying the status", async () => {
    const bundle = createAssetBundle({ baseUrl: `${server.origin}/app/` });
    await expect(bundle.load("broken")).rejects.toMatchObject({ name: "AssetLoadError", status: 500 });
  });

  it("rejects an unreachable server with AssetLoadError", async () => {
    const bundle = createAssetBundle({ baseUrl: `${await closedLoopbackOrigin()}/` });
    await expect(bundle.load("pictures/1.jpg")).rejects.toSatisfy((e) => e instanceof AssetLoadError && e.status === undefined);
  });
});

describe("web asset bundle time limit", () => {
  afterEach(() => void vi.useRealTimers());

  /** A fetch whose answer never comes and which ignores its abort signal; `signals` keeps what it was given. */
  function stalledFetch(stage: "answer" | "body") {
    const signals: AbortSignal[] = [];
    const fetchFn = ((_url: string, init?: RequestInit) => {
      signals.push(init!.signal!);
      if (stage === "answer") return new Promise<Response>(() => {});
      return Promise.resolve({ ok: true, status: 200, arrayBuffer: () => new Promise<ArrayBuffer>(() => {}) } as unknown as Response);
    }) as typeof fetch;
    return { fetchFn, signals };
  }

  it.each(["answer", "body"] as const)("gives up on a stalled %s at the limit with AssetLoadError, and aborts the request", async (stage) => {
    vi.useFakeTimers();
    const { fetchFn, signals } = stalledFetch(stage);
    const outcome = vi.fn();
    const load = createAssetBundle({ baseUrl: "https://h.test/app/", fetch: fetchFn }).load("pictures/1.jpg");
    load.then(outcome, outcome);
    await vi.advanceTimersByTimeAsync(ASSET_LOAD_TIMEOUT_MS - 1);
    expect(outcome).not.toHaveBeenCalled();
    expect(signals[0].aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = outcome.mock.calls[0][0] as AssetLoadError;
    expect(error).toBeInstanceOf(AssetLoadError);
    expect({ timedOut: error.timedOut, status: error.status, assetPath: error.assetPath }).toEqual({ timedOut: true, status: undefined, assetPath: "pictures/1.jpg" });
    expect(signals[0].aborted).toBe(true);
  });

  it("leaves no timer behind once the bytes are in", async () => {
    vi.useFakeTimers();
    const fetchFn = (() => Promise.resolve(new Response(FIXTURES["pictures/1.jpg"].slice().buffer))) as typeof fetch;
    await expect(createAssetBundle({ baseUrl: "https://h.test/app/", fetch: fetchFn }).load("pictures/1.jpg")).resolves.toEqual(FIXTURES["pictures/1.jpg"]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("turns a body lost on the way into AssetLoadError, not the engine's TypeError", async () => {
    const fetchFn = (() => Promise.resolve({ ok: true, status: 200, arrayBuffer: () => Promise.reject(new TypeError("network error")) } as unknown as Response)) as typeof fetch;
    await expect(createAssetBundle({ baseUrl: "https://h.test/app/", fetch: fetchFn }).load("pictures/1.jpg")).rejects.toSatisfy(
      (e) => e instanceof AssetLoadError && !e.timedOut && e.status === undefined,
    );
  });
});
