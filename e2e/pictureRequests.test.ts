// Picture requests that stall or fail: the app gives up on a stalled one and recovers from
// failed ones, instead of staying stuck.
import { readFileSync } from "node:fs";
import type { Page, Route } from "@playwright/test";
import { gridThumbnailPath } from "../src/app/config/assets";
import { ASSET_LOAD_TIMEOUT_MS } from "../src/platform/assets/web";
import { expect, openPicture, pullToRefresh, sample, type SamplePicture, test } from "./app";

const { activities, initialRoute } = sample as unknown as {
  initialRoute: string;
  activities: { activity: { route: string; items?: { ownerRoute: string }[]; pictures?: SamplePicture[] } }[];
};
const firstGalleryRoute = activities.find((a) => a.activity.route === initialRoute)!.activity.items!.map((i) => i.ownerRoute).find((r) => r !== initialRoute);
const firstPicture = activities.find((a) => a.activity.route === firstGalleryRoute)!.activity.pictures![0];

const grid = (page: Page) => page.getByRole("list", { name: "Pictures" });
const tiles = (page: Page) => grid(page).getByRole("button");
const viewerTitle = (page: Page) => page.getByRole("heading", { name: /^[0-9a-f]{32}$/ });

test("a picture that never arrives: Sharing ends at the time limit, nothing is shared, and the app goes on", async ({ page, standinLog }) => {
  const { picture } = await openPicture(page, 2);
  const stalled: Route[] = [];
  const pattern = `**/${picture.image}`;
  // Never answered.
  await page.route(pattern, (route) => void stalled.push(route));
  let downloads = 0;
  page.on("download", () => void downloads++);

  await page.getByRole("button", { name: "Share" }).click();
  const dialog = page.getByRole("dialog", { name: "Sharing" });
  await expect(dialog).toBeVisible();
  await expect.poll(() => stalled.length).toBe(1);
  await expect(dialog).toHaveCount(0, { timeout: ASSET_LOAD_TIMEOUT_MS + 5_000 });
  expect(await standinLog("share")).toEqual([]);
  expect(downloads).toBe(0);

  // The same viewer shares once the picture can be had again.
  await page.unroute(pattern);
  const download = page.waitForEvent("download");
  await page.getByRole("button", { name: "Share" }).click();
  expect(readFileSync(await (await download).path())).toEqual(readFileSync(`generated/sample/${picture.image}`));
  await expect(dialog).toHaveCount(0);
  expect(await standinLog("share")).toHaveLength(1);
  await page.goBack();
  await expect(viewerTitle(page)).toHaveCount(0);
  await expect(grid(page)).toBeVisible();
});

test.describe("thumbnails that failed while offline", () => {
  /**
   * Opens the first gallery with every grid thumbnail but the first failing as if offline, until
   * `online()`; counts the requests for each thumbnail file.
   */
  async function openWithFailures(page: Page) {
    let offline = true;
    const requests = new Map<string, number>();
    const first = (path: string) => [gridThumbnailPath(firstPicture.image, "jpeg"), gridThumbnailPath(firstPicture.image, "webp")].some((p) => path.endsWith(`/${p}`));
    await page.route("**/grid/**", (route) => {
      const path = decodeURIComponent(new URL(route.request().url()).pathname);
      requests.set(path, (requests.get(path) ?? 0) + 1);
      return offline && !first(path) ? route.abort("internetdisconnected") : route.fallback();
    });
    await page.goto("/");
    await page.getByRole("list", { name: "Galleries" }).getByRole("button").first().click();
    await expect(tiles(page).nth(1).locator("svg")).toBeVisible();
    await expect(tiles(page).nth(2).locator("svg")).toBeVisible();
    await expect.poll(() => tiles(page).first().locator("img").evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    const firstImage = await tiles(page).first().locator("img").getAttribute("src");
    const firstRequests = () => [...requests].filter(([path]) => first(path)).reduce((n, [, count]) => n + count, 0);
    const before = firstRequests();
    return {
      online: () => void (offline = false),
      /** The tiles in view show their thumbnails, and the first one's file was not asked for again. */
      async recovered() {
        for (const i of [1, 2, 3]) {
          await expect.poll(() => tiles(page).nth(i).locator("img").evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
          await expect(tiles(page).nth(i).locator("svg")).toHaveCount(0);
        }
        expect(await tiles(page).first().locator("img").getAttribute("src")).toBe(firstImage);
        expect(firstRequests()).toBe(before);
      },
    };
  }

  test("load when the connection comes back", async ({ page, context }) => {
    const gallery = await openWithFailures(page);
    await context.setOffline(true);
    gallery.online();
    await context.setOffline(false);
    await gallery.recovered();
  });

  test("load after a pull to refresh", async ({ page }) => {
    const gallery = await openWithFailures(page);
    gallery.online();
    // Nothing asks again by itself.
    await expect(tiles(page).nth(1).locator("svg")).toBeVisible();
    await pullToRefresh(page);
    await gallery.recovered();
  });
});
