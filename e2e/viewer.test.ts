import type { CDPSession, Page } from "@playwright/test";
import { gridThumbnailPath } from "../src/app/config/assets";
import { expect, flightOver, sample, sampleLabel, test, type SamplePicture } from "./app";

const { activities, colors } = sample as unknown as {
  activities: { activity: { pictures?: SamplePicture[] } }[];
  colors: { background: string };
};

/** "#AARRGGBB" as the browser reports an opaque colour. */
function cssRgb(argb: string): string {
  const [r, g, b] = [3, 5, 7].map((at) => parseInt(argb.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}


/** Opens the dashboard's first gallery and tells which of the sample's galleries it is. */
async function openFirstGallery(page: Page): Promise<SamplePicture[]> {
  await page.goto("/");
  await page.getByRole("list", { name: "Galleries" }).getByRole("button").first().click();
  const first = page.getByRole("list", { name: "Pictures" }).getByRole("button").first().locator("img");
  const shown = decodeURIComponent(new URL((await first.getAttribute("src")) ?? "", page.url()).pathname);
  const pictures = activities.map((a) => a.activity.pictures ?? []).find((p) => p[0] && shown.endsWith(`/${gridThumbnailPath(p[0].image)}`));
  if (!pictures) throw new Error(`no gallery of the sample shows ${shown} first`);
  return pictures;
}

async function openViewer(page: Page, pictures: SamplePicture[], index: number): Promise<void> {
  await page.getByRole("list", { name: "Pictures" }).getByRole("button", { name: sampleLabel(pictures, index), exact: true }).click();
  await expect(page.getByRole("heading", { name: pictures[index].id })).toBeVisible();
  await settled(page);
}

/** Waits for a running flight of the picture to end. */
async function settled(page: Page): Promise<void> {
  await flightOver(page);
}

/** What the next flight of the picture animates (the animated element's tag), once it has started. */
function nextFlight(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const look = () => {
          const flight = document.getAnimations().filter((a) => a.id === "picture-flight");
          if (flight.length === 0) return void requestAnimationFrame(look);
          resolve(flight.map((a) => ((a.effect as KeyframeEffect | null)?.target as HTMLElement | null)?.tagName ?? ""));
        };
        look();
      }),
  );
}

type TouchPoint = { x: number; y: number };

/** A point at the given fractions of the viewport. */
function at(page: Page, fx: number, fy: number): TouchPoint {
  const size = page.viewportSize();
  if (!size) throw new Error("no viewport");
  return { x: Math.round(size.width * fx), y: Math.round(size.height * fy) };
}

/** A tap in the middle of the picture, clear of the title bar and the buttons. */
async function tapPicture(page: Page): Promise<void> {
  const { x, y } = at(page, 0.5, 0.5);
  await page.touchscreen.tap(x, y);
}

async function touch(cdp: CDPSession, type: "touchStart" | "touchMove" | "touchEnd", points: TouchPoint[]): Promise<void> {
  await cdp.send("Input.dispatchTouchEvent", { type, touchPoints: points.map((p, id) => ({ ...p, id })) });
}

/** Moves fingers from `from` to `to` in steps, one finger per point. */
async function drag(page: Page, from: TouchPoint[], to: TouchPoint[]): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const STEPS = 12;
  await touch(cdp, "touchStart", from);
  for (let s = 1; s <= STEPS; s++) {
    await touch(
      cdp,
      "touchMove",
      from.map((f, i) => ({ x: f.x + ((to[i].x - f.x) * s) / STEPS, y: f.y + ((to[i].y - f.y) * s) / STEPS })),
    );
  }
  await touch(cdp, "touchEnd", []);
  await cdp.detach();
}

const pictureBox = async (page: Page, name: string) => {
  const box = await page.getByRole("img", { name, exact: true }).boundingBox();
  if (!box) throw new Error(`${name} is not laid out`);
  return box;
};

const buttons = (page: Page) => [page.getByRole("button", { name: "Zoom" }), page.getByRole("button", { name: "Share" }), page.getByRole("button", { name: "SET AS WALLPAPER" })];

