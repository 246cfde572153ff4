import { describe, expect, it } from "vitest";
import { paginationTriggered, scrollDirection } from "./pagination";

describe("paginationTriggered", () => {
  it.each([
    ["reaching the end while scrolling towards it", 1000, 1000, "towardsEnd", true],
    ["within a device pixel of the end", 999.5, 1000, "towardsEnd", true],
    ["short of the end", 900, 1000, "towardsEnd", false],
    ["at the end, moving back towards the start", 1000, 1000, "towardsStart", false],
    ["at the end without moving", 1000, 1000, "idle", false],
    ["in an overscroll past the end", 1040, 1000, "towardsEnd", false],
  ] as const)("%s: %s", (_, offset, max, direction, expected) => {
    expect(paginationTriggered(offset, max, direction)).toBe(expected);
  });
});

describe("scrollDirection", () => {
  it.each([
    [0, 10, "towardsEnd"],
    [10, 0, "towardsStart"],
    [10, 10, "idle"],
  ] as const)("from %d to %d is %s", (previous, offset, expected) => {
    expect(scrollDirection(previous, offset)).toBe(expected);
  });
});
