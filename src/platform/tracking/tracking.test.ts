import { beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryTracking } from "./memory";
import { createNativeTracking, type TrackingPlugin } from "./native";
import type { Tracking, TrackingStatus } from "./types";
import { createWebTracking } from "./web";

function plugin(status: Exclude<TrackingStatus, "notSupported">, requestFails = false) {
  const calls: string[] = [];
  const p: TrackingPlugin = {
    requestTrackingAuthorization: () => (calls.push("request"), requestFails ? Promise.reject(new Error("no prompt")) : Promise.resolve()),
    trackingAuthorizationStatus: () => (calls.push("status"), Promise.resolve({ status })),
  };
  return { p, calls };
}

const native = (os: string, { p, calls }: ReturnType<typeof plugin>) => ({ tracking: createNativeTracking(p, () => os), pluginCalls: calls });

describe("tracking authorization", () => {
  beforeEach(() => delete window.__STANDIN_LOG__);

  it.each<[string, () => { tracking: Tracking; pluginCalls?: string[] }, TrackingStatus, string[] | undefined]>([
    ["memory, steered", () => ({ tracking: Object.assign(new MemoryTracking(), { answer: "denied" as const }) }), "denied", undefined],
    ["web", () => ({ tracking: createWebTracking() }), "notSupported", undefined],
    ["iOS: prompt, then the status", () => native("ios", plugin("denied")), "denied", ["request", "status"]],
    ["iOS, the prompt failing", () => native("ios", plugin("authorized", true)), "notSupported", ["request"]],
    ["Android: no prompt", () => native("android", plugin("authorized")), "notSupported", []],
  ])("%s answers %s", async (_, make, status, pluginCalls) => {
    const made = make();
    expect([await made.tracking.requestTrackingAuthorization(), made.pluginCalls]).toEqual([status, pluginCalls]);
  });

  it("records the web's answer for browser tests", async () => {
    await createWebTracking().requestTrackingAuthorization();
    expect(window.__STANDIN_LOG__).toEqual([{ service: "tracking", call: "requestTrackingAuthorization", args: [] }]);
  });

  it("holds the memory prompt until the person answers", async () => {
    const tracking = new MemoryTracking();
    tracking.hold = true;
    const answered = vi.fn();
    const answer = tracking.requestTrackingAuthorization();
    void answer.then(answered);
    await Promise.resolve();
    expect(answered).not.toHaveBeenCalled();
    tracking.release("restricted");
    expect([await answer, tracking.requests]).toEqual(["restricted", 1]);
  });
});
