// The picture's flight between its grid tile and the viewer, frame by frame: the copy that flies
// moves from the tile's square to the picture the viewer shows and back, with keyframes the
// browser takes, and in no frame are both the tile and the viewer's picture missing.
import type { Page } from "@playwright/test";
import { expect, flightOver, openPicture, sampleLabel, test } from "./app";

interface FlightFrame {
  /** The flying copy is on screen with its pixels. */
  readonly copy: boolean;
  /** The tile shows its thumbnail. */
  readonly tile: boolean;
  /** The viewer shows the picture itself. */
  readonly viewer: boolean;
  /** The copy's box on screen, when it shows. */
  readonly copyBox: { x: number; y: number; width: number; height: number } | null;
}

interface Flight {
  readonly started: boolean;
  /** The transform of every keyframe of the copy's animation. */
  readonly transforms: string[];
  readonly frames: FlightFrame[];
}

/**
 * Starts watching for the next flight of the picture at `index` and returns what each of its
 * frames showed; call before the tap that starts the flight, await after it.
 */
async function watchFlight(page: Page, index: number): Promise<() => Promise<Flight>> {
  await page.evaluate((i) => {
    const onScreen = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width >= 1 && r.height >= 1 && r.right > 0 && r.bottom > 0 && r.left < innerWidth && r.top < innerHeight;
    };
    const drawn = (img: HTMLImageElement) => img.complete && img.naturalWidth > 0 && onScreen(img);
    // Shown unless it, or what holds it, is transparent or hidden.
    const visible = (el: Element) => {
      for (let e: Element | null = el; e; e = e.parentElement) {
        const style = getComputedStyle(e);
        if (style.opacity === "0" || style.visibility === "hidden" || style.display === "none") return false;
      }
      return true;
    };
    const frame = (): FlightFrame => {
      const copy = document.querySelector<HTMLImageElement>('body > img[aria-hidden="true"]');
      const copyShows = copy !== null && drawn(copy) && visible(copy);
      const tile = document.querySelector(`[data-picture-index="${i}"]`);
      const tileImg = tile?.querySelector("img");
      const viewerImgs = [...document.querySelectorAll<HTMLImageElement>(".pswp__img")];
      const box = copyShows ? copy.getBoundingClientRect() : null;
      return {
        copy: copyShows,
        tile: !!tileImg && drawn(tileImg) && visible(tileImg),
        viewer: viewerImgs.some((img) => drawn(img) && visible(img)),
        copyBox: box && { x: box.x, y: box.y, width: box.width, height: box.height },
      };
    };
    const w = window as unknown as { __flight: Promise<Flight> };
    w.__flight = new Promise<Flight>((resolve) => {
      const frames: FlightFrame[] = [];
      let transforms: string[] = [];
      let waited = 0;
      const step = () => {
        const flight = document.getAnimations().filter((a) => a.id === "picture-flight");
        if (flight.length === 0) {
          // Not started yet (the tap is still on its way), or over.
          if (frames.length > 0) return resolve({ started: true, transforms, frames });
          if (++waited > 300) return resolve({ started: false, transforms, frames });
          return void requestAnimationFrame(step);
        }
        if (frames.length === 0) {
          const copy = flight.find((a) => (a.effect as KeyframeEffect | null)?.target instanceof HTMLImageElement);
          transforms = ((copy?.effect as KeyframeEffect | null)?.getKeyframes() ?? []).map((k) => String(k.transform ?? ""));
        }
        frames.push(frame());
        requestAnimationFrame(step);
      };
      step();
    });
  }, index);
  return () => page.evaluate(() => (window as unknown as { __flight: Promise<Flight> }).__flight);
}

const FINITE_TRANSFORM = /^translate\(-?\d+(\.\d+)?px, -?\d+(\.\d+)?px\) scale\(\d+(\.\d+)?\)$/;

type Box = { x: number; y: number; width: number; height: number };

/** The flight ran with keyframes the browser takes, always showing the picture, from `from` to `to`. */
function expectFlight(way: string, flight: Flight, from: Box, to: Box): void {
  expect(flight.started, `${way}: a flight ran`).toBe(true);
  expect(flight.transforms, `${way}: the copy's keyframes`).toHaveLength(2);
  for (const t of flight.transforms) expect(t, `${way}: a keyframe the browser takes`).toMatch(FINITE_TRANSFORM);
  const blank = flight.frames.filter((f) => !f.copy && !f.tile && !f.viewer);
  expect(blank, `${way}: frames with neither the tile, the copy nor the viewer's picture`).toEqual([]);
  // The copy shows in the frames of the flight, and travels from one end's box to the other's.
  const boxes = flight.frames.map((f) => f.copyBox).filter((b) => b !== null);
  expect(boxes.length, `${way}: frames showing the copy`).toBeGreaterThan(1);
  const distance = (b: Box, target: Box) => Math.hypot(b.x + b.width / 2 - (target.x + target.width / 2), b.y + b.height / 2 - (target.y + target.height / 2));
  const first = boxes[0];
  const last = boxes[boxes.length - 1];
  expect(distance(first, from), `${way}: starts nearer where it comes from`).toBeLessThan(distance(first, to));
  expect(distance(last, to), `${way}: ends nearer where it goes`).toBeLessThan(distance(last, from));
}

