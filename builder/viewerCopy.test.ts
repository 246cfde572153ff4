// @vitest-environment node
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { hasViewerCopy, viewerSize } from "../src/app/config/assets.ts";
import { makeViewerCopy } from "./pictures.ts";

describe("the viewer-size copy", () => {
  it.each([
    [4000, 3000],
    [3000, 4000],
    [5000, 1000],
    [2000, 1700],
    [3201, 1599],
  ])("of a %i x %i picture has the size the app lays the viewer out with", async (width, height) => {
    const picture = await sharp({ create: { width, height, channels: 3, background: "#345" } }).jpeg().toBuffer();
    expect(hasViewerCopy({ width, height })).toBe(true);
    const copy = await sharp(await makeViewerCopy(picture)).metadata();
    expect(viewerSize({ width, height })).toEqual({ width: copy.width, height: copy.height });
  });

  it("is the picture itself up to a 1440 x 3200 screen's size, either way round", () => {
    expect([viewerSize({ width: 1600, height: 3200 }), viewerSize({ width: 3200, height: 1600 })]).toEqual([
      { width: 1600, height: 3200 },
      { width: 3200, height: 1600 },
    ]);
  });
});
