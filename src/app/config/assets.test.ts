import { describe, expect, it } from "vitest";
import { createAssetBundle } from "../../platform/assets/web";
import { createMemoryAssetBundle } from "../../platform/assets/memory";
import { gridThumbnailPath, gridThumbnailSidePx, thumbnailPath, viewerAsset, webpTwin } from "./assets";

const IMAGE = "downloaded_assets/g/file_1.jpg";

describe("derived asset paths", () => {
  it.each<[string, () => string, string]>([
    ["a JPEG thumbnail", () => thumbnailPath(IMAGE), `thumbnails/${IMAGE}`],
    ["a WebP thumbnail", () => thumbnailPath(IMAGE, "webp"), `thumbnails/${IMAGE}.webp`],
    ["a JPEG square grid thumbnail", () => gridThumbnailPath(IMAGE), `grid/${IMAGE}`],
    ["a WebP square grid thumbnail", () => gridThumbnailPath(IMAGE, "webp"), `grid/${IMAGE}.webp`],
    ["a JPEG viewer copy", () => viewerAsset({ image: IMAGE, width: 4000, height: 3000 }, "jpeg"), `viewer/${IMAGE}`],
    ["a WebP viewer copy", () => viewerAsset({ image: IMAGE, width: 3000, height: 4000 }, "webp"), `viewer/${IMAGE}.webp`],
    ["a picture within a phone's size, asked for in WebP: the picture itself", () => viewerAsset({ image: IMAGE, width: 1080, height: 2340 }, "webp"), IMAGE],
    ["a picture of unknown size, asked for in WebP: the picture itself", () => viewerAsset({ image: IMAGE }, "webp"), IMAGE],
  ])("%s", (_, path, expected) => {
    expect(path()).toBe(expected);
  });

  // The grid tile takes the WebP address from the JPEG's: the two must name the builder's files.
  it.each([IMAGE, "downloaded_assets/a b/c#1?, d.jpg", "downloaded_assets/été/ü.jpeg"])("the twin of an asset's address is the address of its twin: %s", (image) => {
    for (const bundle of [createAssetBundle({ baseUrl: "https://h.test/app/index.html" }), createMemoryAssetBundle()]) {
      for (const path of [thumbnailPath, gridThumbnailPath]) expect(webpTwin(bundle.url(path(image)))).toBe(bundle.url(path(image, "webp")));
    }
  });

  it("keeps commas and spaces out of a twin's address, which a srcset would split at", () => {
    const url = webpTwin(createAssetBundle({ baseUrl: "https://h.test/app/" }).url(thumbnailPath("downloaded_assets/a b/c, d.jpg")));
    expect(url).not.toMatch(/[\s,]/);
  });
});

describe("the square grid thumbnail's side", () => {
  // A cell of a 430 px wide screen with 4 px gaps, at 3 device pixels per CSS pixel, rounded up;
  // fewer columns than three take the three-column size.
  it.each([
    [1, 422],
    [2, 422],
    [3, 422],
    [4, 314],
    [6, 205],
  ])("for %i columns is %i px", (columns, side) => {
    expect(gridThumbnailSidePx(columns)).toBe(side);
  });
});
