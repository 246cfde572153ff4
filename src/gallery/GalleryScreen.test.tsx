import { testServices } from "../screens/testing/testServices";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import sample from "../../builds/sample/app.json";
import { buildAppConfig, ContentSourceResponse, GalleryContentSource, type PhotoGalleryActivity, type PictureItem } from "../app/config/model";
import { parseBuildFile } from "../app/config/schema";
import { setDebugPrint } from "../app/log";
import { Navigator } from "../app/navigation/navigator";
import { NavigatorView } from "../app/navigation/NavigatorView";
import { createMemoryPlatform, HttpNetworkError, type MemoryPlatform } from "../platform";
import { ServicesContext } from "../screens/services";
import { gridThumbnailPath } from "../app/config/assets";
import { GENERAL_FAILURE, NETWORK_FAILURE, NO_PICTURES } from "./galleryCubit";
import { GalleryScreen } from "./GalleryScreen";
import { SCROLL_SETTLE_MS } from "./grid/PictureGrid";
import { pushPictureViewer, warmPicture } from "./viewer/pushPictureViewer";

vi.mock("./viewer/pushPictureViewer", () => ({ pushPictureViewer: vi.fn(), warmPicture: vi.fn(), preloadPictureViewer: () => Promise.resolve() }));

const config = buildAppConfig(parseBuildFile(structuredClone(sample)));
const gallery = config.activities.map((e) => e.activity).find((a) => a.kind === "PhotoGalleryActivity")!;
const PICTURES = gallery.pictures.pictures;

type Answer = readonly PictureItem[] | Error | "pending";

/** A content source answering each fetch from a script; "pending" fetches wait for `release`. */
class ScriptedSource extends GalleryContentSource {
  fetches = 0;
  private waiting: (() => void)[] = [];
  constructor(private readonly answers: Answer[]) {
    super([]);
  }
  override fetch(): Promise<ContentSourceResponse> {
    const answer = this.answers[Math.min(this.fetches++, this.answers.length - 1)];
    if (answer === "pending") return new Promise((resolve) => this.waiting.push(() => resolve(new ContentSourceResponse(PICTURES))));
    if (answer instanceof Error) return Promise.reject(answer);
    return Promise.resolve(new ContentSourceResponse(answer));
  }
  release(): void {
    this.waiting.splice(0).forEach((go) => go());
  }
}

const VIEW = { width: 390, height: 788 };
let debugLines: string[] = [];

beforeEach(() => {
  debugLines = [];
  setDebugPrint((line) => debugLines.push(line));
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(VIEW.width);
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(VIEW.height);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.mocked(pushPictureViewer).mockClear();
  vi.mocked(warmPicture).mockClear();
});

function mount(source: GalleryContentSource = gallery.pictures) {
  const platform: MemoryPlatform = createMemoryPlatform();
  const activity: PhotoGalleryActivity = { ...gallery, pictures: source };
  const services = testServices(config, { platform });
  const navigator = new Navigator(new Map([[activity.route, () => <GalleryScreen activity={activity} />]]), activity.route);
  const view = render(
    <ServicesContext.Provider value={services}>
      <NavigatorView navigator={navigator} onPageError={(e) => services.reportError(e)} />
    </ServicesContext.Provider>,
  );
  return { platform, navigator, activity, view };
}

// The grid and the snack bar load on demand: the first wait includes their import.
const LAZY = { timeout: 5000 };
const grid = () => screen.findByRole("list", { name: "Pictures" }, LAZY);
/** The frame's body, which the grid scrolls with. */
function scroller(): HTMLElement {
  let el = screen.getByRole("list", { name: "Pictures" }).parentElement;
  while (el && getComputedStyle(el).overflowY !== "auto") el = el.parentElement;
  if (!el) throw new Error("no scroll container around the grid");
  return el;
}
/** Runs `fn` and lets the promises it started settle. */
const settled = (fn: () => void = () => {}) =>
  act(() => {
    fn();
    return new Promise<void>((r) => setTimeout(r, 0));
  });
const nextFrame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));
/** The thumbnails of the mounted tiles load (jsdom loads none by itself). */
const thumbnailsShown = (list: HTMLElement) => settled(() => list.querySelectorAll("img").forEach((img) => fireEvent.load(img)));

/**
 * Gives the grid's scroll container a settable offset (jsdom keeps it at 0) and scrolls it. The
 * grid reads the offset in a task after the scroll event: a task queued behind it, then a frame.
 */
async function scrollTo(offset: number) {
  const el = scroller();
  if (!Object.prototype.hasOwnProperty.call(el, "scrollTop")) {
    let top = 0;
    Object.defineProperty(el, "scrollTop", { configurable: true, get: () => top, set: (v: number) => void (top = v) });
  }
  el.scrollTop = offset;
  await settled(() => fireEvent.scroll(el));
  await nextFrame();
}

