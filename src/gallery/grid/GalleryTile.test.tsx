import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { GRID_SCREEN, gridThumbnailSidePx } from "../../app/config/assets";
import { GalleryTile, type GalleryTileProps } from "./GalleryTile";
import { GRID_GAP_PX } from "./PictureGrid";
import { gridLayout } from "./virtualWindow";

const JPEG = "https://h.test/app/grid/downloaded_assets/g/file_1.jpg";
const WEBP = `${JPEG}.webp`;

function tileProps(src = JPEG, seen = false, webpTwin = true, events: Partial<GalleryTileProps> = {}): GalleryTileProps {
  return {
    index: 0,
    label: "Picture 1 of 1, Beaches",
    src,
    webpTwin,
    errorColor: "#ff0000",
    seen,
    still: false,
    retryRound: 0,
    onLoaded: () => {},
    onPress: () => {},
    onOpen: () => {},
    register: () => {},
    ...events,
  };
}

function mount(src = JPEG, seen = false, webpTwin = true) {
  const view = render(<GalleryTile {...tileProps(src, seen, webpTwin)} />);
  const tile = view.container.querySelector("button")!;
  const img = () => tile.querySelector("img");
  /** The image fails with `currentSrc` as the file the browser had taken (jsdom takes none). */
  const fail = (currentSrc: string) => {
    const el = img()!;
    Object.defineProperty(el, "currentSrc", { configurable: true, get: () => currentSrc });
    fireEvent.error(el);
  };
  const shown = () => ({
    sources: [...tile.querySelectorAll("picture > source")].map((s) => [s.getAttribute("type"), s.getAttribute("srcset")]),
    img: img()?.getAttribute("src") ?? null,
    glyph: tile.querySelector("svg[data-testid]") !== null,
  });
  return { view, tile, fail, shown };
}

afterEach(cleanup);

describe("a grid tile's thumbnail", () => {
  it("offers the WebP twin for the browser to take where it decodes WebP, the JPEG otherwise", () => {
    expect(mount().shown()).toEqual({ sources: [["image/webp", WEBP]], img: JPEG, glyph: false });
  });

  it("shows only the JPEG where the grid does not offer the twins", () => {
    expect(mount(JPEG, false, false).shown()).toEqual({ sources: [], img: JPEG, glyph: false });
  });

  it("takes four elements once shown: the grid's tiles share a budget of 1,000", () => {
    const { tile } = mount(JPEG, true);
    expect([tile, ...tile.querySelectorAll("*")].map((e) => e.localName)).toEqual(["button", "picture", "source", "img"]);
  });

  it.each([
    ["the JPEG a browser without WebP took fails: the error glyph at once", [JPEG], { sources: [], img: null, glyph: true }],
    ["the WebP fails: the JPEG is tried, without the WebP source", [WEBP], { sources: [], img: JPEG, glyph: false }],
    ["the WebP and then the JPEG fail: the error glyph", [WEBP, JPEG], { sources: [], img: null, glyph: true }],
  ])("when %s", (_, failures, expected) => {
    const { fail, shown } = mount();
    for (const currentSrc of failures) fail(currentSrc);
    expect(shown()).toEqual(expected);
  });

  it("offers the WebP again when the tile is given another picture after a fallback", () => {
    const { view, fail, shown } = mount();
    fail(WEBP);
    const other = JPEG.replace("file_1", "file_2");
    view.rerender(<GalleryTile {...tileProps(other)} />);
    expect(shown()).toEqual({ sources: [["image/webp", `${other}.webp`]], img: other, glyph: false });
  });
});

describe("a new retry round", () => {
  it.each([
    ["the JPEG failed", [JPEG]],
    ["the WebP and then the JPEG failed", [WEBP, JPEG]],
  ])("asks again, WebP first, when %s", (_, failures) => {
    const { view, fail, shown } = mount();
    for (const currentSrc of failures) fail(currentSrc);
    view.rerender(<GalleryTile {...tileProps(JPEG, false, true, { retryRound: 1 })} />);
    expect(shown()).toEqual({ sources: [["image/webp", WEBP]], img: JPEG, glyph: false });
    expect(view.container.querySelector("[role=progressbar]")).not.toBeNull();
  });

  it("leaves a thumbnail still on its way as it is", () => {
    const { view, tile } = mount();
    const img = tile.querySelector("img");
    view.rerender(<GalleryTile {...tileProps(JPEG, false, true, { retryRound: 1 })} />);
    expect(tile.querySelector("img")).toBe(img);
  });

  it("leaves a tile that fell back to the JPEG on the JPEG", () => {
    const { view, fail, shown } = mount();
    fail(WEBP);
    view.rerender(<GalleryTile {...tileProps(JPEG, false, true, { retryRound: 1 })} />);
    expect(shown()).toEqual({ sources: [], img: JPEG, glyph: false });
  });
});

describe("a tile mounted while the grid scrolls", () => {
  const looks = (tile: HTMLElement) => ({ opacity: tile.querySelector("img")?.style.opacity, spinner: tile.querySelector("[role=progressbar]") !== null });

  it("shows its thumbnail as it arrives, without spinner or fade, and tells the grid without waiting for a decode", () => {
    const loaded: string[] = [];
    const view = render(<GalleryTile {...tileProps(JPEG, false, true, { still: true, onLoaded: (src) => loaded.push(src) })} />);
    const tile = view.container.querySelector("button")!;
    expect(looks(tile)).toEqual({ opacity: "1", spinner: false });
    // jsdom has no decode(): a tile that waited for one would answer a microtask later.
    fireEvent.load(tile.querySelector("img")!);
    expect(loaded).toEqual([JPEG]);
  });

  it.each([
    ["before its thumbnail came: the spinner, the thumbnail hidden until it has", false, { opacity: "0", spinner: true }],
    ["after its thumbnail came (the grid counts it seen): the thumbnail, no spinner", true, { opacity: "1", spinner: false }],
  ])("once the scroll ends %s", (_, seen, expected) => {
    const view = render(<GalleryTile {...tileProps(JPEG, false, true, { still: true })} />);
    view.rerender(<GalleryTile {...tileProps(JPEG, seen, true, { still: false })} />);
    expect(looks(view.container.querySelector("button")!)).toEqual(expected);
  });
});

describe("a press on a tile", () => {
  it("names its picture as the press begins, and opens it only on the click", () => {
    const calls: string[] = [];
    const view = render(<GalleryTile {...tileProps(JPEG, false, true, { index: 4, label: "Picture 5 of 9, Beaches", onPress: (i) => calls.push(`press ${i}`), onOpen: (i) => calls.push(`open ${i}`) })} />);
    const tile = view.container.querySelector("button")!;
    fireEvent.pointerDown(tile);
    expect(calls).toEqual(["press 4"]);
    fireEvent.click(tile);
    expect(calls).toEqual(["press 4", "open 4"]);
  });
});

describe("the square thumbnail the builder makes for a tile", () => {
  // The builder cannot lay the grid out: it sizes the squares by the same gap, and must keep up with the layout.
  it.each([3, 4, 6, 12])("fills a cell of a %i-column grid on the densest screen, less than a device pixel over", (columns) => {
    const cell = gridLayout(GRID_SCREEN.widthCssPx, columns, GRID_GAP_PX, 1).cellSize * GRID_SCREEN.devicePixelRatio;
    const side = gridThumbnailSidePx(columns);
    expect(side).toBeGreaterThanOrEqual(cell);
    expect(side - cell).toBeLessThan(1);
  });
});
