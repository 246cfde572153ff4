import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import sample from "../../builds/sample/app.json";
import { type Activity, buildAppConfig } from "../app/config/model";
import { parseBuildFile, type BuildFile } from "../app/config/schema";
import { NavigationCoordinator } from "../app/navigation/coordinator";
import { createMemoryPlatform, type MemoryPlatform } from "../platform";
import type { MemoryAdSteering } from "../platform/admob/memory";
import type { OsName } from "../platform/os/types";
import { adStartup } from "./adStartup";

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

interface Setup {
  os?: OsName;
  androidSdkLevel?: number;
  units?: Partial<Pick<BuildFile, "nativeUnits" | "bannerUnits" | "interstitialUnits">>;
  edit?: (platform: MemoryPlatform) => void;
}

function setup(opts: Setup = {}) {
  const data = parseBuildFile(structuredClone(sample));
  Object.assign(data, opts.units);
  const config = buildAppConfig(parseBuildFile(data));
  const platform = createMemoryPlatform({ os: opts.os ?? "other", androidSdkLevel: opts.androidSdkLevel });
  opts.edit?.(platform);
  const events: [string, unknown][] = [];
  const coordinator = new NavigationCoordinator(() => {});
  const added = vi.spyOn(coordinator, "addListener");
  const listeners = () => added.mock.calls.map(([listener]) => listener);
  const started = adStartup(config, { platform, coordinator, logEvent: (name, params) => events.push([name, params]) });
  return { config, platform, coordinator, listeners, events, started };
}

const sdkCalls = (p: MemoryPlatform) => p.adSdk.calls.map((c) => c.call);
const pings = (p: MemoryPlatform) => p.http.requests.filter((r) => r.url.includes("/v3/ping/")).length;
const ONE = [{ unitId: "ca-app-pub-0000000000000000/0000000001" }];
const TWO = [...ONE, { unitId: "ca-app-pub-0000000000000000/0000000002" }];
const NONE = { nativeUnits: [], bannerUnits: [], interstitialUnits: [] };

