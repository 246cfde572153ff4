// @vitest-environment node
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { hasViewerCopy, viewerSize } from "../src/app/config/assets.ts";
import { makeThumbnails, makeViewerCopies, makeViewerCopy, THUMBNAIL_SHORT_SIDE_PX } from "./pictures.ts";

const plain = (width: number, height: number) => sharp({ create: { width, height, channels: 3, background: "#345" } }).jpeg().toBuffer();

describe("the viewer-size copy", () => {
  it.each([
    [4000, 3000],
    [3000, 4000],
    [5000, 1000],
    [2000, 1700],
    [3201, 1599],
  ])("of a %i x %i picture has, in JPEG and in WebP, the size the app lays the viewer out with", async (width, height) => {
    const picture = await plain(width, height);
    expect(hasViewerCopy({ width, height })).toBe(true);
    const copies = await makeViewerCopies(picture);
    const [jpeg, webp] = await Promise.all([sharp(copies.jpeg).metadata(), sharp(copies.webp).metadata()]);
    expect([jpeg.format, webp.format]).toEqual(["jpeg", "webp"]);
    expect([webp.width, webp.height]).toEqual([jpeg.width, jpeg.height]);
    expect(viewerSize({ width, height })).toEqual({ width: jpeg.width, height: jpeg.height });
    // The JPEG alone, made on its own, is the same file.
    expect((await makeViewerCopy(picture)).equals(copies.jpeg)).toBe(true);
  });

  it("is the picture itself up to a 1440 x 3200 screen's size, either way round", () => {
    expect([viewerSize({ width: 1600, height: 3200 }), viewerSize({ width: 3200, height: 1600 })]).toEqual([
      { width: 1600, height: 3200 },
      { width: 3200, height: 1600 },
    ]);
  });
});

describe("derived files never enlarge a picture", () => {
  it.each([
    ["a thumbnail of a picture smaller than a thumbnail", makeThumbnails, 120, 300, { width: 120, height: 300 }],
    ["a thumbnail of a larger picture", makeThumbnails, 1000, 2000, { width: THUMBNAIL_SHORT_SIDE_PX, height: 2 * THUMBNAIL_SHORT_SIDE_PX }],
    ["a viewer copy of a picture within the screen's size", makeViewerCopies, 1000, 3000, { width: 1000, height: 3000 }],
  ])("%s, in either format", async (_, make, width, height, expected) => {
    const files = await make(await plain(width, height));
    for (const data of [files.jpeg, files.webp]) {
      const { width: w, height: h } = await sharp(data).metadata();
      expect({ width: w, height: h }).toEqual(expected);
    }
  });
});