function touch(type: string, y: number) {
  const event = new Event(type, { bubbles: true, cancelable: true });
  const point = { identifier: 1, clientX: 100, clientY: y };
  Object.defineProperties(event, { touches: { value: type === "touchend" ? [] : [point] }, changedTouches: { value: [point] } });
  act(() => void screen.getByRole("list", { name: "Pictures" }).dispatchEvent(event));
}

/** A pull from the top edge, far enough to arm the refresh. */
function pullDown() {
  touch("touchstart", 100);
  for (let y = 120; y <= 400; y += 40) touch("touchmove", y);
  touch("touchend", 400);
}

describe("GalleryScreen body by state", () => {
  it("shows a spinner while loading, then the tiles in view with one row below, and every row once those have shown", async () => {
    const source = new ScriptedSource(["pending"]);
    mount(source);
    expect(await screen.findByRole("progressbar", { name: "Loading pictures" }, LAZY)).toBeTruthy();
    act(() => source.release());
    const list = await grid();
    const first = within(list).getAllByRole("listitem").length;
    expect(first).toBeLessThan(PICTURES.length);
    await thumbnailsShown(list);
    expect(within(list).getAllByRole("listitem")).toHaveLength(PICTURES.length);
    expect(within(list).getByRole("button", { name: `Picture 1 of ${PICTURES.length}, gallery` })).toBeTruthy();
    expect(screen.queryByRole("progressbar", { name: "Loading pictures" })).toBeNull();
  });

  it.each([
    ["an empty gallery", [] as PictureItem[], NO_PICTURES],
    ["a network failure", new HttpNetworkError("https://pictures.invalid/", true), NETWORK_FAILURE],
    ["any other failure", new Error("broken source"), GENERAL_FAILURE],
  ])("%s shows the error card; Try again loads again, with the spinner meanwhile", async (_, answer, texts) => {
    const source = new ScriptedSource([answer, "pending", answer]);
    mount(source);
    const card = await screen.findByRole("region", { name: texts.title }, LAZY);
    // The message keeps its line break.
    expect(within(card).getByText((_, el) => el?.textContent === texts.message && el.tagName === "P")).toBeTruthy();
    fireEvent.click(within(card).getByRole("button", { name: "Try again" }));
    expect(await screen.findByRole("progressbar", { name: "Loading pictures" })).toBeTruthy();
    expect(source.fetches).toBe(2);
  });
});

