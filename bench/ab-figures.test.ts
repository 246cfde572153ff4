/*
 * Checks the order of sides and the per-figure comparison on small hand-made runs, so no browser
 * is needed. The runs go through figureRows, whose rows then feed excludesOne and figureTable.
 */
import { describe, expect, it } from "vitest";
import { abOrder, excludesOne, figureRows, figureTable } from "./ab-figures";

describe("abOrder", () => {
  it("alternates which side goes first, so each side leads half of the rounds and every pair of rounds is A B B A", () => {
    const orders = Array.from({ length: 8 }, (_, round) => abOrder(round));
    // Sorting works in place, so it runs on a copy: the checks below still need the original
    // order.
    expect(orders.every((o) => [...o].sort().join() === "a,b")).toBe(true);
    expect(orders.filter((o) => o[0] === "a")).toHaveLength(4);
    for (let pair = 0; pair < 8; pair += 2) expect([...orders[pair], ...orders[pair + 1]].join("")).toBe("abba");
  });
});

describe("figureRows", () => {
  it("gives B over A per figure, drops NaN runs and figures no side measured", () => {
    const a = [{ readyMs: 100, imagesReadyMs: NaN, cls: 0 }, { readyMs: 110, imagesReadyMs: NaN, cls: 0 }, { readyMs: 120, imagesReadyMs: NaN, cls: 0 }];
    // The NaN run is left out of readyMs alone, so B's median is (200 + 220) / 2 = 210; its cls
    // still counts.
    const b = [{ readyMs: 200, imagesReadyMs: NaN, cls: 0 }, { readyMs: NaN, imagesReadyMs: NaN, cls: 0 }, { readyMs: 220, imagesReadyMs: NaN, cls: 0 }];
    const rows = figureRows(a, b);
    expect(rows.map((r) => r.figure)).toEqual(["readyMs", "cls"]);
    const ready = rows[0];
    expect(ready.a.median).toBe(110);
    expect(ready.b.median).toBe(210);
    expect(ready.ratio.ratio).toBeCloseTo(210 / 110);
    // B's every run is above A's every run: the interval cannot reach 1.
    expect(ready.ratio.low).toBeGreaterThan(1);
    expect(excludesOne(ready.ratio)).toBe(true);
    // Medians of 0 on both sides: no ratio, printed as a dash rather than NaN.
    expect(figureTable(rows)[3]).toBe("| cls | 0.00 (0.00–0.00) | 0.00 (0.00–0.00) | – | – |  |");
    // Two header lines come first, so index 2 is the readyMs row.
    expect(figureTable(rows)[2]).toContain("B higher");
  });

  it("marks no move from one run a side, however far apart", () => {
    // One value a side resamples only to itself, so both bounds are 0.999; without the low < high
    // test this would count as a move.
    const [row] = figureRows([{ x: 100 }], [{ x: 99.9 }]);
    expect(row.ratio.low).toBe(row.ratio.high);
    expect(excludesOne(row.ratio)).toBe(false);
  });

  it("keeps a figure only one side has", () => {
    const rows = figureRows([{ x: 1 }, { x: 3 }], [{ x: 2, y: 5 }, { x: 4, y: 7 }]);
    expect(rows.map((r) => r.figure)).toEqual(["x", "y"]);
    expect(rows[1].b.median).toBe(6);
    expect(Number.isNaN(rows[1].a.median)).toBe(true);
  });
});
