/*
 * Checks the arithmetic of the crop scenario on hand-written records, so no browser is started.
 * The first group follows the path from raw probe entries to the figures: overlap with the window
 * from tap to end, then the times counted from the tap, then the grouping of long frames. The
 * second covers the order in which pages take their turns.
 */
import { describe, expect, it } from "vitest";
import { byScript, cropFigures, type CropProbeRecords, type LongFrame, overlapping, rotated } from "./crop";

/**
 * The figures tested here never read blockingDuration; it only completes the type.
 */
const frame = (startTime: number, duration: number, script: string): LongFrame => ({ startTime, duration, blockingDuration: duration - 50, script });

describe("the figures of a crop run", () => {
  it("counts the entries that overlap the window, including those straddling either edge", () => {
    const entries: [number, number][] = [
      [0, 60], // ends before the window
      [90, 70], // starts before, ends inside
      [200, 55], // inside
      [480, 120], // starts inside, ends after
      [500, 80], // starts at the end
    ];
    // The window is half-open: 500 >= 500 drops the last entry, while 90 + 70 = 160 > 100 keeps
    // the second. The longest is the full 120 ms, not the 20 ms inside.
    expect(overlapping(entries, 100, 500)).toEqual({ count: 3, longestMs: 120 });
    expect(overlapping([], 100, 500)).toEqual({ count: 0, longestMs: 0 });
    expect(overlapping([[0, 60]], 100, NaN)).toEqual({ count: 0, longestMs: 0 });
  });

  it("times the first post and answer after the tap, and keeps only the long frames of the window", () => {
    const records: CropProbeRecords = {
      // A worker the page started before the tap does not count.
      posts: [{ at: 50 }, { at: 1020, rect: { x: 1, y: 0, width: 10, height: 20 }, out: { width: 10, height: 20 } }],
      replies: [
        { at: 60, ok: false },
        { at: 1400, ok: false },
        { at: 1450, ok: true },
      ],
      frames: [frame(900, 60, "before"), frame(1390, 90, "Worker.onmessage in PictureViewer"), frame(1600, 70, "after")],
      doneAt: 1500,
    };
    // With the tap at 1000, the task at 995 counts because it ends at 1046. The reply at 1400 sets
    // the 400 ms although it failed.
    const { figures, longFrames } = cropFigures(records, [[995, 51], [1395, 80]], 1000);
    expect(figures).toEqual({
      tapToPostMs: 20,
      tapToReplyMs: 400,
      tapToDoneMs: 500,
      longTasks: 2,
      longestTaskMs: 80,
      longFrames: 1,
      longestFrameMs: 90,
      failedReplies: 1,
    });
    expect(longFrames.map((f) => f.script)).toEqual(["Worker.onmessage in PictureViewer"]);
  });

  it("gives no times when the end or the worker's answer never came", () => {
    // A missing time becomes NaN, not 0, which would read as an instant crop.
    const { figures } = cropFigures({ posts: [], replies: [], frames: [], doneAt: null }, [], 1000);
    expect(figures.tapToDoneMs).toBeNaN();
    expect(figures.tapToPostMs).toBeNaN();
    expect(figures.tapToReplyMs).toBeNaN();
  });

  it("groups long frames by script, the most frequent first, with the longest of each", () => {
    // "c" and "a" tie at one frame, so the longer 200 ms goes first.
    const groups = byScript([frame(0, 60, "a"), frame(0, 90, "b"), frame(0, 70, "b"), frame(0, 200, "c")]);
    expect(groups).toEqual([
      { script: "b", frames: 2, longestMs: 90 },
      { script: "c", frames: 1, longestMs: 200 },
      { script: "a", frames: 1, longestMs: 60 },
    ]);
  });
});

describe("the order of the pages", () => {
  it("starts each round one page further on, so that every page goes first as often", () => {
    const pages = ["ours", "worker", "third"];
    expect([0, 1, 2, 3].map((round) => rotated(pages, round))).toEqual([
      ["ours", "worker", "third"],
      ["worker", "third", "ours"],
      ["third", "ours", "worker"],
      ["ours", "worker", "third"],
    ]);
    // measureCrop rotates the same array every round, so an in-place shift would add up.
    expect(pages).toEqual(["ours", "worker", "third"]);
  });
});
