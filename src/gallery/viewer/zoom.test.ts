import { describe, expect, it } from "vitest";
import { doubleTapZoom, type ScaleState, scaleStateOf, zoomLevels } from "./zoom";

const PHONE = { width: 390, height: 844 };

describe("zoomLevels", () => {
  it.each([
    // name, picture, area, fit, fill
    ["a portrait picture on a portrait screen fits by height and covers by width", { width: 1170, height: 2532 }, PHONE, 844 / 2532, 390 / 1170],
    ["a landscape picture on a portrait screen fits by width and covers by height", { width: 1920, height: 1080 }, PHONE, 390 / 1920, 844 / 1080],
    ["a picture smaller than the screen is enlarged to fit and to cover", { width: 200, height: 300 }, PHONE, 390 / 200, 844 / 300],
    ["a picture of the screen's proportions fits and covers at one zoom", { width: 780, height: 1688 }, PHONE, 0.5, 0.5],
  ])("%s", (_name, picture, area, fit, fill) => {
    const levels = zoomLevels(picture, area);
    expect(levels.fit).toBeCloseTo(fit, 9);
    expect(levels.fill).toBeCloseTo(fill, 9);
    expect(levels.max).toBeCloseTo(2 * fill, 9);
    expect(levels.original).toBe(1);
  });

  it.each([
    ["no width", { width: 0, height: 300 }, PHONE],
    ["an area not laid out yet", { width: 200, height: 300 }, { width: 0, height: 0 }],
  ])("a picture with %s stays at its own size", (_name, picture, area) => {
    expect(zoomLevels(picture, area)).toEqual({ fit: 1, fill: 1, original: 1, max: 2 });
  });
});

describe("scaleStateOf", () => {
  const levels = { fit: 0.3, fill: 0.6, original: 1 };

  it.each<[string, number, ScaleState]>([
    ["at the start zoom", 0.3, "initial"],
    ["a hair off the start zoom after rounding", 0.30002, "initial"],
    ["at the covering zoom", 0.6, "covering"],
    ["at one picture pixel per CSS pixel", 1, "originalSize"],
    ["pinched below the start", 0.25, "zoomedOut"],
    ["between the start and covering", 0.45, "zoomedIn"],
    ["beyond the original size", 1.2, "zoomedIn"],
  ])("%s is %s", (_name, zoom, state) => {
    expect(scaleStateOf(zoom, levels)).toBe(state);
  });

  it.each<[string, { fit: number; fill: number; original: number }, number, ScaleState]>([
    ["the start wins when the picture fits and covers at one zoom", { fit: 0.5, fill: 0.5, original: 1 }, 0.5, "initial"],
    ["the start wins when the picture is exactly the screen's width", { fit: 1, fill: 1.4, original: 1 }, 1, "initial"],
    ["covering wins over the original size", { fit: 0.7, fill: 1, original: 1 }, 1, "covering"],
  ])("%s", (_name, tied, zoom, state) => {
    expect(scaleStateOf(zoom, tied)).toBe(state);
  });
});

describe("doubleTapZoom", () => {
  const levels = { fit: 0.3, fill: 0.6, original: 1 };

  it.each([
    ["the start goes to covering", 0.3, 0.6],
    ["covering goes back to the start", 0.6, 0.3],
    ["a zoomed-in picture goes back to the start", 1.1, 0.3],
    ["the original size goes back to the start", 1, 0.3],
  ])("%s", (_name, zoom, target) => {
    expect(doubleTapZoom(zoom, levels)).toBe(target);
  });
});
