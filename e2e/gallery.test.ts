import type { Locator, Page } from "@playwright/test";
import { gridThumbnailPath } from "../src/app/config/assets";
import { expect, pullToRefresh, sample, sampleLabel, test, type SamplePicture } from "./app";

const { activities, initialRoute, colors } = sample as unknown as {
  initialRoute: string;
  colors: { error: string };
  activities: { activity: { route: string; items?: { ownerRoute: string }[]; pictures?: SamplePicture[] } }[];
};

/** The gallery of the dashboard's first card. */
const FIRST_GALLERY: SamplePicture[] = (() => {
  const dashboard = activities.find((a) => a.activity.route === initialRoute)!.activity;
  const route = dashboard.items!.map((i) => i.ownerRoute).find((r) => r !== initialRoute);
  return activities.find((a) => a.activity.route === route)!.activity.pictures!;
})();
const COUNT = FIRST_GALLERY.length;
const label = (i: number) => sampleLabel(FIRST_GALLERY, i);

/** "#AARRGGBB" as the browser reports an opaque colour. */
function cssRgb(argb: string): string {
  const [r, g, b] = [3, 5, 7].map((at) => parseInt(argb.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

const grid = (page: Page) => page.getByRole("list", { name: "Pictures" });
const tile = (page: Page, i: number) => grid(page).getByRole("button", { name: label(i), exact: true });

async function openFirstGallery(page: Page): Promise<void> {
  await page.goto("/");
  await page.getByRole("list", { name: "Galleries" }).getByRole("button").first().click();
  await expect(tile(page, 0)).toBeVisible();
}

/** The scroll offset of the container the grid scrolls in. */
function scrollOffset(list: Locator): Promise<number> {
  return list.evaluate((el) => {
    let node = el.parentElement;
    while (node && !/(auto|scroll)/.test(getComputedStyle(node).overflowY)) node = node.parentElement;
    return node?.scrollTop ?? -1;
  });
}

/** Scrolls the grid to its end as a mouse wheel would; rows there mount as they come into view. */
async function scrollToEnd(page: Page): Promise<void> {
  const box = (await grid(page).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, Math.min(box.y + 100, page.viewportSize()!.height / 2));
  await page.mouse.wheel(0, box.height);
  // Until the scroll has come to rest.
  let last = -1;
  await expect
    .poll(async () => {
      const now = await scrollOffset(grid(page));
      const still = now === last;
      last = now;
      return still && now > 0;
    })
    .toBe(true);
}

/** Records every accessible name a progress indicator takes from now on, also briefly shown ones. */
async function recordIndicators(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen = new Set<string>();
    (window as unknown as { __indicators: Set<string> }).__indicators = seen;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll("[role=progressbar][aria-label]")) seen.add(el.getAttribute("aria-label")!);
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
  return () => page.evaluate(() => [...(window as unknown as { __indicators: Set<string> }).__indicators]);
}

const thumbnails = (list: Locator) => list.locator("img").evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));

