import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { StandinLogEntry } from "../standins";
import type { OsName } from "../os/types";
import { createMemoryAnalytics } from "./memory";
import { createNativeAnalytics } from "./native";
import { createStandinAnalytics } from "./standin";
import type { AnalyticsClient, AnalyticsService } from "./types";
import { createWebAnalytics } from "./web";

interface Harness {
  service: AnalyticsService;
  calls(): [string, unknown[]][];
}

const callsOf = (log: readonly StandinLogEntry[]) =>
  log.filter((e) => e.service === "analytics").map((e): [string, unknown[]] => [e.call, e.args]);

function analyticsContract(name: string, make: (os: OsName) => Harness) {
  describe(`analytics contract: ${name}`, () => {
    it.each<OsName>(["android", "ios"])("on %s the client exists before any key and drops events until configured", async (os) => {
      const h = make(os);
      const early = h.service.client();
      await early?.logEvent("v3-navigation", { to: "DashboardActivity" });
      const built = h.service.build("key-1");
      await built?.logEvent("v3-app-launch", { projectId: "p" });
      expect([early !== undefined, built === early, h.calls()]).toEqual([
        true,
        true,
        [
          ["dropEvent", ["v3-navigation", { to: "DashboardActivity" }]],
          ["configure", ["key-1"]],
          ["logEvent", ["v3-app-launch", { projectId: "p" }]],
        ],
      ]);
    });

    it("on other platforms there is no client and nothing is recorded", () => {
      const h = make("other");
      expect([h.service.client(), h.service.build("key"), h.calls()]).toEqual([undefined, undefined, []]);
    });

    it.each<[keyof AnalyticsClient, unknown]>([
      ["setReportLocation", false],
      ["setIncludeBackgroundSessionsInMetrics", false],
      ["setDataSaleOptOut", true],
      ["setUserId", "project-9"],
      ["setVersionName", "3.2.1"],
    ])("records %s(%j)", (method, value) => {
      const h = make("android");
      (h.service.client()![method] as (v: unknown) => void)(value);
      expect(h.calls()).toEqual([[method, [value]]]);
    });

    it("keeps dropping events after an empty key", async () => {
      const h = make("ios");
      await h.service.build("")?.logEvent("e", {});
      expect(h.calls().map(([call]) => call)).toEqual(["configure", "dropEvent"]);
    });

    it("records the params as they were when logged", async () => {
      const h = make("android");
      const params = { to: "AboutActivity" };
      await h.service.build("k")?.logEvent("v3-navigation", params);
      params.to = "changed";
      expect(h.calls().at(-1)).toEqual(["logEvent", ["v3-navigation", { to: "AboutActivity" }]]);
    });
  });
}

analyticsContract("memory", (os) => {
  const service = createMemoryAnalytics(os);
  return { service, calls: () => callsOf(service.log) };
});

describe("web analytics", () => {
  beforeEach(() => {
    delete window.__STANDIN_LOG__;
  });
  analyticsContract("web", (os) => ({ service: createWebAnalytics(os), calls: () => callsOf(window.__STANDIN_LOG__ ?? []) }));
});

describe("stand-in analytics with a recorder of its own", () => {
  it("records there the key its client is built with and the events after it", async () => {
    const log: [string, unknown[]][] = [];
    const client = createStandinAnalytics("android", (call, args) => log.push([call, args])).build("k");
    await client?.logEvent("e", { a: "1" });
    expect(log).toEqual([
      ["configure", ["k"]],
      ["logEvent", ["e", { a: "1" }]],
    ]);
  });
});

describe("native analytics", () => {
  beforeEach(() => {
    delete window.__STANDIN_LOG__;
    vi.spyOn(console, "log").mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  function native(available: boolean) {
    const sent: [string, Record<string, unknown>][] = [];
    const plugin = new Proxy({}, { get: (_, call: string) => (options: Record<string, unknown>) => (sent.push([call, options]), Promise.resolve()) });
    const service = createNativeAnalytics("android", plugin, () => available);
    return { service, sent };
  }

  it("forwards each call to the project's Analytics plug-in with named options", async () => {
    const { service, sent } = native(true);
    await service.client()?.logEvent("v3-navigation", { to: "DashboardActivity" });
    const client = service.build("key-1");
    client?.setDataSaleOptOut(true);
    await client?.logEvent("v3-app-launch", { projectId: "p" });
    expect(sent).toEqual([
      ["configure", { apiKey: "key-1" }],
      ["setDataSaleOptOut", { optOut: true }],
      ["logEvent", { name: "v3-app-launch", params: { projectId: "p" } }],
    ]);
    // The event before the key stayed local.
    expect(callsOf(window.__STANDIN_LOG__ ?? []).map(([call]) => call)).toEqual(["dropEvent"]);
  });

  analyticsContract("native without the plug-in", (os) => {
    const service = createNativeAnalytics(os, {}, () => false);
    return { service, calls: () => callsOf(window.__STANDIN_LOG__ ?? []) };
  });
});
