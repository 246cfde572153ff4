import { afterEach, describe, expect, it, vi } from "vitest";
import sample from "../../builds/sample/app.json";
import { parseBuildFile } from "../app/config/schema";
import { setDebugPrint } from "../app/log";
import { NavigationCoordinator } from "../app/navigation/coordinator";
import { createMemoryPlatform, type MemoryPlatform } from "../platform";
import type { CrashReporterOptions } from "../platform/crashReporter/types";
import type { AppServices } from "../screens/services";
import { AnalyticsListener } from "../telemetry/analyticsListener";
import { startApp } from "./startup";

function start(opts: { os?: "android" | "ios" | "other"; keys?: [string, string]; edit?: (platform: MemoryPlatform) => void } = {}) {
  const platform: MemoryPlatform = createMemoryPlatform({ os: opts.os ?? "android" });
  opts.edit?.(platform);
  const data = structuredClone(sample);
  if (opts.keys) [data.analyticsAndroidKey, data.analyticsIosKey] = opts.keys;
  const order: string[] = [];
  const errorSource = { addEventListener: () => {} };
  let rendered: AppServices | undefined;
  const app = startApp({
    buildFile: parseBuildFile(data),
    platform,
    errorSource,
    render: (services) => {
      order.push(`render after ${platform.crashReporter.calls.map((c) => c.call).join(",")}`);
      rendered = services;
    },
  });
  return { app, platform, order, rendered: () => rendered };
}

const analyticsCalls = (p: MemoryPlatform) => p.analytics.log.map((e) => [e.call, ...e.args]);

describe("start-up", () => {
  afterEach(() => vi.restoreAllMocks());

  it("starts crash reporting with the build's settings before the shell, then configures analytics and logs the launch", async () => {
    const added = vi.spyOn(NavigationCoordinator.prototype, "addListener");
    const { app, platform, order } = start();
    await app.launched;
    expect(platform.crashReporter.options).toMatchObject({ dsn: sample.crashReport.dsn, release: `${sample.packageName}+1.0.0+1009@2.6.1`, sampleRate: 0.1 });
    expect(order).toEqual(["render after init,setUser,setTags"]);
    expect(platform.crashReporter.user).toEqual({ id: sample.crashReport.userId });
    expect(analyticsCalls(platform)).toEqual([
      ["configure", sample.analyticsAndroidKey],
      ["setReportLocation", false],
      ["setIncludeBackgroundSessionsInMetrics", false],
      ["setDataSaleOptOut", true],
      ["setUserId", sample.projectId],
      ["setVersionName", "2.6.1"],
      ["logEvent", "v3-app-launch", { builderVersion: "2.6.1", packageName: sample.packageName, projectId: sample.projectId }],
    ]);
    // Android without an SDK level starts no ads: the analytics listener is the only one.
    expect(added.mock.calls).toEqual([[expect.any(AnalyticsListener)]]);
    expect(added.mock.contexts).toEqual([app.services.coordinator]);
  });

  it("on iOS configures with the iOS key and sends no location setting", async () => {
    const { app, platform } = start({ os: "ios" });
    await app.launched;
    const calls = analyticsCalls(platform).map((c) => c[0]);
    expect(analyticsCalls(platform)[0]).toEqual(["configure", sample.analyticsIosKey]);
    expect(calls).not.toContain("setReportLocation");
    expect(calls).toContain("logEvent");
  });

  it.each([
    ["an empty Android key", ["", "ABCDEFGHIJ0123456789"]],
    ["an empty iOS key", ["ABCDEFGHIJ0123456789", ""]],
  ] as const)("with %s skips analytics and the launch event, yet navigation events reach the client", async (_, keys) => {
    const { app, platform, rendered } = start({ keys: [...keys] });
    await app.launched;
    expect(rendered()).toBeDefined();
    expect(analyticsCalls(platform)).toEqual([]);
    app.services.logEvent("v3-navigation", { to: "PhotoGalleryActivity" });
    await Promise.resolve();
    expect(analyticsCalls(platform)).toEqual([["dropEvent", "v3-navigation", { to: "PhotoGalleryActivity" }]]);
  });

  it.each<[string, (options: CrashReporterOptions, error: Error) => Promise<void>]>([
    ["fails at once", (_, error) => Promise.reject(error)],
    ["fails later, in a load put off past init", (options, error) => (setTimeout(() => options.startFailed?.(error), 0), Promise.resolve())],
  ])("when crash reporting %s, the debug-print hook hears of it, nothing is warned and the shell shows", async (_, init) => {
    const lines: string[] = [];
    const warn = vi.spyOn(console, "warn");
    const { app, rendered } = start({ edit: (p) => (p.crashReporter.init = (options) => init(options, new Error("no SDK"))) });
    setDebugPrint((line) => lines.push(line));
    await app.launched;
    await vi.waitFor(() => expect(lines).toContain("Crash reporting did not start: Error: no SDK"));
    expect([warn.mock.calls, rendered() !== undefined]).toEqual([[], true]);
  });

  it("on a platform without an analytics client still shows the shell", async () => {
    const { app, platform, rendered } = start({ os: "other" });
    await app.launched;
    expect(rendered()).toBeDefined();
    expect(platform.analytics.client()).toBeUndefined();
    expect(() => app.services.logEvent("v3-navigation", { to: "AboutActivity" })).not.toThrow();
  });
});
