import type { Page } from "@playwright/test";
import { expect, sample, test } from "./app";

const DAY = 24 * 60 * 60 * 1000;
const dialog = (page: Page) => page.getByRole("dialog", { name: "Rate app" });
const galleries = (page: Page) => page.getByRole("list", { name: "Galleries" });

/** The first launch's state is stored: the day counts from here. */
async function launched(page: Page) {
  await page.goto("/");
  await expect.poll(() => page.evaluate(() => Object.keys(localStorage).some((k) => k.endsWith("rateApp_launches")))).toBe(true);
}

/**
 * A new build of a frame screen (the gallery) and of the dashboard, each followed by its check.
 * After a new launch the dashboard's own check may already show the dialog over the card: the
 * click then goes to the card itself, so that the gallery opens under the dialog either way.
 */
async function visitGallery(page: Page, afterLaunch = false) {
  if (afterLaunch) {
    // Under the dialog the dashboard is hidden from the accessibility tree.
    await page.getByRole("list", { name: "Galleries", includeHidden: true }).getByRole("button", { includeHidden: true }).first().dispatchEvent("click");
  } else await galleries(page).getByRole("button").first().click();
  // The dialog may already be up, which hides the screen from the accessibility tree.
  await expect(page.getByRole("list", { name: "Pictures", includeHidden: true })).toBeVisible();
}

test.describe("rating prompt", () => {
  test("waits a day after the first launch; MAYBE LATER waits another day; NO THANKS ends it across launches", async ({ page }) => {
    await page.clock.install();
    await launched(page);
    await visitGallery(page);
    await page.goBack();
    await expect(galleries(page)).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);

    await page.clock.fastForward(DAY + 1000);
    await visitGallery(page);
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page).getByText(sample.ratingPrompt.message)).toBeVisible();
    await dialog(page).getByRole("button", { name: "MAYBE LATER" }).click();
    await expect(dialog(page)).toHaveCount(0);
    await page.goBack();
    await expect(galleries(page)).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);

    // A new launch: the check of its first screen may come before the stored state is read.
    await page.clock.fastForward(DAY + 1000);
    await page.reload();
    await visitGallery(page, true);
    await expect(dialog(page)).toBeVisible();
    await dialog(page).getByRole("button", { name: "NO THANKS" }).click();
    await expect(dialog(page)).toHaveCount(0);

    await page.clock.fastForward(3 * DAY);
    await page.reload();
    await visitGallery(page);
    await page.goBack();
    await expect(galleries(page)).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
    const stored = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes("rateApp_")).length);
    expect(stored).toBe(3);
  });

  test("a tap outside the dialog counts as MAYBE LATER", async ({ page }) => {
    await page.clock.install();
    await launched(page);
    await page.clock.fastForward(DAY + 1000);
    await visitGallery(page);
    await expect(dialog(page)).toBeVisible();
    await page.mouse.click(5, 5);
    await expect(dialog(page)).toHaveCount(0);
    await page.goBack();
    await expect(galleries(page)).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
  });

  test("RATE opens the app's store listing in a new tab and the prompt does not return", async ({ page, context, foreign }) => {
    foreign.handle("play.google.com", (route) => route.fulfill({ status: 200, contentType: "text/html", body: "<title>listing</title>" }));
    await page.clock.install();
    await launched(page);
    await page.clock.fastForward(DAY + 1000);
    await visitGallery(page);
    const tab = context.waitForEvent("page");
    await dialog(page).getByRole("button", { name: "RATE" }).click();
    const listing = await tab;
    expect(listing.url()).toBe(`https://play.google.com/store/apps/details?id=${sample.ratingPrompt.storeId}`);
    await expect(dialog(page)).toHaveCount(0);
    await page.goBack();
    await expect(galleries(page)).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
  });

  test("on iOS with the system review dialog, that is asked for and the in-app dialog never shows", async ({ page, standins, standinLog }) => {
    await standins({ os: "ios", review: { nativeSupported: true } });
    await page.clock.install();
    await launched(page);
    await page.clock.fastForward(DAY + 1000);
    await visitGallery(page);
    await expect.poll(async () => (await standinLog("storeReview")).map((c) => c.call)).toEqual(["requestNativeReview"]);
    await page.goBack();
    await expect(galleries(page)).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
  });
});
