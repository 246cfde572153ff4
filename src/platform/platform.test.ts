import { Capacitor } from "@capacitor/core";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createMemoryPlatform, createPlatform, HttpNetworkError } from "./index";

vi.mock("./nativePlatform", () => ({ createNativePlatform: () => ({ kind: "native" }) }));

describe("platform selection", () => {
  afterEach(() => {
    vi.restoreAllMocks();
    delete window.__STANDINS__;
  });

  it("builds the native platform inside a Capacitor shell", async () => {
    vi.spyOn(Capacitor, "isNativePlatform").mockReturnValue(true);
    expect(await createPlatform()).toEqual({ kind: "native" });
  });

  it("builds the web platform in a browser, steered by window.__STANDINS__", async () => {
    vi.spyOn(Capacitor, "isNativePlatform").mockReturnValue(false);
    window.__STANDINS__ = { os: "android", androidSdkLevel: 19, connectivity: { online: false } };
    const platform = await createPlatform();
    expect([
      platform.os.os,
      await platform.os.androidSdkLevel(),
      platform.connectivity.isOnline(),
      platform.analytics.client() !== undefined,
    ]).toEqual(["android", 19, false, true]);
  });
});

describe("memory platform", () => {
  it("drives timers and request timeouts from one manual clock", async () => {
    const platform = createMemoryPlatform({ startMs: 500 });
    platform.http.respond("mem://slow", { fail: "hang" });
    const request = platform.http.get("mem://slow", { timeoutMs: 1_000 });
    const settled = expect(request).rejects.toSatisfy((e) => e instanceof HttpNetworkError && e.timedOut);
    platform.clock.advance(1_000);
    await settled;
    expect(platform.timers.now()).toBe(1_500);
  });

  it.each([
    [{}, "other", false],
    [{ os: "ios" as const }, "ios", true],
  ])("with %j reports os %s and has an analytics client: %s", (opts, os, hasClient) => {
    const platform = createMemoryPlatform(opts);
    expect([platform.os.os, platform.analytics.client() !== undefined]).toEqual([os, hasClient]);
  });

  it("answers scripted random values", () => {
    const platform = createMemoryPlatform({ randomValues: [0.25, 0.75] });
    expect([platform.random.random(), platform.random.random()]).toEqual([0.25, 0.75]);
  });
});
