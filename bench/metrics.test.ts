// @vitest-environment node
import { describe, expect, it } from "vitest";
import { cumulativeLayoutShift, libraryOf, quartiles, totalBlockingTime } from "./metrics";

describe("total blocking time", () => {
  it.each([
    ["a task inside the window counts past 50 ms", [[200, 120]], 70],
    ["a task of 50 ms or less does not count", [[100, 50], [300, 30]], 0],
    ["a task before the window does not count", [[0, 90]], 0],
    ["a task crossing the window start counts from the start", [[60, 120]], 30],
    ["a task crossing the window end counts to the end", [[950, 200]], 0],
    ["tasks add up", [[100, 80], [500, 150]], 130],
  ] as [string, [number, number][], number][])("%s", (_, tasks, expected) => {
    expect(totalBlockingTime(tasks, 100, 1000)).toBe(expected);
  });
});

describe("cumulative layout shift", () => {
  it.each([
    ["no shift", [], 0],
    ["shifts within a second form one session", [[100, 0.05], [900, 0.04]], 0.09],
    ["a gap of a second starts a new session", [[100, 0.05], [1100, 0.04]], 0.05],
    ["a session ends after 5 s even without a gap", [[0, 0.05], [900, 0.05], [1800, 0.05], [2700, 0.05], [3600, 0.05], [4500, 0.05], [5100, 0.05]], 0.3],
    ["the largest session is taken, in time order", [[3000, 0.2], [100, 0.01]], 0.2],
  ] as [string, [number, number][], number][])("%s", (_, shifts, expected) => {
    expect(cumulativeLayoutShift(shifts)).toBeCloseTo(expected, 10);
  });
});

describe("quartiles", () => {
  it.each([
    [[7], { p25: 7, median: 7, p75: 7 }],
    [[4, 1, 3, 2], { p25: 1.75, median: 2.5, p75: 3.25 }],
    [[10, 20, 30, 40, 50], { p25: 20, median: 30, p75: 40 }],
  ])("of %j", (values, expected) => {
    expect(quartiles(values)).toEqual(expected);
  });
});

describe("library of a module", () => {
  it.each([
    ["/w/node_modules/react-dom/cjs/react-dom.production.js", "react-dom"],
    ["/w/node_modules/@mui/material/esm/Button/Button.js", "@mui/material"],
    ["/w/node_modules/a/node_modules/@emotion/cache/dist/x.js", "@emotion/cache"],
    ["C:\\w\\node_modules\\zod\\index.js", "zod"],
    ["/w/src/screens/Dashboard.tsx", "app"],
    ["\0vite/preload-helper.js", "(bundler runtime)"],
    ["\0rolldown/runtime.js", "(bundler runtime)"],
  ])("%j belongs to %s", (id, expected) => {
    expect(libraryOf(id)).toBe(expected);
  });
});
