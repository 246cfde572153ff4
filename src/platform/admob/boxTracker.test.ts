import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type BoxRect, CONTAINED_ATTRIBUTE, shownRect, trackBox } from "./boxTracker";

interface Area {
  left: number;
  top: number;
  width: number;
  height: number;
}

const BOX: Area = { left: 20, top: 200, width: 200, height: 120 };

function place(el: Element, { left, top, width, height }: Area) {
  el.getBoundingClientRect = () => ({ left, top, width, height, right: left + width, bottom: top + height, x: left, y: top, toJSON: () => ({}) });
}

const inside = (a: Area, x: number, y: number) => x >= a.left && x < a.left + a.width && y >= a.top && y < a.top + a.height;

/**
 * A page of layers over one box. jsdom does no hit testing: elementFromPoint answers with the
 * last placed element in document order (later elements and descendants paint on top) whose hit
 * area holds the point, else body; off screen, with nothing.
 */
function page(html: string) {
  document.body.innerHTML = html;
  const box = document.getElementById("box")!;
  const hits = new Map<Element, Area>();
  /** Places an element; `hitArea` is where it takes hits, when clipped to less than its box. */
  const at = (el: Element, area: Area, hitArea = area) => {
    hits.set(el, hitArea);
    place(el, area);
  };
  at(box, BOX);
  const follows = (a: Element, b: Element) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? 1 : -1);
  document.elementFromPoint = (x, y) => {
    if (x < 0 || y < 0 || x >= window.innerWidth || y >= window.innerHeight) return null;
    const topmost = [...hits.keys()].filter((el) => el.isConnected).sort(follows);
    return topmost.find((el) => inside(hits.get(el)!, x, y)) ?? document.body;
  };
  return { box, at };
}

afterEach(() => {
  delete (document as Partial<Document>).elementFromPoint;
  vi.restoreAllMocks();
});

const shownAt = { x: BOX.left, y: BOX.top, width: BOX.width, height: BOX.height };
const SCREEN = { left: 0, top: 0, width: window.innerWidth, height: window.innerHeight };

describe("a box with something on top of it", () => {
  const byId = (id: string) => document.getElementById(id)!;
  it.each<[string, (at: (el: Element, area: Area, hitArea?: Area) => void) => void, BoxRect | undefined]>([
    ["nothing on top", () => {}, shownAt],
    ["a backdrop over the whole screen", (at) => at(byId("layer"), SCREEN), undefined],
    ["the box's own content (the drawn creative) on top", (at) => at(byId("creative"), BOX), shownAt],
    ["a drawer over its left part only", (at) => at(byId("layer"), { ...SCREEN, width: BOX.left + 30 }), undefined],
    ["an app bar over its top edge", (at) => at(byId("layer"), { ...SCREEN, height: BOX.top + 20 }), undefined],
    ["a dialog beside it", (at) => at(byId("layer"), { ...SCREEN, height: BOX.top }), shownAt],
    // A rounded card clips the box's corners: the corner points reach the card under it.
    ["the card around it at its clipped corners", (at) => (at(byId("card"), SCREEN), at(byId("box"), BOX, { ...BOX, left: BOX.left + 15, width: BOX.width - 30 })), shownAt],
  ])("%s", (_, arrange, expected) => {
    const { box, at } = page('<div id="card"><div id="box"><div id="creative"></div></div></div><div id="layer"></div>');
    arrange(at);
    expect(shownRect(box, window)).toEqual(expected);
  });

  it("counts points past the screen's edge as uncovered: the screen clips the native view too", () => {
    const { box, at } = page('<div id="box"></div>');
    at(box, { ...BOX, top: window.innerHeight - 40 });
    expect(shownRect(box, window)).toEqual({ ...shownAt, y: window.innerHeight - 40 });
  });
});