test.describe("gallery grid", () => {
  test("shows the gallery's pictures in two columns of square tiles, 4 px apart @tablet", async ({ page }) => {
    await openFirstGallery(page);
    await expect(grid(page).getByRole("listitem").first()).toHaveAttribute("aria-setsize", String(COUNT));
    const [a, b, c] = await Promise.all([0, 1, 2].map((i) => tile(page, i).boundingBox()));
    expect(a!.width).toBeCloseTo(a!.height, 0);
    expect([b!.y - a!.y, b!.x - (a!.x + a!.width), c!.y - (a!.y + a!.height)]).toEqual([0, 4, 4]);
    // Every thumbnail shown has loaded, its src names that picture, and it is the square one made for the tiles.
    const first = tile(page, 0).locator("img");
    await expect.poll(() => first.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    expect(decodeURIComponent((await first.getAttribute("src"))!)).toContain(gridThumbnailPath(FIRST_GALLERY[0].image));
    const natural = await first.evaluate((img) => [(img as HTMLImageElement).naturalWidth, (img as HTMLImageElement).naturalHeight]);
    expect(natural[0]).toBe(natural[1]);
    await scrollToEnd(page);
    await expect(tile(page, COUNT - 1)).toBeInViewport();
  });

  test("a picture whose thumbnail cannot load shows the error glyph; the others show", async ({ page }) => {
    const broken = FIRST_GALLERY[1];
    for (const format of ["jpeg", "webp"] as const) await page.route(`**/${gridThumbnailPath(broken.image, format)}`, (route) => route.fulfill({ status: 404 }));
    await openFirstGallery(page);
    // The glyph, in the theme's error colour, replaces both the picture and the spinner.
    const glyph = tile(page, 1).locator("svg");
    await expect(glyph).toHaveCount(1);
    await expect(glyph).toBeVisible();
    await expect(glyph).toHaveCSS("color", cssRgb(colors.error));
    await expect(tile(page, 1).locator("img")).toHaveCount(0);
    await expect.poll(() => tile(page, 0).locator("img").evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  });

  test("pulling down at the top shows the refresh indicator and ends with the same pictures", async ({ page }) => {
    await openFirstGallery(page);
    const before = await thumbnails(grid(page));
    const indicators = await recordIndicators(page);
    await pullToRefresh(page);

    await expect(page.getByRole("progressbar", { name: /Pull to refresh|Refreshing/ })).toHaveCount(0);
    expect(await indicators()).toContain("Refreshing");
    expect(await thumbnails(grid(page))).toEqual(before);
    expect(await scrollOffset(grid(page))).toBe(0);
  });

  test("a new window size reloads the gallery: the spinner, then a new grid", async ({ page }) => {
    await openFirstGallery(page);
    await grid(page).evaluate((el) => el.setAttribute("data-before-resize", ""));
    const indicators = await recordIndicators(page);
    await page.setViewportSize({ width: 844, height: 390 });
    await expect(grid(page)).toBeVisible();
    await expect(page.locator("[data-before-resize]")).toHaveCount(0);
    expect(await indicators()).toContain("Loading pictures");
    const [a, b] = await Promise.all([0, 1].map((i) => tile(page, i).boundingBox()));
    expect(a!.width).toBeCloseTo((844 - 4) / 2, 0);
    expect(b!.x - (a!.x + a!.width)).toBe(4);
  });

  test("the app bar casts its shadow while the grid is scrolled, and drops it back at the top", async ({ page }) => {
    await openFirstGallery(page);
    const bar = page.getByRole("banner");
    await expect(bar).not.toHaveAttribute("data-raised");
    await scrollToEnd(page);
    await expect(bar).toHaveAttribute("data-raised");
    await page.mouse.wheel(0, -100_000);
    await expect.poll(() => scrollOffset(grid(page))).toBe(0);
    await expect(bar).not.toHaveAttribute("data-raised");
  });

  test("the 13th tile opens its picture in the viewer; back returns to the grid where it was", async ({ page }) => {
    await openFirstGallery(page);
    const index = 12;
    await scrollToEnd(page);
    await expect(tile(page, index)).toBeInViewport();
    const offset = await scrollOffset(grid(page));
    expect(offset).toBeGreaterThan(0);

    await tile(page, index).tap();
    await expect(page.getByRole("heading", { name: FIRST_GALLERY[index].id })).toBeVisible();
    await expect(grid(page)).toBeHidden();

    await page.goBack();
    await expect(tile(page, index)).toBeVisible();
    expect(await scrollOffset(grid(page))).toBe(offset);
  });

  test("the tiles are buttons a keyboard reaches", async ({ page }) => {
    await openFirstGallery(page);
    await tile(page, 0).focus();
    await page.keyboard.press("Tab");
    await expect(tile(page, 1)).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(page.getByRole("heading", { name: FIRST_GALLERY[1].id })).toBeVisible();
  });
});
