import { describe, expect, it } from "vitest";
import { gridLayout, maxScrollExtent, rowsInView } from "./virtualWindow";

describe("gridLayout", () => {
  it.each([
    ["13 pictures in 2 columns on a phone", 390, 2, 13, { cellSize: 193, rowPitch: 197, rowCount: 7, totalHeight: 7 * 193 + 6 * 4 }],
    ["a last row only partly filled", 400, 4, 9, { cellSize: 97, rowPitch: 101, rowCount: 3, totalHeight: 3 * 97 + 2 * 4 }],
    ["no pictures: no height", 390, 2, 0, { cellSize: 193, rowPitch: 197, rowCount: 0, totalHeight: 0 }],
    ["an unmeasured width: empty cells, no negative size", 0, 2, 4, { cellSize: 0, rowPitch: 4, rowCount: 2, totalHeight: 4 }],
  ])("%s", (_, width, columns, count, expected) => {
    expect(gridLayout(width, columns, 4, count)).toMatchObject(expected);
  });
});

describe("rowsInView", () => {
  // Rows 96 high with a 4 px gap: one row every 100 px.
  const q = { rowPitch: 100, rowCount: 100, viewportHeight: 250, overscan: 2 };
  it.each([
    ["at the top: the rows in view and the overscan below", { offset: 0 }, { first: 0, end: 5 }],
    ["in the middle: overscan on both sides", { offset: 1000 }, { first: 8, end: 15 }],
    ["at the end: clamped to the last row", { offset: 9996 - 250 }, { first: 95, end: 100 }],
    ["as many rows as the viewport can ever touch, wherever it stands", { offset: 0, viewportHeight: 300, overscan: 0 }, { first: 0, end: 4 }],
    ["a row whose bottom is just in view counts", { offset: 195, viewportHeight: 100, overscan: 0 }, { first: 1, end: 3 }],
    ["a bounce above the top counts as the top", { offset: -50, overscan: 0 }, { first: 0, end: 3 }],
    ["no rows", { rowCount: 0 }, { first: 0, end: 0 }],
    ["an unmeasured viewport mounts only the overscan", { offset: 0, viewportHeight: 0 }, { first: 0, end: 2 }],
  ])("%s", (_, change, expected) => {
    expect(rowsInView({ ...q, offset: 0, ...change })).toEqual(expected);
  });

  it("moves both ends at the same offsets: one change per row scrolled past, the same count of rows throughout", () => {
    const ranges = new Set<string>();
    const sizes = new Set<number>();
    for (let offset = 300; offset < 2300; offset++) {
      const r = rowsInView({ ...q, offset });
      ranges.add(`${r.first}-${r.end}`);
      sizes.add(r.end - r.first);
    }
    expect([ranges.size, [...sizes]]).toEqual([20, [7]]);
  });

  it("in blocks of 4 rows: one change per 4 rows scrolled past, never fewer rows than without blocks", () => {
    const ranges = new Set<string>();
    const short: number[] = [];
    for (let offset = 300; offset < 2300; offset++) {
      const r = rowsInView({ ...q, offset, block: 4 });
      ranges.add(`${r.first}-${r.end}`);
      const plain = rowsInView({ ...q, offset });
      if (r.first > plain.first || r.end < plain.end) short.push(offset);
    }
    // Rows 3 to 22 have the view's top: blocks 0-3, 4-7, ..., 20-23.
    expect([ranges.size, short]).toEqual([6, []]);
  });

  it("keeps 10,000 pictures down to a few dozen mounted cells anywhere in the grid", () => {
    const layout = gridLayout(390, 2, 4, 10_000);
    const extent = maxScrollExtent(layout, 788);
    for (const offset of [0, extent / 3, extent]) {
      const r = rowsInView({ offset, viewportHeight: 788, rowPitch: layout.rowPitch, rowCount: layout.rowCount, overscan: 3, block: 4 });
      expect((r.end - r.first) * layout.columns).toBeLessThanOrEqual(30);
    }
  });
});