describe("following a box", () => {
  let frames: FrameRequestCallback[];
  const nextFrame = () => {
    const due = frames;
    frames = [];
    for (const cb of due) cb(0);
  };
  const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

  beforeEach(() => {
    frames = [];
    vi.spyOn(window, "requestAnimationFrame").mockImplementation((cb) => frames.push(cb));
    vi.spyOn(window, "cancelAnimationFrame").mockImplementation(() => {});
    class Quiet {
      observe() {}
      disconnect() {}
    }
    vi.stubGlobal("ResizeObserver", Quiet);
    vi.stubGlobal("IntersectionObserver", Quiet);
  });
  afterEach(() => vi.unstubAllGlobals());

  it("hides while a layer is over the box and shows again once it has slid away", async () => {
    const { box, at } = page('<div id="box"></div>');
    const seen: (BoxRect | undefined)[] = [];
    const stop = trackBox(box, (rect) => seen.push(rect));
    nextFrame();

    // A drawer's portal arrives (a body mutation) with its backdrop over the screen.
    const layer = document.createElement("div");
    at(layer, SCREEN);
    document.body.append(layer);
    await settle();
    nextFrame();

    // It slides out: nothing in the document changes until its transition ends.
    at(layer, { ...SCREEN, left: -SCREEN.width });
    nextFrame();
    const beforeTheEnd = seen.length;
    layer.dispatchEvent(new Event("transitionend", { bubbles: true }));
    nextFrame();

    stop();
    expect([seen, beforeTheEnd]).toEqual([[shownAt, undefined, shownAt], 2]);
  });

  // A grid that scrolls mounts and restyles its tiles every few frames: a banner outside it must
  // not be hit-tested again for each of those.
  it.each<[string, boolean, (parts: Record<string, HTMLElement>) => void]>([
    ["a tile added inside a contained grid beside the box", false, ({ grid }) => grid.append(document.createElement("div"))],
    ["a tile restyled inside a contained grid beside the box", false, ({ tile }) => (tile.style.opacity = "0.5")],
    ["a scroll of a scroller beside the box", false, ({ scroller }) => scroller.dispatchEvent(new Event("scroll"))],
    ["the contained grid itself restyled", true, ({ grid }) => (grid.style.height = "10px")],
    ["a layer added to the page", true, () => document.body.append(document.createElement("div"))],
    ["a change inside a contained element that holds the box", true, ({ holder }) => holder.append(document.createElement("div"))],
    ["a scroll of the scroller that holds the box", true, ({ holder }) => holder.dispatchEvent(new Event("scroll"))],
    ["a scroll of the document", true, () => document.dispatchEvent(new Event("scroll"))],
  ])("%s: checked again: %s", async (_, checked, change) => {
    page(
      `<div id="scroller"><div id="grid" ${CONTAINED_ATTRIBUTE}><div id="tile"></div></div></div>` +
        `<div id="holder" ${CONTAINED_ATTRIBUTE}><div id="box"></div></div>`,
    );
    const parts = Object.fromEntries(["scroller", "grid", "tile", "holder", "box"].map((id) => [id, document.getElementById(id)!]));
    const rect = vi.spyOn(parts.box, "getBoundingClientRect");
    const stop = trackBox(parts.box, () => {});
    nextFrame();
    rect.mockClear();
    change(parts);
    await settle();
    nextFrame();
    stop();
    expect(rect.mock.calls.length > 0).toBe(checked);
  });

  it("checks once a frame however many scrolls, transitions and animations end in it", () => {
    const { box } = page('<div id="box"></div>');
    const rect = vi.spyOn(box, "getBoundingClientRect");
    const stop = trackBox(box, () => {});
    nextFrame();
    rect.mockClear();
    for (const type of ["scroll", "transitionend", "animationend", "scroll"]) document.body.dispatchEvent(new Event(type, { bubbles: true }));
    nextFrame();
    nextFrame();
    const checks = rect.mock.calls.length;
    stop();
    document.body.dispatchEvent(new Event("transitionend", { bubbles: true }));
    nextFrame();
    expect([checks, rect.mock.calls.length]).toEqual([1, 1]);
  });
});
