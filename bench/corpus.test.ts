import { describe, expect, it } from "vitest";
import { distinctPhotos, MIN_CROP_SOURCE_PIXELS, phoneWindows, type Photo, planCuts, SAME_PICTURE_MAX_BITS } from "./corpus";

const CUT = { width: 1080, height: 2340 };
// A hash with its lowest `bits` bits flipped from the all-zero one.
const hashWith = (bits: number) => (bits === 0 ? 0n : (1n << BigInt(bits)) - 1n).toString(16).padStart(64, "0");
const photo = (path: string, width: number, height: number, bits = 0): Photo => ({ path, width, height, hash: hashWith(bits) });

describe("phone windows of a picture", () => {
  it.each([
    ["a landscape photograph", 2560, 1600],
    ["a portrait one wider than a phone", 2000, 3000],
    ["a panorama", 5640, 1200],
    ["one narrower than a phone", 1000, 3000],
  ])("%s: every window lies inside it, has the phone's ratio and none repeats", (_name, width, height) => {
    const windows = phoneWindows(width, height, CUT);
    expect(windows.length).toBeGreaterThan(1);
    for (const w of windows) {
      expect(w.left).toBeGreaterThanOrEqual(0);
      expect(w.top).toBeGreaterThanOrEqual(0);
      expect(w.left + w.width).toBeLessThanOrEqual(width);
      expect(w.top + w.height).toBeLessThanOrEqual(height);
      expect(Math.abs(w.width / w.height - CUT.width / CUT.height)).toBeLessThan(0.01);
    }
    expect(new Set(windows.map((w) => JSON.stringify(w))).size).toBe(windows.length);
  });

  it("starts with the centred window of full height, then the two ends", () => {
    expect(phoneWindows(2560, 1600, CUT).slice(0, 3)).toEqual([
      { left: 911, top: 0, width: 738, height: 1600 },
      { left: 0, top: 0, width: 738, height: 1600 },
      { left: 1822, top: 0, width: 738, height: 1600 },
    ]);
  });

  it("a picture of the phone's own shape has one full window, then the smaller ones", () => {
    const windows = phoneWindows(1080, 2340, CUT);
    expect(windows[0]).toEqual({ left: 0, top: 0, width: 1080, height: 2340 });
    expect(windows.slice(1).every((w) => w.width < 1080)).toBe(true);
  });
});

describe("one file per picture", () => {
  it("keeps the largest of the sizes of one picture and every other picture", () => {
    const kept = distinctPhotos([
      photo("a/small.jpg", 1920, 1080, 2),
      photo("a/large.jpg", 5640, 3172, 0),
      photo("a/mid.jpg", 3840, 2160, SAME_PICTURE_MAX_BITS),
      photo("b/other.jpg", 2560, 1600, SAME_PICTURE_MAX_BITS + 1),
    ]);
    expect(kept.map((p) => p.path)).toEqual(["a/large.jpg", "b/other.jpg"]);
  });
});

describe("the cuts of the corpus", () => {
  const large = photo("large.jpg", 2560, 1600);
  const small = photo("small.jpg", 1600, 1200, 100);

  it("takes one centred cut of each photograph, then further windows of the large ones only", () => {
    expect([large.width * large.height >= MIN_CROP_SOURCE_PIXELS, small.width * small.height >= MIN_CROP_SOURCE_PIXELS]).toEqual([true, false]);
    const cuts = planCuts([large, small], 5);
    expect(cuts.map((c) => c.photo.path)).toEqual(["large.jpg", "small.jpg", "large.jpg", "large.jpg", "large.jpg"]);
    expect(cuts.slice(0, 2).map((c) => c.window)).toEqual([phoneWindows(2560, 1600)[0], phoneWindows(1600, 1200)[0]]);
    const ofLarge = cuts.filter((c) => c.photo === large).map((c) => JSON.stringify(c.window));
    expect(new Set(ofLarge).size).toBe(ofLarge.length);
  });

  it("stops at the count, and when every window is taken", () => {
    expect(planCuts([large, small], 1)).toHaveLength(1);
    expect(planCuts([large, small], 1000)).toHaveLength(1 + phoneWindows(2560, 1600).length);
  });
});
