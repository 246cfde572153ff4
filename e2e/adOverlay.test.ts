// On a phone, banners and native ads are views drawn over the WebView: a drawer or dialog over
// their box would be covered by them. The ad stand-in records when the device's overlay would
// show or hide; these journeys open layers over the ads and read that record.
import type { Page } from "@playwright/test";
import { expect, test } from "./app";
import type { StandinCall } from "./fixtures";

const DAY = 24 * 60 * 60 * 1000;
const galleries = (page: Page) => page.getByRole("list", { name: "Galleries" });
const drawer = (page: Page) => page.getByRole("navigation", { name: "Navigation menu" });
const rateDialog = (page: Page) => page.getByRole("dialog", { name: "Rate app" });

/** How many overlays of the format would be on screen now, from the stand-in's record of their changes. */
async function overlaysShown(standinLog: (service?: string) => Promise<StandinCall[]>, format: "native" | "banner"): Promise<number> {
  const changes = (await standinLog("admob")).filter((c) => c.call === `${format}.overlay`);
  return changes.reduce((n, c) => n + ((c.args[0] as { shown: boolean }).shown ? 1 : -1), 0);
}

/** The first launch's state is stored: the rating prompt's day counts from here. */
async function launched(page: Page) {
  await page.goto("/");
  await expect.poll(() => page.evaluate(() => Object.keys(localStorage).some((k) => k.endsWith("rateApp_launches")))).toBe(true);
}

test.describe("ads drawn over the page", () => {
  test.beforeEach(async ({ standins }) => {
    await standins({ os: "android", androidSdkLevel: 30, ads: { latencyMs: 0, interstitial: { fill: 0 } } });
  });

  test("native cards hide under the drawer and the rating dialog and show again once they close", async ({ page, standinLog }) => {
    await page.clock.install();
    await launched(page);
    await expect(galleries(page).getByLabel("Test native ad").first()).toBeVisible();
    await expect.poll(() => overlaysShown(standinLog, "native")).toBeGreaterThan(0);
    const shown = await overlaysShown(standinLog, "native");

    await page.getByRole("banner").getByRole("button", { name: "Open navigation menu" }).click();
    await expect(drawer(page)).toBeVisible();
    await expect.poll(() => overlaysShown(standinLog, "native")).toBe(0);
    // A tap on the backdrop beside the drawer closes it; it slides away before it is gone.
    await page.mouse.click(page.viewportSize()!.width - 5, 400);
    await expect(drawer(page)).toBeHidden();
    await expect.poll(() => overlaysShown(standinLog, "native")).toBe(shown);

    // A day later, the frame's next drawing (a scroll) brings up the prompt over the dashboard.
    await page.clock.fastForward(DAY + 1000);
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 40);
    await expect(rateDialog(page)).toBeVisible();
    await expect.poll(() => overlaysShown(standinLog, "native")).toBe(0);
    await rateDialog(page).getByRole("button", { name: "MAYBE LATER" }).click();
    await expect(rateDialog(page)).toHaveCount(0);
    await expect.poll(() => overlaysShown(standinLog, "native")).toBeGreaterThan(0);
  });

  test("a gallery's banner hides under the rating dialog and shows again once it closes", async ({ page, standinLog }) => {
    await page.clock.install();
    await launched(page);
    await galleries(page).getByRole("button").first().click();
    await expect(page.getByTestId("banner-area").getByLabel("Test banner ad")).toBeVisible();
    await expect.poll(() => overlaysShown(standinLog, "banner")).toBe(1);

    await page.clock.fastForward(DAY + 1000);
    await page.mouse.move(195, 400);
    await page.mouse.wheel(0, 40);
    await expect(rateDialog(page)).toBeVisible();
    await expect.poll(() => overlaysShown(standinLog, "banner")).toBe(0);
    await rateDialog(page).getByRole("button", { name: "MAYBE LATER" }).click();
    await expect(rateDialog(page)).toHaveCount(0);
    await expect.poll(() => overlaysShown(standinLog, "banner")).toBe(1);
  });
});
