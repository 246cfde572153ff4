import { describe, expect, it } from "vitest";
import { type Box, isOnScreen, isUsableBox, shownBox, tileFrame } from "./flight";

const PHONE = { width: 390, height: 844 };
const rect = (x: number, y: number, width: number, height: number) => DOMRectReadOnly.fromRect({ x, y, width, height });

describe("isOnScreen", () => {
  it.each([
    ["a tile inside the screen", rect(0, 200, 193, 193), true],
    ["a tile cut by the top edge", rect(197, -100, 193, 193), true],
    ["a tile scrolled below the screen", rect(0, 900, 193, 193), false],
    ["a tile scrolled above the screen", rect(0, -193, 193, 193), false],
    ["a tile right of the screen", rect(390, 200, 193, 193), false],
    ["a tile that is not laid out", rect(0, 0, 0, 0), false],
  ])("%s: %s", (_name, box, expected) => {
    expect(isOnScreen(box, PHONE)).toBe(expected);
  });
});

/** Where the frame puts the copy's visible part on screen, and its corner radius there. */
function landing(picture: Box, frame: { transform: string; clipPath: string }) {
  const [x, y, scale] = (frame.transform.match(/-?[\d.]+/g) ?? []).map(Number);
  const [top, side, radius] = (frame.clipPath.match(/-?[\d.]+/g) ?? []).map(Number);
  const screen = (localX: number, localY: number) => ({ x: picture.x + x + scale * localX, y: picture.y + y + scale * localY });
  const from = screen(side, top);
  const to = screen(picture.width - side, picture.height - top);
  return { x: from.x, y: from.y, width: to.x - from.x, height: to.y - from.y, radius: radius * scale, scale };
}

describe("tileFrame", () => {
  it.each([
    ["a tall picture onto a tile near the top", { x: 0, y: 0, width: 390, height: 845 }, { x: 0, y: 100, width: 193, height: 193 }, 0],
    ["a tall picture onto a tile cut by the top edge", { x: 0, y: 0, width: 390, height: 845 }, { x: 197, y: -60, width: 193, height: 193 }, 0],
    ["a wide picture below the title bar onto a rounded tile", { x: 0, y: 292, width: 390, height: 260 }, { x: 10, y: 20, width: 100, height: 100 }, 8],
    ["a square picture onto a small tile", { x: 20, y: 227, width: 350, height: 350 }, { x: 260, y: 600, width: 120, height: 120 }, 4],
  ])("%s: the visible part lands on the tile, the picture covering it", (_name, picture, tile, radius) => {
    const got = landing(picture, tileFrame(picture, tile, radius));
    expect(got.x).toBeCloseTo(tile.x, 1);
    expect(got.y).toBeCloseTo(tile.y, 1);
    expect(got.width).toBeCloseTo(tile.width, 1);
    expect(got.height).toBeCloseTo(tile.height, 1);
    expect(got.radius).toBeCloseTo(radius, 1);
    // Covering, not fitting: the scaled picture is at least as large as the tile both ways.
    expect(picture.width * got.scale).toBeGreaterThanOrEqual(tile.width - 0.01);
    expect(picture.height * got.scale).toBeGreaterThanOrEqual(tile.height - 0.01);
  });
});

describe("shownBox", () => {
  /** An element whose box is `box`, with children of the given boxes. */
  function laidOut(box: Box, children: { tag: string; box: Box }[] = []): HTMLElement {
    const el = document.createElement("div");
    el.getBoundingClientRect = () => rect(box.x, box.y, box.width, box.height);
    for (const c of children) {
      const child = document.createElement(c.tag);
      child.getBoundingClientRect = () => rect(c.box.x, c.box.y, c.box.width, c.box.height);
      el.append(child);
    }
    return el;
  }
  const ZERO = { x: 195, y: 422, width: 0, height: 0 };
  const PICTURE = { x: 29, y: 63, width: 332, height: 718 };

  it.each([
    // PhotoSwipe's zoom wrapper has no size: its images are laid out around it.
    ["the image of a holder without a size of its own", laidOut(ZERO, [{ tag: "img", box: PICTURE }]), PICTURE],
    ["the picture over its placeholder", laidOut(ZERO, [{ tag: "img", box: { ...PICTURE, width: 331 } }, { tag: "img", box: PICTURE }]), PICTURE],
    ["an image not laid out yet is passed over", laidOut(ZERO, [{ tag: "img", box: PICTURE }, { tag: "img", box: ZERO }]), PICTURE],
    ["the holder's own box without images", laidOut(PICTURE), PICTURE],
    ["nothing when nothing has a size", laidOut(ZERO, [{ tag: "img", box: ZERO }]), null],
  ])("%s", (_name, element, expected) => {
    const got = shownBox(element);
    expect(got && { x: got.x, y: got.y, width: got.width, height: got.height }).toEqual(expected);
  });

  it.each([
    [{ x: 0, y: 0, width: 10, height: 10 }, true],
    [{ x: 0, y: 0, width: 0, height: 10 }, false],
    [{ x: Number.NaN, y: 0, width: 10, height: 10 }, false],
    [{ x: 0, y: 0, width: Number.POSITIVE_INFINITY, height: 10 }, false],
  ])("isUsableBox(%o) is %s", (box, expected) => {
    expect(isUsableBox(box)).toBe(expected);
  });
});
