import { describe, expect, it } from "vitest";
import { rubberBand, rubberBandInverse } from "./overscroll";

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
