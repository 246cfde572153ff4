import { describe, expect, it } from "vitest";
import { continuesTap, type Tap, tapOf } from "./tap";

const finger = (time: number, count = 1, x = 100, y = 300): Tap => ({ time, x, y, count, touch: true });
const mouse = (time: number, count = 1, x = 100, y = 300): Tap => ({ time, x, y, count, touch: false });

describe("continuesTap", () => {
  it.each([
    ["the browser's second click of a double tap", finger(1000), finger(1120, 2), true],
    ["the browser's second click of a double click", mouse(1000), mouse(1400, 2), true],
    ["the third of a triple tap", finger(1000), finger(1300, 3), true],
    ["a counted click long after the navigating one belongs to another series", finger(1000), finger(2000, 2), false],
    ["an uncounted finger tap soon after and near", finger(1000), finger(1150, 1, 130, 340), true],
    ["an uncounted finger tap soon after but far away", finger(1000), finger(1150, 1, 300, 700), false],
    ["an uncounted finger tap after the double-tap time", finger(1000), finger(1400), false],
    ["two plain mouse clicks are two requests however soon", mouse(1000), mouse(1050), false],
    ["a key press is no tap of a series", finger(1000), { ...finger(1050), count: 0 }, false],
    ["a tap before the navigating one", finger(1000), finger(900, 2), false],
  ])("%s: %s", (_name, first, next, expected) => {
    expect(continuesTap(first, next)).toBe(expected);
  });
});

describe("tapOf", () => {
  it.each([
    ["touch", true],
    ["pen", true],
    ["mouse", false],
    [undefined, false],
  ])("a click by %s counts as touch: %s", (pointerType, touch) => {
    const nativeEvent = Object.assign(new Event("click"), { pointerType });
    expect(tapOf({ timeStamp: 12.5, clientX: 3, clientY: 4, detail: 2, nativeEvent })).toEqual({ time: 12.5, x: 3, y: 4, count: 2, touch });
  });
});