let log: { mock: { calls: unknown[][] } };
beforeEach(() => {
  log = vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());
const consoleLines = () => log.mock.calls.map((c) => String(c[0])).filter((l) => l.startsWith(":::") || l.includes("::"));

describe("ad start-up", () => {
  it.each<[string, Setup, { ads: boolean; tracking: number }]>([
    ["Android level 19: no ads", { os: "android", androidSdkLevel: 19 }, { ads: false, tracking: 0 }],
    ["Android without a level (counts as -1): no ads", { os: "android" }, { ads: false, tracking: 0 }],
    ["Android level 20: ads", { os: "android", androidSdkLevel: 20 }, { ads: true, tracking: 0 }],
    ["iOS with units: the tracking prompt, then ads", { os: "ios" }, { ads: true, tracking: 1 }],
    ["other platforms: ads without a prompt", { os: "other" }, { ads: true, tracking: 0 }],
  ])("%s", async (_, opts, want) => {
    const { platform, listeners, started } = setup(opts);
    const ads = await started;
    expect(pings(platform)).toBe(1);
    expect(platform.tracking.requests).toBe(want.tracking);
    expect(sdkCalls(platform).filter((c) => c === "initialize")).toHaveLength(want.ads ? 1 : 0);
    expect(listeners()).toEqual(want.ads ? [ads.interstitials, ads.banners] : []);
    expect([ads.nativeAds.units.length, ads.banners.units.length, ads.interstitials.units.length]).toEqual(want.ads ? [1, 1, 1] : [0, 0, 0]);
    expect(sdkCalls(platform).includes("loadInterstitial")).toBe(want.ads);
  });

  it("on iOS with no units at all: no prompt, no SDK start, no listeners", async () => {
    const { platform, listeners, started } = setup({ os: "ios", units: NONE });
    await started;
    expect(platform.tracking.requests).toBe(0);
    expect(sdkCalls(platform)).toEqual([]);
    expect(listeners()).toEqual([]);
  });

  it("on iOS with only a banner unit: the SDK starts only after the person has answered the prompt", async () => {
    const { platform, started } = setup({ os: "ios", units: { ...NONE, bannerUnits: ONE }, edit: (p) => (p.tracking.hold = true) });
    await settle();
    expect(platform.tracking.requests).toBe(1);
    expect(sdkCalls(platform)).toEqual([]);
    platform.tracking.release("denied");
    await started;
    expect(sdkCalls(platform)).toEqual(["initialize"]);
  });

  it("starts the SDK once through the first unit, and hands each list to its manager in order", async () => {
    const { platform, coordinator, listeners, started } = setup({ units: { nativeUnits: TWO, bannerUnits: TWO, interstitialUnits: TWO } });
    const ads = await started;
    expect(sdkCalls(platform).filter((c) => c === "initialize")).toHaveLength(1);
    expect(ads.interstitials.units.map((u) => u.unitId)).toEqual(TWO.map((u) => u.unitId));
    expect(ads.banners.units.every((u) => u.manager === ads.banners)).toBe(true);
    // Interstitials before banners: a held navigation is decided before anyone else hears of it.
    const order: string[] = [];
    const spy = (name: string, target: { interceptNavigation: (...a: never[]) => boolean }) =>
      vi.spyOn(target, "interceptNavigation").mockImplementation(() => (order.push(name), false));
    spy("interstitial", ads.interstitials);
    spy("banner", ads.banners);
    await coordinator.guardNavigation({ interstitialNetworks: [] } as unknown as Activity, () => {});
    expect(listeners()).toEqual([ads.interstitials, ads.banners]);
    expect(order).toEqual(["interstitial", "banner"]);
  });

  it("with only interstitial units: their manager is the one listener, and its units load before the start-up completes", async () => {
    const { platform, listeners, started } = setup({ units: { ...NONE, interstitialUnits: TWO } });
    const ads = await started;
    expect(listeners()).toEqual([ads.interstitials]);
    expect(ads.interstitials.units.every((u) => u.loading || u.loaded)).toBe(true);
    expect(platform.adSdk.calls.filter((c) => c.call === "loadInterstitial")).toHaveLength(2);
  });

  it("logs each adapter's header and line, alternating", async () => {
    const adapters = [
      { name: "com.example.AdapterA", description: "ready A" },
      { name: "com.example.AdapterB", description: "ready B" },
    ];
    const { started } = setup({ edit: (p) => (p.adSdk.steer = { adapters }) });
    await started;
    expect(consoleLines()).toEqual([":::Admob adapters:::", "com.example.AdapterA::ready A", ":::Admob adapters:::", "com.example.AdapterB::ready B"]);
  });

  it.each<[string, MemoryAdSteering]>([
    ["never answers", { initNeverAnswers: true }],
    ["fails", { initFails: true }],
  ])("an SDK start that %s is logged and the units are handed out anyway", async (_, steer) => {
    let done = false;
    const { platform, started } = setup({ edit: (p) => (p.adSdk.steer = steer) });
    void started.then(() => (done = true));
    if (steer.initNeverAnswers) {
      await settle();
      platform.clock.advance(2999);
      await settle();
      expect(done).toBe(false);
      platform.clock.advance(1);
    }
    const ads = await started;
    expect(consoleLines()).toEqual([":::Admob initialize timeout:::"]);
    expect(ads.interstitials.units).toHaveLength(1);
  });

  it("the launch ping's answer reaches the interstitial manager: delay and switch", async () => {
    const answer = JSON.stringify({ isEnabled: false, interstitialDelay: 0 });
    const { started } = setup({
      edit: (p) => (p.http.get = () => Promise.resolve({ status: 200, contentType: "application/json; charset=utf-8", body: new TextEncoder().encode(answer) })),
    });
    const ads = await started;
    await settle();
    expect(ads.interstitials.delay).toBe(0);
    expect(ads.builderService.adsEnabled).toBe(false);
  });
});
