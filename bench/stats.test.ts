// @vitest-environment node
import { describe, expect, it } from "vitest";
import { bootstrapRatio, countFrames, percentile } from "./stats";

describe("percentile", () => {
  it.each([
    ["of one value is that value", [7], 0.95, 7],
    ["0 is the smallest", [3, 1, 2], 0, 1],
    ["1 is the largest", [3, 1, 2], 1, 3],
    ["0.5 of an even count lies between the middle two", [4, 1, 3, 2], 0.5, 2.5],
    ["0.95 interpolates between the closest ranks", [10, 20, 30, 40, 50], 0.95, 48],
    ["of nothing is NaN", [], 0.5, NaN],
  ])("%s", (_, values, p, expected) => {
    expect(percentile(values, p)).toBe(expected);
  });
});

describe("bootstrap interval of a ratio of medians", () => {
  it.each([
    ["equal constant groups give exactly 1", [5, 5, 5], [5, 5, 5], 1, 1, 1],
    ["constant groups give their ratio with no width", [2, 2, 2, 2], [4, 4], 0.5, 0.5, 0.5],
  ])("%s", (_, ours, theirs, ratio, low, high) => {
    expect(bootstrapRatio(ours, theirs, { resamples: 500 })).toEqual({ ratio, low, high, resamples: 500 });
  });

  it.each([
    ["a clear gap keeps the interval below 1", [50, 52, 49, 51, 50, 53, 48], [100, 98, 103, 101, 99, 102, 100], 0.4, 0.6],
    ["overlapping groups give an interval around 1", [10, 12, 9, 11, 10, 13, 8], [11, 9, 12, 10, 10, 12, 9], 0.7, 1.4],
  ])("%s", (_, ours, theirs, from, to) => {
    const r = bootstrapRatio(ours, theirs);
    expect(r.low).toBeLessThanOrEqual(r.ratio);
    expect(r.high).toBeGreaterThanOrEqual(r.ratio);
    expect(r.low).toBeGreaterThanOrEqual(from);
    expect(r.high).toBeLessThanOrEqual(to);
  });

  it("is the same on every call", () => {
    const ours = [3, 8, 1, 9, 4];
    const theirs = [5, 2, 7, 6, 4];
    expect(bootstrapRatio(ours, theirs)).toEqual(bootstrapRatio(ours, theirs));
  });
});

describe("frames counted from their timestamps", () => {
  const f = 1000 / 60;
  it.each([
    ["no frame", [], 0, 0, 0],
    ["steady frames drop none", [0, f, 2 * f, 3 * f], 3, 0, 0],
    ["a double interval drops one", [0, f, 3 * f], 2, 1, 100 / 3],
    ["a gap of four display frames drops three", [0, 4 * f], 1, 3, 75],
    ["jitter under half a frame drops none", [0, 1.4 * f, 2 * f, 3.45 * f], 3, 0, 0],
  ])("%s", (_, stamps, frames, dropped, percent) => {
    const count = countFrames(stamps);
    expect(count.frames).toBe(frames);
    expect(count.dropped).toBe(dropped);
    expect(count.droppedPercent).toBeCloseTo(percent, 10);
  });
});
