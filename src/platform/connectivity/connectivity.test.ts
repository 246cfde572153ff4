import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryConnectivity, type MemoryConnectivityOptions } from "./memory";
import { PROBE_TIMEOUT_MS } from "./probe";
import type { Connectivity } from "./types";
import { createWebConnectivity } from "./web";

interface Harness {
  connectivity: Connectivity;
  report(online: boolean): void;
}

function connectivityContract(name: string, make: (options: MemoryConnectivityOptions) => Harness) {
  describe(`connectivity contract: ${name}`, () => {
    it.each([true, false])("starts as steered: online %s", (online) => {
      expect(make({ online }).connectivity.isOnline()).toBe(online);
    });

    it("tells subscribers each change, once, and follows it", () => {
      const h = make({ online: true });
      const seen: boolean[] = [];
      h.connectivity.onChange((online) => seen.push(online));
      h.report(false);
      h.report(false);
      const afterOffline = h.connectivity.isOnline();
      h.report(true);
      expect([seen, afterOffline, h.connectivity.isOnline()]).toEqual([[false, true], false, true]);
    });

    it("stops telling a subscriber that unsubscribed", () => {
      const h = make({ online: true });
      const cb = vi.fn();
      h.connectivity.onChange(cb)();
      h.report(false);
      expect(cb).not.toHaveBeenCalled();
    });

    it.each([true, false])("answers a probe with the steered reachability %s", async (reachable) => {
      expect(await make({ reachable }).connectivity.probe("builder.example.test")).toBe(reachable);
    });
  });
}

const noFetch = vi.fn<typeof fetch>(() => Promise.reject(new Error("no request expected")));

connectivityContract("memory", (options) => {
  const connectivity = createMemoryConnectivity(options);
  return { connectivity, report: (online) => connectivity.setOnline(online) };
});

connectivityContract("web", (options) => ({
  connectivity: createWebConnectivity({ connectivity: options }, { fetch: noFetch }),
  report: (online) => window.dispatchEvent(new Event(online ? "online" : "offline")),
}));

describe("web connectivity probe", () => {
  beforeEach(() => {
    delete window.__STANDIN_LOG__;
    noFetch.mockClear();
  });
  afterEach(() => vi.useRealTimers());

  it("answers a steered probe without any request and records it", async () => {
    await createWebConnectivity({ connectivity: { reachable: false } }, { fetch: noFetch }).probe("h.test");
    expect([noFetch.mock.calls.length, window.__STANDIN_LOG__]).toEqual([
      0,
      [{ service: "connectivity", call: "probe", args: ["h.test"] }],
    ]);
  });

  it("sends one no-cors request to the host's root and counts any answer as reachable", async () => {
    const fetchFn = vi.fn<typeof fetch>(() => Promise.resolve(new Response(null, { status: 204 })));
    const reachable = await createWebConnectivity({}, { fetch: fetchFn }).probe("h.test:8443");
    expect([reachable, fetchFn.mock.calls[0]?.[0], fetchFn.mock.calls[0]?.[1]?.mode]).toEqual([
      true,
      "https://h.test:8443/",
      "no-cors",
    ]);
  });

  it("counts a failed request as unreachable", async () => {
    const fetchFn = vi.fn<typeof fetch>(() => Promise.reject(new TypeError("network")));
    expect(await createWebConnectivity({}, { fetch: fetchFn }).probe("h.test")).toBe(false);
  });

  it(`gives up after ${PROBE_TIMEOUT_MS} ms without an answer`, async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    const fetchFn = vi.fn<typeof fetch>(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          signal = init?.signal ?? undefined;
          signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
        }),
    );
    const answer = createWebConnectivity({}, { fetch: fetchFn }).probe("h.test");
    await vi.advanceTimersByTimeAsync(PROBE_TIMEOUT_MS);
    expect([await answer, signal?.aborted]).toEqual([false, true]);
  });

  it.each(["", "a/b", "with space", "user@h.test", "h.test?q", "h.test#x"])(
    "refuses the host %j without a request",
    async (host) => {
      expect([await createWebConnectivity({}, { fetch: noFetch }).probe(host), noFetch.mock.calls.length]).toEqual([false, 0]);
    },
  );
});

describe("web connectivity start state", () => {
  beforeEach(() => vi.spyOn(navigator, "onLine", "get").mockReturnValue(false));
  afterEach(() => vi.restoreAllMocks());

  it("follows navigator.onLine when the stand-ins say nothing", () => {
    expect(createWebConnectivity({}).isOnline()).toBe(false);
  });
});
