import { createHmac } from "node:crypto";
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import type { AppConfig, BuilderServiceSettings } from "../../app/config/model";
import { ManualClock, scriptedRandom } from "../../platform/clock/memory";
import { MemoryHttpClient, type MemoryRoute } from "../../platform/http/memory";
import { MemoryLifecycle } from "../../platform/lifecycle/memory";
import { BuilderService, createBuilderService, PING_INTERVAL_MS } from "./builderService";

const KEY = "627e5e91-c613-4acf-a94c-45e1eccc0537";
const SIGNING_KEY = "5e3c0a7f";
const T0 = 1767225600000;
const SETTINGS: BuilderServiceSettings = { baseUrl: "https://svc.test", appKey: KEY, signingKey: SIGNING_KEY, enabled: true };
const pingUrl = (l: 0 | 1, f: 0 | 1, t: number) => `https://svc.test/v3/ping/?_v=3&a=${KEY}&l=${l}&f=${f}&_cb=${t}`;
const LAUNCH_URL = pingUrl(1, 0, T0);

const flush = () => new Promise((r) => setTimeout(r, 0));

let log: MockInstance<typeof console.log>;
beforeEach(() => {
  log = vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => log.mockRestore());
const lines = () => log.mock.calls.map((c) => String(c[0]));

function harness(opts: { settings?: Partial<BuilderServiceSettings>; launch?: MemoryRoute; draws?: number[] } = {}) {
  const clock = new ManualClock(T0);
  const http = new MemoryHttpClient(clock);
  const reportHttp = new MemoryHttpClient(clock);
  const lifecycle = new MemoryLifecycle();
  const delays: number[] = [];
  const splashes: number[] = [];
  if (opts.launch) http.respond(LAUNCH_URL, opts.launch);
  const service = new BuilderService(
    { ...SETTINGS, ...opts.settings },
    { http, reportHttp, clock, timers: clock, random: scriptedRandom(opts.draws ?? []), lifecycle, delaySink: { setInterstitialDelay: (ms) => delays.push(ms) } },
  );
  service.splashDelays.listen((d) => splashes.push(d));
  return { clock, http, reportHttp, lifecycle, delays, splashes, service, pings: () => http.requests.map((r) => r.url) };
}
type Harness = ReturnType<typeof harness>;

const json = (value: unknown, status = 200): MemoryRoute => ({ status, contentType: "application/json", body: JSON.stringify(value) });

describe("ping addresses", () => {
  it.each<[string, (h: Harness) => void, string[]]>([
    ["the launch ping carries l=1 and f=0", () => {}, [LAUNCH_URL]],
    ["the timer's ping carries l=0", (h) => h.clock.advance(PING_INTERVAL_MS), [LAUNCH_URL, pingUrl(0, 0, T0 + PING_INTERVAL_MS)]],
    ["a resume without a pause carries f=0", (h) => h.lifecycle.resume(), [LAUNCH_URL, pingUrl(0, 0, T0)]],
    [
      "pause and resume give f=1 once",
      (h) => {
        h.clock.advance(10);
        h.lifecycle.pause();
        h.clock.advance(5);
        h.lifecycle.resume();
      },
      [LAUNCH_URL, pingUrl(0, 1, T0 + 15)],
    ],
  ])("%s", async (_, act, expected) => {
    const h = harness({ launch: json({}) });
    await flush();
    act(h);
    await flush();
    expect(h.pings()).toEqual(expected);
  });

  it("the ping after the resume ping carries f=0 again", async () => {
    const h = harness({ launch: json({}) });
    await flush();
    h.lifecycle.pause();
    h.lifecycle.resume();
    await flush();
    h.clock.advance(PING_INTERVAL_MS);
    await flush();
    expect(h.pings()).toEqual([LAUNCH_URL, pingUrl(0, 1, T0), pingUrl(0, 0, T0 + PING_INTERVAL_MS)]);
  });

  it("a resume while the launch ping is in flight does not repeat l=1", () => {
    const h = harness();
    h.lifecycle.resume();
    expect(h.pings()).toEqual([LAUNCH_URL, pingUrl(0, 0, T0)]);
  });

  it("prints each address before sending it", async () => {
    const h = harness({ launch: json({}) });
    await flush();
    expect(lines()[0]).toBe(`Ping url -> ${h.pings()[0]}`);
  });

  it.each([
    ["a base with a path", "https://svc.test/api/v2/"],
    ["an http base", "http://svc.test"],
  ])("uses only the host of %s", (_, baseUrl) => {
    const h = harness({ settings: { baseUrl } });
    expect(h.pings()).toEqual([LAUNCH_URL]);
  });
});

const latin1Json = { status: 200, contentType: "application/json; charset=ISO-8859-1", body: Uint8Array.from(Buffer.from('{"isEnabled":false,"s":"é"}', "latin1")) };

describe("ping answers", () => {
  it.each<[string, MemoryRoute, number[], { adsEnabled: boolean; delays: number[]; splashes: number[]; printed: (string | RegExp)[] }]>([
    ["isEnabled false switches interstitials off", json({ isEnabled: false }), [], { adsEnabled: false, delays: [], splashes: [], printed: ['{"isEnabled":false}'] }],
    ["interstitialDelay 0 reaches the interstitial manager", json({ interstitialDelay: 0 }), [], { adsEnabled: true, delays: [0], splashes: [], printed: ['{"interstitialDelay":0}'] }],
    ["a string isEnabled stops there", json({ isEnabled: "yes", interstitialDelay: 5 }), [], { adsEnabled: true, delays: [], splashes: [], printed: ['{"isEnabled":"yes","interstitialDelay":5}', /^TypeError: .*isEnabled/] }],
    ["a fractional interstitialDelay stops there", json({ isEnabled: false, interstitialDelay: 1.5 }), [], { adsEnabled: false, delays: [], splashes: [], printed: ['{"isEnabled":false,"interstitialDelay":1.5}', /^TypeError: .*interstitialDelay/] }],
    ["min 3 and max 3 publish 3", json({ splashDelayMin: 3, splashDelayMax: 3 }), [0.7], { adsEnabled: true, delays: [], splashes: [3], printed: ['{"splashDelayMin":3,"splashDelayMax":3}'] }],
    ["min 5 and max 2 publish nothing and print a range error", json({ interstitialDelay: 9, splashDelayMin: 5, splashDelayMax: 2 }), [], { adsEnabled: true, delays: [9], splashes: [], printed: ['{"interstitialDelay":9,"splashDelayMin":5,"splashDelayMax":2}', /^RangeError: /] }],
    ["an HTTP 500 with a JSON object is applied", json({ isEnabled: false }, 500), [], { adsEnabled: false, delays: [], splashes: [], printed: ['{"isEnabled":false}'] }],
    ["a body that is not JSON changes nothing", { status: 200, contentType: "text/html", body: "<html>" }, [], { adsEnabled: true, delays: [], splashes: [], printed: [/^SyntaxError: /] }],
    ["an answer that is not an object changes nothing", json([{ isEnabled: false }]), [], { adsEnabled: true, delays: [], splashes: [], printed: ['[{"isEnabled":false}]', /^TypeError: .*not a JSON object/] }],
    ["an ISO-8859-1 body is decoded by its charset", latin1Json, [], { adsEnabled: false, delays: [], splashes: [], printed: ['{"isEnabled":false,"s":"é"}'] }],
    ["the same bytes without a charset do not decode", { ...latin1Json, contentType: "application/json" }, [], { adsEnabled: true, delays: [], splashes: [], printed: [/^TypeError: /] }],
    ["a network failure is printed", { fail: "network" }, [], { adsEnabled: true, delays: [], splashes: [], printed: [`HttpNetworkError: request failed: ${LAUNCH_URL}`] }],
  ])("%s", async (_, route, draws, expected) => {
    const h = harness({ launch: route, draws });
    await flush();
    expect({ adsEnabled: h.service.adsEnabled, delays: h.delays, splashes: h.splashes, printed: lines().slice(1) }).toEqual({
      ...expected,
      printed: expected.printed.map((p): unknown => (typeof p === "string" ? p : expect.stringMatching(p))),
    });
  });

  it("a later isEnabled true switches interstitials back on", async () => {
    const h = harness({ launch: json({ isEnabled: false }) });
    h.http.respond(pingUrl(0, 0, T0 + PING_INTERVAL_MS), json({ isEnabled: true }));
    await flush();
    const before = h.service.adsEnabled;
    h.clock.advance(PING_INTERVAL_MS);
    await flush();
    expect([before, h.service.adsEnabled]).toEqual([false, true]);
  });

  it("a closed splash stream publishes nothing more", async () => {
    const h = harness({ launch: json({ splashDelayMin: 1, splashDelayMax: 1 }), draws: [0] });
    h.service.splashDelays.close();
    await flush();
    expect([h.splashes, h.service.splashDelays.isClosed]).toEqual([[], true]);
  });
});

describe("ping timer", () => {
  it.each<[string, MemoryRoute]>([
    ["a successful ping", json({ isEnabled: true })],
    ["a ping answered 404", { status: 404 }],
    ["a ping that fails on the network", { fail: "network" }],
    ["a ping with a bad answer", json({ isEnabled: "yes" })],
  ])("after %s the next ping comes 30 minutes later", async (_, route) => {
    const h = harness({ launch: route });
    await flush();
    const pendingAfterLaunch = h.clock.pendingCount();
    h.clock.advance(PING_INTERVAL_MS - 1);
    await flush();
    const sentBefore = h.pings().length;
    h.clock.advance(1);
    await flush();
    expect([pendingAfterLaunch, sentBefore, h.pings().length, h.clock.pendingCount()]).toEqual([1, 1, 2, 1]);
  });

  it("a ping whose address cannot be built prints why and still re-arms", async () => {
    const h = harness({ settings: { baseUrl: "no address" } });
    await flush();
    const first = [lines(), h.clock.pendingCount()];
    h.clock.advance(PING_INTERVAL_MS);
    await flush();
    expect([first, lines().length, h.clock.pendingCount(), h.pings()]).toEqual([[[expect.stringMatching(/^TypeError: /)], 1], 2, 1, []]);
  });

  it("overlapping pings leave one timer pending", async () => {
    const h = harness({ launch: json({}) });
    h.lifecycle.resume();
    h.lifecycle.resume();
    await flush();
    expect([h.pings().length, h.clock.pendingCount()]).toEqual([3, 1]);
  });

  it("a pause cancels the pending timer", async () => {
    const h = harness({ launch: json({}) });
    await flush();
    h.lifecycle.pause();
    const pending = h.clock.pendingCount();
    h.clock.advance(2 * PING_INTERVAL_MS);
    await flush();
    expect([pending, h.pings()]).toEqual([0, [LAUNCH_URL]]);
  });

  it("a ping in flight at a pause still arms its timer when it completes", async () => {
    const h = harness({ launch: json({}) });
    h.lifecycle.pause();
    await flush();
    expect(h.clock.pendingCount()).toBe(1);
  });
});

const sig = (message: string) => createHmac("sha1", SIGNING_KEY).update(message).digest("base64url").toLowerCase();

describe("event reports", () => {
  it.each([
    ["admob", "i", `https://svc.test/v3/event/?_v=3&a=${KEY}&n=admob&e=i&t=${T0 + 42}&_s=${sig(`${KEY}:${T0 + 42}:admob:i`)}`],
    ["my net", "a&b", `https://svc.test/v3/event/?_v=3&a=${KEY}&n=my%20net&e=a%26b&t=${T0 + 42}&_s=${sig(`${KEY}:${T0 + 42}:my net:a&b`)}`],
  ])("%s/%s is signed and sent through the report client", async (network, event, expected) => {
    const h = harness({ launch: json({}), settings: { baseUrl: "http://svc.test/x/" } });
    h.clock.advance(42);
    await h.service.reportEvent(network, event);
    expect([h.reportHttp.requests.map((r) => r.url), lines().filter((l) => l.startsWith("Report url -> "))]).toEqual([[expected], [`Report url -> ${expected}`]]);
  });

  it.each<[string, MemoryRoute]>([
    ["a network failure", { fail: "network" }],
    ["an error status", { status: 500 }],
  ])("a report that meets %s resolves and is not repeated", async (_, route) => {
    const h = harness({ launch: json({}) });
    const url = `https://svc.test/v3/event/?_v=3&a=${KEY}&n=admob&e=i&t=${T0}&_s=${sig(`${KEY}:${T0}:admob:i`)}`;
    h.reportHttp.respond(url, route);
    await expect(h.service.reportEvent("admob", "i")).resolves.toBeUndefined();
    await flush();
    expect(h.reportHttp.requests.map((r) => r.url)).toEqual([url]);
  });

  it("no printed line holds the signing key, failures included", async () => {
    const h = harness({ launch: { fail: "network" } });
    await flush();
    h.reportHttp.respond(`https://svc.test/v3/event/?_v=3&a=${KEY}&n=admob&e=i&t=${T0}&_s=${sig(`${KEY}:${T0}:admob:i`)}`, { fail: "network" });
    await h.service.reportEvent("admob", "i");
    expect(lines()).toEqual([
      expect.stringMatching(/^Ping url -> /),
      expect.stringMatching(/^HttpNetworkError: /),
      expect.stringMatching(/^Report url -> /),
      expect.stringMatching(/^HttpNetworkError: /),
    ]);
    expect(lines().filter((l) => l.includes(SIGNING_KEY))).toEqual([]);
  });
});

describe("a build with the service switched off", () => {
  it("sends no ping or report and keeps no timer", async () => {
    const h = harness({ settings: { enabled: false } });
    h.lifecycle.resume();
    await h.service.reportEvent("admob", "i");
    await flush();
    expect([h.pings(), h.reportHttp.requests, h.clock.pendingCount(), lines()]).toEqual([[], [], 0, []]);
  });
});

describe("createBuilderService", () => {
  it("starts the launch ping at once and follows the lifecycle", () => {
    const clock = new ManualClock(T0);
    const http = new MemoryHttpClient(clock);
    const lifecycle = new MemoryLifecycle();
    const config = { builderService: SETTINGS } as AppConfig;
    const service = createBuilderService(config, {
      http,
      reportHttp: new MemoryHttpClient(clock),
      clock,
      timers: clock,
      random: scriptedRandom([]),
      lifecycle,
      delaySink: { setInterstitialDelay: () => {} },
    });
    const atCreation = http.requests.map((r) => r.url);
    lifecycle.pause();
    lifecycle.resume();
    expect([service.adsEnabled, service.isNetworkAllowed("admob"), atCreation, http.requests.length]).toEqual([true, true, [LAUNCH_URL], 2]);
    expect(http.requests[1]?.url).toBe(pingUrl(0, 1, T0));
  });
});
