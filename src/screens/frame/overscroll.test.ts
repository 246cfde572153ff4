import { describe, expect, it } from "vitest";
import { attachOverscroll, rubberBand, rubberBandInverse } from "./overscroll";

describe("rubberBand, in a view 800 high", () => {
  it.each([
    ["no pull, no offset", 0, 0],
    ["a short pull shows about half of it", 20, 10.85],
    ["a pull of a whole view height moves the content about a third of it", 800, 283.87],
    ["a very long pull approaches the view height without reaching it", 100_000, 788.53],
    ["a pull upwards mirrors one downwards", -20, -10.85],
  ])("%s; a finger catching the content continues from the same pull", (_, pull, offset) => {
    expect(rubberBand(pull, 800)).toBeCloseTo(offset, 1);
    expect(rubberBandInverse(rubberBand(pull, 800), 800)).toBeCloseTo(pull, 3);
  });
});

describe("attachOverscroll", () => {
  const touch = (target: HTMLElement, type: string, y: number) => {
    const event = new Event(type);
    const point = [{ identifier: 1, clientY: y }];
    Object.defineProperties(event, { changedTouches: { value: point }, touches: { value: type === "touchend" ? [] : point } });
    target.dispatchEvent(event);
  };

  it("holds the scroller still while the content is pulled, and gives back its own overflow after", () => {
    const scroller = document.createElement("div");
    scroller.style.overflowY = "auto";
    Object.defineProperty(scroller, "clientHeight", { value: 800 });
    const content = scroller.appendChild(document.createElement("div"));
    const detach = attachOverscroll(scroller, content);
    touch(scroller, "touchstart", 100);
    touch(scroller, "touchmove", 110);
    touch(scroller, "touchmove", 140);
    expect(scroller.style.overflowY).toBe("hidden");
    expect(content.style.transform).toMatch(/^translateY\(/);
    touch(scroller, "touchend", 140);
    expect(scroller.style.overflowY).toBe("auto");
    detach();
    expect(scroller.style.overflowY).toBe("auto");
  });
});