test.describe("picture viewer", () => {
  const changes: [string, (page: Page) => Promise<void>][] = [
    ["a swipe to the left", (page) => drag(page, [at(page, 0.85, 0.5)], [at(page, 0.1, 0.5)])],
    ["the right arrow key", (page) => page.keyboard.press("ArrowRight")],
  ];
  for (const [how, change] of changes) {
    test(`opens on the tapped picture and ${how} shows the next one with its id @tablet`, async ({ page }) => {
      const pictures = await openFirstGallery(page);
      await openViewer(page, pictures, 2);
      await expect(page.getByRole("img", { name: sampleLabel(pictures, 2), exact: true })).toBeVisible();

      await change(page);
      await expect(page.getByRole("heading", { name: pictures[3].id })).toBeVisible();
      await expect(page.getByRole("img", { name: sampleLabel(pictures, 3), exact: true })).toBeVisible();
    });
  }

  test("a tap hides the title bar and the buttons on black; another brings them back on the theme's background @tablet", async ({ page }) => {
    const pictures = await openFirstGallery(page);
    await openViewer(page, pictures, 2);
    const viewerPage = page.locator('[data-route="viewer"] > div').first();
    await expect(viewerPage).toHaveCSS("background-color", cssRgb(colors.background));

    await tapPicture(page);
    for (const b of buttons(page)) await expect(b).toBeHidden();
    await expect(page.getByRole("heading", { name: pictures[2].id })).toBeHidden();
    await expect(viewerPage).toHaveCSS("background-color", "rgb(0, 0, 0)");

    await tapPicture(page);
    for (const b of buttons(page)) await expect(b).toBeVisible();
    await expect(page.getByRole("heading", { name: pictures[2].id })).toBeVisible();
    await expect(viewerPage).toHaveCSS("background-color", cssRgb(colors.background));
  });

  test("the zoom button covers the screen and hides the buttons; a double tap returns to the start; a pinch below it brings the buttons back", async ({ page }) => {
    const pictures = await openFirstGallery(page);
    const landscape = pictures.findIndex((p) => (p.width ?? 0) > (p.height ?? 0));
    expect(landscape, "the sample gallery has a landscape picture").toBeGreaterThan(0);
    await openViewer(page, pictures, landscape);
    const name = sampleLabel(pictures, landscape);
    const pager = await page.getByRole("region", { name: "Pictures" }).boundingBox();
    const start = await pictureBox(page, name);
    expect(start.height).toBeLessThan(pager!.height);

    await page.getByRole("button", { name: "Zoom" }).click();
    for (const b of buttons(page)) await expect(b).toBeHidden();
    await expect.poll(async () => (await pictureBox(page, name)).height).toBeGreaterThanOrEqual(pager!.height - 1);
    const covering = await pictureBox(page, name);
    expect(covering.width).toBeGreaterThan(pager!.width);

    await tapPicture(page);
    await tapPicture(page);
    await expect.poll(async () => Math.round((await pictureBox(page, name)).height)).toBe(Math.round(start.height));
    for (const b of buttons(page)) await expect(b).toBeHidden();

    await tapPicture(page);
    await tapPicture(page);
    await expect.poll(async () => (await pictureBox(page, name)).height).toBeGreaterThanOrEqual(pager!.height - 1);
    await drag(page, [at(page, 0.5, 0.25), at(page, 0.5, 0.75)], [at(page, 0.5, 0.49), at(page, 0.5, 0.51)]);
    for (const b of buttons(page)) await expect(b).toBeVisible();
    await expect.poll(async () => Math.round((await pictureBox(page, name)).height)).toBe(Math.round(start.height));
  });

  const backs: [string, "reduce" | "no-preference", (page: Page) => Promise<void>][] = [
    ["the Back button", "no-preference", (page) => page.getByRole("button", { name: "Back" }).click()],
    ["the browser's back", "reduce", async (page) => void (await page.goBack())],
    ["Escape", "no-preference", (page) => page.keyboard.press("Escape")],
  ];
  for (const [how, reducedMotion, goBack] of backs) {
    test(`${how} returns to the grid (reduced motion: ${reducedMotion})`, async ({ page }) => {
      await page.emulateMedia({ reducedMotion });
      const pictures = await openFirstGallery(page);
      await openViewer(page, pictures, 2);

      await goBack(page);
      await expect(page.getByRole("list", { name: "Pictures" })).toBeVisible();
      await expect(page.getByRole("region", { name: "Pictures" })).toHaveCount(0);
      await expect(page.getByRole("heading", { name: pictures[2].id })).toHaveCount(0);
    });
  }

  test("the picture flies between its tile and the viewer both ways", async ({ page }) => {
    const pictures = await openFirstGallery(page);
    const tile = page.getByRole("list", { name: "Pictures" }).getByRole("button", { name: sampleLabel(pictures, 2), exact: true });
    // Only a viewer that has loaded can be flown to: the first opening may show a spinner instead.
    await openViewer(page, pictures, 2);
    await page.getByRole("button", { name: "Back" }).click();
    await expect(tile).toBeVisible();
    await settled(page);

    // A copy of the picture flies (an img above the pages) while the viewer page fades.
    const opening = nextFlight(page);
    await tile.click();
    expect((await opening).sort()).toEqual(["DIV", "IMG"]);
    await expect(page.getByRole("heading", { name: pictures[2].id })).toBeVisible();
    await settled(page);

    const closing = nextFlight(page);
    await page.getByRole("button", { name: "Back" }).click();
    expect((await closing).sort()).toEqual(["DIV", "IMG"]);
    await expect(tile).toBeVisible();
    await settled(page);
    // Nothing of the flight is left: no copy above the pages, the tile shown again.
    await expect(page.locator('body > img[aria-hidden="true"]')).toHaveCount(0);
    await expect(tile).toHaveCSS("opacity", "1");
  });

  const platforms: ["ios" | "android", boolean][] = [
    ["ios", false],
    ["android", true],
  ];
  for (const [os, offered] of platforms) {
    test(`on ${os} the column ${offered ? "offers" : "leaves out"} SET AS WALLPAPER`, async ({ page, standins }) => {
      await standins({ os });
      const pictures = await openFirstGallery(page);
      await openViewer(page, pictures, 0);
      await expect(page.getByRole("button", { name: "Zoom" })).toBeVisible();
      await expect(page.getByRole("button", { name: "Share" })).toBeVisible();
      await expect(page.getByRole("button", { name: "SET AS WALLPAPER" })).toHaveCount(offered ? 1 : 0);
    });
  }
});
