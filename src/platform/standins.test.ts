import { readAdsStandins } from "./admob/steering";
import { afterEach, describe, expect, it } from "vitest";
import { parseStandins, readStandins, recordStandin } from "./standins";

describe("stand-in steering", () => {
  afterEach(() => {
    delete window.__STANDINS__;
    delete window.__STANDIN_LOG__;
  });

  it.each<[string, unknown, object]>([
    ["nothing", undefined, {}],
    ["a non-object", "ios", {}],
    ["an array", [1], {}],
    ["every known field", { os: "ios", androidSdkLevel: 19, connectivity: { online: false, reachable: true } }, { os: "ios", androidSdkLevel: 19, connectivity: { online: false, reachable: true } }],
    ["an unknown os", { os: "windows", androidSdkLevel: 21 }, { androidSdkLevel: 21 }],
    ["a bad SDK level", { os: "android", androidSdkLevel: "19" }, { os: "android" }],
    ["a fractional SDK level", { androidSdkLevel: 19.5 }, {}],
    ["bad connectivity fields", { connectivity: { online: "no", reachable: false } }, { connectivity: { reachable: false } }],
    ["connectivity that is not an object", { connectivity: true }, {}],
    ["other sections", { ads: { fill: 0 }, share: "x", wallpaper: { answer: 0 } }, { ads: { fill: 0 }, wallpaper: { answer: 0 } }],
    ["ads that are not an object", { ads: [0] }, {}],
  ])("reads %s leniently", (_, raw, expected) => {
    expect(parseStandins(raw)).toEqual(expected);
  });

  it.each([
    [
      "every ads field",
      { fill: 0.25, latencyMs: 0, failLoad: true, failShow: false, initNeverAnswers: true, adapters: [{ name: "A", description: "a" }], native: { fill: 1, failLoad: false }, seed: 7 },
      { fill: 0.25, latencyMs: 0, failLoad: true, failShow: false, initNeverAnswers: true, adapters: [{ name: "A", description: "a" }], native: { fill: 1, failLoad: false }, seed: 7 },
    ],
    [
      "bad ads fields",
      { fill: 1.5, latencyMs: -1, failShow: "yes", adapters: [{ name: "A" }, { name: 3 }, "B"], native: { fill: -0.1, failLoad: true }, seed: 0.5 },
      { adapters: [{ name: "A", description: "" }], native: { failLoad: true } },
    ],
    ["ads that are not an object", [0], {}],
  ])("reads %s of the ads section leniently", (_, raw, expected) => {
    expect(readAdsStandins(raw)).toEqual(expected);
  });

  it("reads window.__STANDINS__", () => {
    window.__STANDINS__ = { os: "android", androidSdkLevel: 28 };
    expect(readStandins()).toEqual({ os: "android", androidSdkLevel: 28 });
  });

  it("appends each record to window.__STANDIN_LOG__, creating it once", () => {
    recordStandin("share", "share", ["a.png"]);
    recordStandin("ads", "show", []);
    expect(window.__STANDIN_LOG__).toEqual([
      { service: "share", call: "share", args: ["a.png"] },
      { service: "ads", call: "show", args: [] },
    ]);
  });
});
