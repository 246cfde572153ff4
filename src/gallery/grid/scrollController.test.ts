import { describe, expect, it } from "vitest";
import { GridScrollController, offsetFor } from "./scrollController";

describe("offsetFor", () => {
  it.each([
    // Portrait squares of 197 to landscape ones of 423: the same rows stay at the top.
    ["rows scrolled past scale with the pitch", { offset: 300, top: 0, rowPitch: 197 }, 0, 423, (300 / 197) * 423],
    ["and back again", { offset: (300 / 197) * 423, top: 0, rowPitch: 423 }, 0, 197, 300],
    ["the part above the grid does not scale", { offset: 250, top: 50, rowPitch: 100 }, 50, 200, 450],
    ["a grid that moved down keeps its rows", { offset: 250, top: 50, rowPitch: 100 }, 80, 100, 280],
    ["an offset above the grid stays", { offset: 30, top: 50, rowPitch: 100 }, 50, 200, 30],
    ["the top stays the top", { offset: 0, top: 0, rowPitch: 197 }, 0, 423, 0],
    ["a layout without rows keeps no more than the part above", { offset: 300, top: 40, rowPitch: 197 }, 40, 0, 40],
  ])("%s", (_name, anchor, top, rowPitch, expected) => {
    expect(offsetFor(anchor, top, rowPitch)).toBeCloseTo(expected, 6);
  });
});

describe("GridScrollController", () => {
  it("has no position to put back until the grid was scrolled, and none after a jump to the top", () => {
    const controller = new GridScrollController();
    expect(controller.restoreOffset(0, 197)).toBeUndefined();
    controller.remember({ offset: 300, top: 0, rowPitch: 197 });
    expect(controller.restoreOffset(0, 197)).toBe(300);
    const scroller = { scrollTop: 300 } as HTMLElement;
    controller.attach(scroller);
    controller.jumpToTop();
    expect(scroller.scrollTop).toBe(0);
    expect(controller.restoreOffset(0, 197)).toBeUndefined();
  });
});
