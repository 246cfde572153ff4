import { describe, expect, it } from "vitest";
import type { Activity } from "../app/config/model";
import { AnalyticsListener } from "./analyticsListener";

describe("AnalyticsListener", () => {
  it.each([
    ["nothing stored", undefined, true],
    ["false stored", false, false],
    ["true stored", true, true],
  ])("with %s is enabled: %s", async (_, stored, expected) => {
    const listener = new AnalyticsListener();
    expect(listener.enabled).toBe(true);
    await listener.loadEnabled(() => Promise.resolve(stored));
    expect(listener.enabled).toBe(expected);
  });

  it("never holds a navigation", () => {
    let proceeded = false;
    expect(new AnalyticsListener().interceptNavigation({} as Activity, () => (proceeded = true))).toBe(false);
    expect(proceeded).toBe(false);
  });
});