describe("GalleryScreen tiles", () => {
  it("the 13th tile opens the viewer at index 12 through the coordinator, with its tile for the flight", async () => {
    const { navigator, activity } = mount();
    await thumbnailsShown(await grid());
    const tile = within(await grid()).getByRole("button", { name: `Picture 13 of ${PICTURES.length}, gallery` });
    expect(tile.dataset.pictureIndex).toBe("12");
    await settled(() => fireEvent.click(tile));
    expect(pushPictureViewer).toHaveBeenCalledTimes(1);
    const [nav, args] = vi.mocked(pushPictureViewer).mock.calls[0];
    expect(nav).toBe(navigator);
    expect({ index: args.index, pictures: args.pictures, activity: args.activity }).toEqual({ index: 12, pictures: PICTURES, activity });
    expect(args.tileFor?.(12)).toBe(tile);
    // The tapped picture's file is asked for with the tap, before the viewer renders.
    expect(warmPicture).toHaveBeenCalledTimes(1);
    expect(vi.mocked(warmPicture).mock.calls[0][0]).toContain(PICTURES[12].image);
  });

  it("a thumbnail fades in once loaded and decoded, while its spinner fades out and then goes", async () => {
    let decodeDone = () => {};
    Object.defineProperty(HTMLImageElement.prototype, "decode", { configurable: true, value: () => new Promise<void>((resolve) => (decodeDone = resolve)) });
    try {
      mount();
      const tile = within(await grid()).getByRole("button", { name: `Picture 1 of ${PICTURES.length}, gallery` });
      const img = tile.querySelector("img")!;
      const spinner = () => tile.querySelector<HTMLElement>("[role=progressbar]");
      const looks = () => [img.style.opacity, img.style.transition, spinner()?.style.opacity, spinner()?.style.transition];
      expect(looks()).toEqual(["0", "opacity 500ms ease-in", "1", "opacity 1000ms ease-out"]);
      fireEvent.load(img);
      await settled();
      // Loaded but not decoded yet: nothing changes.
      expect(looks()).toEqual(["0", "opacity 500ms ease-in", "1", "opacity 1000ms ease-out"]);
      await settled(() => decodeDone());
      expect(looks()).toEqual(["1", "opacity 500ms ease-in", "0", "opacity 1000ms ease-out"]);
      fireEvent.transitionEnd(spinner()!, { propertyName: "opacity" });
      expect(spinner()).toBeNull();
    } finally {
      delete (HTMLImageElement.prototype as { decode?: unknown }).decode;
    }
  });

  it("a picture that cannot load shows the error glyph in its cell only", async () => {
    mount();
    const list = await grid();
    const [first, second] = within(list).getAllByRole("button");
    fireEvent.error(second.querySelector("img")!);
    expect(second.querySelector("[data-testid=ErrorIcon]")).not.toBeNull();
    expect(second.querySelector("img")).toBeNull();
    expect(first.querySelector("[data-testid=ErrorIcon]")).toBeNull();
  });

  it("a loaded picture shows without the spinner when its row mounts again", async () => {
    const many = Array.from({ length: 400 }, (_, i) => ({ ...PICTURES[0], id: String(i), image: `p/${i}.jpg` }));
    mount(new ScriptedSource([many]));
    const first = () => within(screen.getByRole("list", { name: "Pictures" })).queryByRole("button", { name: "Picture 1 of 400, gallery" });
    await grid();
    fireEvent.load(first()!.querySelector("img")!);
    await scrollTo(100 * 197);
    expect(first()).toBeNull();
    await scrollTo(0);
    expect(first()!.querySelector("[role=progressbar]")).toBeNull();
  });

  it("while the grid scrolls a thumbnail shows without fades; at rest again thumbnails fade in", async () => {
    const many = Array.from({ length: 400 }, (_, i) => ({ ...PICTURES[0], id: String(i), image: `p/${i}.jpg` }));
    mount(new ScriptedSource([many]));
    await grid();
    const tile = (n: number) => within(screen.getByRole("list", { name: "Pictures" })).getByRole("button", { name: `Picture ${n} of 400, gallery` });
    const looks = (n: number) => {
      const img = tile(n).querySelector("img")!;
      return { opacity: img.style.opacity, transition: img.style.transition, spinner: tile(n).querySelector<HTMLElement>("[role=progressbar]")?.style.opacity ?? "gone" };
    };
    await scrollTo(40);
    await settled(() => fireEvent.load(tile(9).querySelector("img")!));
    expect(looks(9)).toEqual({ opacity: "1", transition: "", spinner: "gone" });

    await act(() => new Promise<void>((r) => setTimeout(r, SCROLL_SETTLE_MS + 50)));
    await settled(() => fireEvent.load(tile(10).querySelector("img")!));
    expect(looks(10)).toEqual({ opacity: "1", transition: "opacity 500ms ease-in", spinner: "0" });
  });
  it("mounts rows in blocks while the grid scrolls; at rest, the rows for where it stopped and no more", async () => {
    const many = Array.from({ length: 400 }, (_, i) => ({ ...PICTURES[0], id: String(i), image: `p/${i}.jpg` }));
    mount(new ScriptedSource([many]));
    const list = await grid();
    await thumbnailsShown(list);
    const rows = () => within(list).getAllByRole("button").map((t) => Math.floor(Number(t.dataset.pictureIndex) / 2));
    const atTop = rows().length;
    // While scrolling, 3 rows of overscan above the first row of the block (40 to 43) the view's
    // top is in; at rest, above the row it stopped at (43), which mounted no rows of its own.
    const pitch = (VIEW.width - 4) / 2 + 4;
    await scrollTo(pitch * 42);
    await scrollTo(pitch * 43);
    const scrolling = Math.min(...rows());
    await act(() => new Promise<void>((r) => setTimeout(r, SCROLL_SETTLE_MS + 50)));
    expect({ scrolling, atRest: Math.min(...rows()), tilesAtRest: rows().length }).toEqual({ scrolling: 37, atRest: 40, tilesAtRest: atTop + 6 });
  });
});

