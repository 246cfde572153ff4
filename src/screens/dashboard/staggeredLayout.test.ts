import { describe, expect, it } from "vitest";
import { GALLERY_CARD_SPAN as G, NATIVE_CARD_SPAN as N, type GridSpan } from "../../app/config/model";
import { itemsWithin, staggeredLayout } from "./staggeredLayout";

const at = (column: number, row: number) => ({ column, row });

describe("staggeredLayout", () => {
  it.each<[string, number, GridSpan[], { column: number; row: number }[], number]>([
    [
      "the sample order: pairs of galleries with a full-width native card under each pair",
      2,
      [G, G, N, G, G, N, G, G, N, G, G],
      [at(0, 0), at(1, 0), at(0, 2), at(0, 3), at(1, 3), at(0, 5), at(0, 6), at(1, 6), at(0, 8), at(0, 9), at(1, 9)],
      11,
    ],
    ["an empty list", 2, [], [], 0],
    [
      "the sample with two native cards removed: the galleries close up in list order",
      2,
      [G, G, G, G, N, G, G, G, G],
      [at(0, 0), at(1, 0), at(0, 2), at(1, 2), at(0, 4), at(0, 5), at(1, 5), at(0, 7), at(1, 7)],
      9,
    ],
    ["an odd number of galleries: the native card waits below the taller column", 2, [G, G, G, N, G], [at(0, 0), at(1, 0), at(0, 2), at(0, 4), at(0, 5)], 7],
    ["a shorter column takes the next item, even when it is not the left one", 2, [N, G, { columns: 1, rows: 1 }, G], [at(0, 0), at(0, 1), at(1, 1), at(1, 2)], 4],
    ["three columns: a 2-column item fits at the middle position too", 3, [G, { columns: 2, rows: 1 }], [at(0, 0), at(1, 0)], 2],
    ["a span wider than the grid covers the whole grid", 2, [G, { columns: 3, rows: 1 }], [at(0, 0), at(0, 2)], 3],
  ])("%s", (_, columns, spans, placements, height) => {
    expect(staggeredLayout(columns, spans)).toEqual({ placements, height });
  });
});

describe("itemsWithin", () => {
  const spans = [G, G, N, G, G];
  const layout = staggeredLayout(2, spans);
  it.each([
    ["the first screen of a tall grid", 0, 2.5, [0, 1, 2]],
    ["a band inside one item", 2.2, 2.8, [2]],
    ["a band touching an item's edge includes it", 3, 3, [2, 3, 4]],
    ["a band below every item", 6, 8, []],
  ])("%s", (_, from, to, expected) => {
    expect(itemsWithin(layout, spans, from, to)).toEqual(expected);
  });
});