const twoFrames = (page: Page) => page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));

const viewerPicture = (page: Page) => page.locator(".pswp__item:not([aria-hidden='true']) .pswp__img").last();

test.describe("the picture's flight", () => {
  const warnings: string[] = [];
  test.beforeEach(({ page }) => {
    warnings.length = 0;
    page.on("console", (m) => void warnings.push(m.text()));
  });
  test.afterEach(() => {
    expect(warnings.filter((w) => /keyframe/i.test(w))).toEqual([]);
  });

  /** Opens the first gallery's third picture and goes back: the viewer's code is then in, and the next opening flies. */
  async function galleryWithViewerLoaded(page: Page) {
    const { pictures } = await openPicture(page, 2);
    await page.getByRole("button", { name: "Back" }).click();
    await flightOver(page);
    const tile = page.getByRole("list", { name: "Pictures" }).getByRole("button", { name: sampleLabel(pictures, 2), exact: true });
    return { pictures, tile };
  }

  test("from its tile into the viewer and back, on screen in every frame", async ({ page }) => {
    const { pictures, tile } = await galleryWithViewerLoaded(page);
    const tileBox = (await tile.boundingBox())!;

    const opening = await watchFlight(page, 2);
    await tile.click();
    const opened = await opening();
    await expect(page.getByRole("heading", { name: pictures[2].id })).toBeVisible();
    await flightOver(page);
    const pictureBox = (await viewerPicture(page).boundingBox())!;

    const closing = await watchFlight(page, 2);
    await page.getByRole("button", { name: "Back" }).click();
    const closed = await closing();
    await expect(tile).toBeVisible();
    await flightOver(page);

    expectFlight("opening", opened, tileBox, pictureBox);
    expectFlight("closing", closed, pictureBox, tileBox);
  });

  test("each way, timed from the frame of the tap rather than waiting to be taken up", async ({ page }) => {
    const { pictures, tile } = await galleryWithViewerLoaded(page);
    // The tap and the reading in one task (the opening starts in a microtask of it): no frame
    // in between. The page on top comes last.
    const startedAtTap = (selector: string) =>
      page.evaluate(async (s) => {
        ([...document.querySelectorAll<HTMLElement>(s)].at(-1) as HTMLElement).click();
        for (let i = 0; i < 100 && !document.getAnimations().some((a) => a.id === "picture-flight"); i++) await Promise.resolve();
        const now = Number(document.timeline.currentTime);
        return document.getAnimations().filter((a) => a.id === "picture-flight").map((a) => ({ pending: a.pending, startTime: a.startTime === null ? null : Number(a.startTime), now }));
      }, selector);
    const label = sampleLabel(pictures, 2);
    const opening = await startedAtTap(`[role="list"][aria-label="Pictures"] [aria-label="${label}"]`);
    await expect(page.getByRole("heading", { name: pictures[2].id })).toBeVisible();
    await flightOver(page);
    const closing = await startedAtTap('button[aria-label="Back"]');
    await expect(tile).toBeVisible();
    for (const [way, animations] of [["opening", opening], ["closing", closing]] as const) {
      expect(animations.length, `${way}: the copy and the page fade`).toBe(2);
      for (const a of animations) {
        expect(a.pending, `${way}: pending`).toBe(false);
        expect(a.startTime, `${way}: start time`).toBeCloseTo(a.now, 3);
      }
    }
  });

  test("back to a tile of a grid that a turn reloaded under the viewer", async ({ page }) => {
    const { pictures, tile } = await galleryWithViewerLoaded(page);
    const tileBox = (await tile.boundingBox())!;
    await tile.click();
    await expect(page.getByRole("heading", { name: pictures[2].id })).toBeVisible();
    await flightOver(page);
    const phone = page.viewportSize()!;
    await page.setViewportSize({ width: phone.height, height: phone.width });
    await twoFrames(page);
    await page.setViewportSize(phone);
    await twoFrames(page);
    const pictureBox = (await viewerPicture(page).boundingBox())!;

    const closing = await watchFlight(page, 2);
    await page.getByRole("button", { name: "Back" }).click();
    const closed = await closing();
    await expect(tile).toBeVisible();
    expectFlight("closing", closed, pictureBox, tileBox);
  });
});