describe("GalleryScreen failed thumbnails", () => {
  type Mounted = ReturnType<typeof mount>;
  /** The first tile shows its thumbnail; the second and third fail, as when the gallery was opened offline. */
  async function failSome() {
    const list = await grid();
    const [shown, ...failed] = within(list).getAllByRole("button").slice(0, 3);
    await settled(() => fireEvent.load(shown.querySelector("img")!));
    for (const tile of failed) fireEvent.error(tile.querySelector("img")!);
    expect(failed.map((t) => t.querySelector("img"))).toEqual([null, null]);
    return { shown, shownImg: shown.querySelector("img"), failed };
  }
  const failAgain = (failed: HTMLElement[]) => failed.forEach((tile) => fireEvent.error(tile.querySelector("img")!));

  const backOnline = ({ platform }: Mounted) =>
    settled(() => {
      platform.connectivity.setOnline(false);
      platform.connectivity.setOnline(true);
    });
  it.each<[string, (m: Mounted, failed: HTMLElement[]) => Promise<void>]>([
    ["a pull to refresh", () => settled(pullDown)],
    ["the connection coming back", backOnline],
    [
      "REFRESH of the restored-connection message",
      async (mounted, failed) => {
        await settled(pullDown);
        await backOnline(mounted);
        await screen.findByText("Network connection restored", {}, LAZY);
        // Still failing after the connection came back: only the message's action is left.
        failAgain(failed);
        await settled(() => fireEvent.click(screen.getByRole("button", { name: "REFRESH" })));
      },
    ],
  ])("load again after %s; a thumbnail that showed is not asked for again", async (_, retry) => {
    const mounted = mount(new ScriptedSource([PICTURES, new HttpNetworkError("https://pictures.invalid/", false), PICTURES]));
    const { shown, shownImg, failed } = await failSome();
    await retry(mounted, failed);
    const wanted = [1, 2].map((i) => gridThumbnailPath(PICTURES[i].image));
    expect(failed.map((t, i) => t.querySelector("img")?.getAttribute("src")?.endsWith(wanted[i]))).toEqual([true, true]);
    expect(failed.map((t) => t.querySelector("[data-testid=ErrorIcon]"))).toEqual([null, null]);
    expect(shown.querySelector("img")).toBe(shownImg);
  });

  it("stay failed while nothing asks again", async () => {
    const { platform } = mount();
    const { failed } = await failSome();
    await settled(() => platform.connectivity.setOnline(false));
    expect(failed.map((t) => t.querySelector("[data-testid=ErrorIcon]") !== null)).toEqual([true, true]);
  });
});

describe("GalleryScreen grid scrolling", () => {
  const many = Array.from({ length: 10_000 }, (_, i) => ({ ...PICTURES[i % PICTURES.length], id: String(i) }));

  it("mounts only the rows near the scroll offset of 10,000 pictures, with the full height", async () => {
    mount(new ScriptedSource([many]));
    const list = await grid();
    const cell = (VIEW.width - 4) / 2;
    expect(list.style.height).toBe(`${5000 * cell + 4999 * 4}px`);
    expect(within(list).getAllByRole("listitem").length).toBeLessThan(30);
    await scrollTo(2500 * (cell + 4));
    expect(within(list).getByRole("button", { name: "Picture 5001 of 10000, gallery" })).toBeTruthy();
    expect(within(list).queryByRole("button", { name: "Picture 1 of 10000, gallery" })).toBeNull();
    expect(within(list).getAllByRole("listitem").length).toBeLessThan(30);
  });

  it("writes onPaginationTriggered each time the end is reached scrolling towards it", async () => {
    mount();
    await grid();
    const end = 7 * 193 + 6 * 4 - VIEW.height;
    await scrollTo(end - 100);
    await scrollTo(end);
    await scrollTo(end);
    expect(debugLines).toEqual(["onPaginationTriggered"]);
    await scrollTo(end - 50);
    await scrollTo(end);
    expect(debugLines).toEqual(["onPaginationTriggered", "onPaginationTriggered"]);
  });
});

describe("GalleryScreen refresh", () => {
  it("a pull from the top shows the refresh indicator and refreshes to the same pictures", async () => {
    const source = new ScriptedSource([PICTURES, "pending"]);
    mount(source);
    await thumbnailsShown(await grid());
    pullDown();
    expect(screen.getByRole("progressbar", { name: "Refreshing" })).toBeTruthy();
    expect(source.fetches).toBe(2);
    await settled(() => source.release());
    expect(within(await grid()).getAllByRole("listitem")).toHaveLength(PICTURES.length);
  });

  it("a pull that starts below the top scrolls instead of refreshing", async () => {
    const source = new ScriptedSource([PICTURES]);
    mount(source);
    await grid();
    await scrollTo(300);
    pullDown();
    expect(screen.queryByRole("progressbar", { name: "Refreshing" })).toBeNull();
    expect(source.fetches).toBe(1);
  });

  it("after a refresh failed offline, the restored connection offers REFRESH, which jumps to the top and refreshes", async () => {
    const source = new ScriptedSource([PICTURES, new HttpNetworkError("https://pictures.invalid/", false), PICTURES]);
    const { platform } = mount(source);
    await grid();
    pullDown();
    await settled();
    // A failed refresh keeps the grid and says nothing.
    expect(screen.queryByText("Network connection restored")).toBeNull();
    await settled(() => {
      platform.connectivity.setOnline(false);
      platform.connectivity.setOnline(true);
    });
    expect(await screen.findByText("Network connection restored", {}, LAZY)).toBeTruthy();
    await scrollTo(400);
    await settled(() => fireEvent.click(screen.getByRole("button", { name: "REFRESH" })));
    expect(source.fetches).toBe(3);
    expect(scroller().scrollTop).toBe(0);
  });
});
