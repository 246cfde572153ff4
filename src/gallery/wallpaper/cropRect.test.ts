import { describe, expect, it } from "vitest";
import { centredCropRect, clampCropRect, cropOutputSize, defaultCropRect, type Rect, type Size, wallpaperRatio } from "./cropRect";

const PHONE = { width: 390, height: 844 };
const PHONE_TURNED = { width: 844, height: 390 };

describe("the default crop", () => {
  it.each<[string, Size, Size | undefined, Size, Rect]>([
    ["a portrait picture a little taller than the screen loses a row at the top", { width: 1080, height: 2340 }, PHONE, PHONE, { x: 0, y: 1, width: 1080, height: 2337 }],
    ["a landscape picture gives a centred portrait strip of its full height", { width: 1920, height: 1080 }, PHONE, PHONE, { x: 710, y: 0, width: 499, height: 1080 }],
    ["a screen reported in landscape still gives a portrait crop", { width: 1920, height: 1080 }, PHONE_TURNED, PHONE_TURNED, { x: 710, y: 0, width: 499, height: 1080 }],
    ["a screen without a size falls back to the window", { width: 1920, height: 1080 }, { width: 0, height: 0 }, PHONE_TURNED, { x: 710, y: 0, width: 499, height: 1080 }],
    ["a picture of exactly the screen's proportions is kept whole", { width: 1170, height: 2532 }, PHONE, PHONE_TURNED, { x: 0, y: 0, width: 1170, height: 2532 }],
  ])("%s", (_, picture, screen, window, rect) => {
    expect(defaultCropRect(picture, wallpaperRatio(screen, window))).toEqual(rect);
  });

  // Cropper.js, held to the ratio, takes the width it is given and derives the height from it.
  it.each<[Size, keyof Size]>([
    [{ width: 4000, height: 3000 }, "height"],
    [{ width: 1920, height: 1080 }, "height"],
    [{ width: 3024, height: 4032 }, "height"],
    [{ width: 1080, height: 2340 }, "width"],
  ])("a crop box held to the ratio and started on the centred rectangle of %j keeps its full %s", (picture, side) => {
    const ratio = wallpaperRatio(PHONE, PHONE);
    const start = centredCropRect(picture, ratio);
    const box = clampCropRect({ ...start, height: start.width / ratio }, picture);
    expect(box[side]).toBe(picture[side]);
    expect(box).toEqual(defaultCropRect(picture, ratio));
  });

  it.each<[Rect, Size, Rect]>([
    [{ x: -3.4, y: 10.6, width: 100.5, height: 5000 }, { width: 100, height: 200 }, { x: 0, y: 11, width: 100, height: 189 }],
    [{ x: 250, y: 10, width: 0.2, height: 10 }, { width: 100, height: 200 }, { x: 99, y: 10, width: 1, height: 10 }],
  ])("a crop box %j is brought inside a %j picture in whole pixels", (rect, picture, clamped) => {
    expect(clampCropRect(rect, picture)).toEqual(clamped);
  });
});

describe("the size of the cropped picture", () => {
  it.each<[Size, Size]>([
    [{ width: 1170, height: 2532 }, { width: 1170, height: 2532 }],
    [{ width: 120, height: 260 }, { width: 120, height: 260 }],
    [{ width: 5000, height: 10000 }, { width: 2048, height: 4096 }],
    [{ width: 8192, height: 3001 }, { width: 4096, height: 1501 }],
  ])("a region of %j comes out at %j", (region, out) => {
    expect(cropOutputSize(region)).toEqual(out);
  });
});
