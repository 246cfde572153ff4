// The builder service on the phones: pings go through the native HTTP client and a model of
// Capacitor's bridge to a loopback service that sends no CORS headers at all, as the real one
// need not; what the answer says must take effect.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { ManualClock, scriptedRandom } from "../../platform/clock/memory";
import { MemoryHttpClient } from "../../platform/http/memory";
import { createNativeHttpClient, type BridgePlatform } from "../../platform/http/native";
import { createNativeBridgeModel } from "../../platform/http/nativeBridgeModel";
import { MemoryLifecycle } from "../../platform/lifecycle/memory";
import { startLoopbackServer, type LoopbackServer } from "../../platform/testing/loopbackServer";
import { BuilderService } from "./builderService";

const HOST = "builder.svc.test";
const KEY = "627e5e91-c613-4acf-a94c-45e1eccc0537";
const SWITCH_OFF = JSON.stringify({ isEnabled: false, interstitialDelay: 0, splashDelayMin: 3, splashDelayMax: 3 }, null, 2).replace(/\n/g, "\r\n");

interface Answer {
  status: number;
  contentType: string;
  body: string;
}

let server: LoopbackServer;
let answer: Answer;
const seen: { path: string; headers: Record<string, string | string[] | undefined> }[] = [];
beforeAll(async () => {
  server = await startLoopbackServer((req, res) => {
    seen.push({ path: req.url ?? "", headers: req.headers });
    // No Access-Control-* header, whatever the request.
    res.writeHead(answer.status, { "Content-Type": answer.contentType });
    res.end(answer.body);
  });
});
afterAll(() => server.close());

let log: MockInstance<typeof console.log>;
beforeEach(() => {
  seen.length = 0;
  log = vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

async function pingOnce(platform: BridgePlatform) {
  const clock = new ManualClock(1767225600000);
  const delays: number[] = [];
  const splashes: number[] = [];
  const http = createNativeHttpClient({ bridge: createNativeBridgeModel(platform, { hosts: { [HOST]: server.origin } }), platform });
  const service = new BuilderService(
    { baseUrl: `https://${HOST}`, appKey: KEY, signingKey: "5e3c0a7f", enabled: true },
    { http, reportHttp: new MemoryHttpClient(clock), clock, timers: clock, random: scriptedRandom([0.5]), lifecycle: new MemoryLifecycle(), delaySink: { setInterstitialDelay: (ms) => delays.push(ms) } },
  );
  service.splashDelays.listen((d) => splashes.push(d));
  // The launch ping arms the next one when it has been handled.
  await vi.waitFor(() => expect(clock.pendingCount()).toBe(1));
  return { adsEnabled: service.adsEnabled, delays, splashes, lines: log.mock.calls.map((c) => String(c[0])) };
}

describe.each<BridgePlatform>(["android", "ios"])("builder service over native HTTP (%s)", (platform) => {
  it.each<[string, Answer]>([
    ["a JSON answer", { status: 200, contentType: "application/json; charset=utf-8", body: SWITCH_OFF }],
    ["a JSON answer with status 500", { status: 500, contentType: "application/json", body: SWITCH_OFF }],
    ["a JSON answer whose type is spelt in capitals", { status: 200, contentType: "Application/JSON", body: SWITCH_OFF }],
    ["JSON sent as plain text", { status: 200, contentType: "text/plain", body: SWITCH_OFF }],
    ["JSON sent as plain text with status 503", { status: 503, contentType: "text/plain", body: SWITCH_OFF }],
  ])("applies %s from a service that sends no CORS headers", async (_, served) => {
    answer = served;
    const outcome = await pingOnce(platform);
    expect(seen.map((r) => r.path)).toEqual([expect.stringMatching(/^\/v3\/ping\/\?_v=3&a=[-0-9a-f]{36}&l=1&f=0&_cb=\d{13}$/)]);
    expect(outcome).toMatchObject({ adsEnabled: false, delays: [0], splashes: [3] });
    expect(outcome.lines[1]).toBe('{"isEnabled":false,"interstitialDelay":0,"splashDelayMin":3,"splashDelayMax":3}');
  });

  it("keeps its defaults and logs the failure when the answer is no JSON", async () => {
    answer = { status: 200, contentType: "application/json", body: "<!doctype html><title>isEnabled: false</title>" };
    const outcome = await pingOnce(platform);
    expect(outcome).toMatchObject({ adsEnabled: true, delays: [], splashes: [] });
    expect(outcome.lines[1]).toMatch(/^SyntaxError/);
  });
});
