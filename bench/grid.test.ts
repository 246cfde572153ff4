/*
 * Checks that checkScrolled accepts 3800 to 4200 px, both edges included, and throws otherwise.
 */
import { describe, expect, it } from "vitest";
import { checkScrolled, SCROLL_PX } from "./grid";

describe("checkScrolled", () => {
  it.each([SCROLL_PX, 4061, SCROLL_PX * 0.95, SCROLL_PX * 1.05])("takes a scroll of %d px", (px) => {
    expect(() => checkScrolled("ours", "wheel", px)).not.toThrow();
  });

  // NaN throws because its comparison with the tolerance is false; 3760 px is 240 off, past the
  // 200 allowed.
  it.each([0, 12, SCROLL_PX * 0.94, SCROLL_PX * 2, -SCROLL_PX, NaN])("fails a run whose gesture scrolled %d px", (px) => {
    expect(() => checkScrolled("ours", "touch", px)).toThrow(/ours: the touch gesture scrolled the grid .* not about 4000 px/);
  });
});
