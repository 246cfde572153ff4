import { describe, expect, it } from "vitest";
import { isOnScreen } from "./flight";

const PHONE = { width: 390, height: 844 };
const rect = (x: number, y: number, width: number, height: number) => DOMRectReadOnly.fromRect({ x, y, width, height });

describe("isOnScreen", () => {
  it.each([
    ["a tile inside the screen", rect(0, 200, 193, 193), true],
    ["a tile cut by the top edge", rect(197, -100, 193, 193), true],
    ["a tile scrolled below the screen", rect(0, 900, 193, 193), false],
    ["a tile scrolled above the screen", rect(0, -193, 193, 193), false],
    ["a tile right of the screen", rect(390, 200, 193, 193), false],
    ["a tile that is not laid out", rect(0, 0, 0, 0), false],
  ])("%s: %s", (_name, box, expected) => {
    expect(isOnScreen(box, PHONE)).toBe(expected);
  });
});
