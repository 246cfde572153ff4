// @vitest-environment node
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { hasViewerCopy, viewerSize } from "../src/app/config/assets.ts";
import { makeGridThumbnails, makeThumbnails, makeViewerCopies, makeViewerCopy, THUMBNAIL_SHORT_SIDE_PX } from "./pictures.ts";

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
    ["a grid thumbnail of a picture whose short side is below the cell's", (input: Buffer) => makeGridThumbnails(input, 639), 300, 500, { width: 300, height: 300 }],
  ])("%s, in either format", async (_, make, width, height, expected) => {
    const files = await make(await plain(width, height));
    for (const data of [files.jpeg, files.webp]) {
      const { width: w, height: h } = await sharp(data).metadata();
      expect({ width: w, height: h }).toEqual(expected);
    }
  });
});

/** Green where its centred square lies, red and blue beyond it at either end of the long side. */
function banded(width: number, height: number): Promise<Buffer> {
  const across = width > height;
  const short = Math.min(width, height);
  const end = (Math.max(width, height) - short) / 2;
  const rect = (from: number, length: number, colour: string) =>
    `<rect x="${across ? from : 0}" y="${across ? 0 : from}" width="${across ? length : width}" height="${across ? height : length}" fill="${colour}"/>`;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${rect(0, end, "#f00")}${rect(end, short, "#0f0")}${rect(end + short, end, "#00f")}</svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 95 }).toBuffer();
}

describe("the grid's square thumbnail", () => {
  it.each([
    ["a phone-shaped picture", 1080, 2340, 639, 639],
    ["a landscape picture", 1920, 1080, 422, 422],
    ["a picture whose short side is the cell's", 639, 1400, 639, 639],
    ["a picture smaller than the cell", 300, 700, 639, 300],
  ])("of %s (%i x %i) for a %i px cell is a centred square of %i px, in JPEG and in WebP", async (_, width, height, cell, side) => {
    const files = await makeGridThumbnails(await banded(width, height), cell);
    for (const data of [files.jpeg, files.webp]) {
      const image = sharp(data);
      const { format, width: w, height: h } = await image.metadata();
      expect([w, h]).toEqual([side, side]);
      expect(format).toBe(data === files.jpeg ? "jpeg" : "webp");
      // Its corners are green: the square is the centred one, nothing of either end is kept.
      const { data: pixels, info } = await image.removeAlpha().raw().toBuffer({ resolveWithObject: true });
      const at = (x: number, y: number) => [...pixels.subarray((y * info.width + x) * 3, (y * info.width + x) * 3 + 3)].map((v) => Math.round(v / 255));
      const inset = Math.ceil(side * 0.05);
      for (const [x, y] of [[inset, inset], [side - 1 - inset, inset], [inset, side - 1 - inset], [side - 1 - inset, side - 1 - inset]]) expect(at(x, y)).toEqual([0, 1, 0]);
    }
  });
});
