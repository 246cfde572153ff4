// A size change (a turn of the phone, the keyboard) reloads the gallery: its grid comes back on
// the pictures it showed, also when the change came while the viewer was on top.
import type { Page } from "@playwright/test";
import { expect, flightOver, frames, openPicture, sampleLabel, type SamplePicture, test } from "./app";

/** Turns the phone to landscape and back, letting the page lay out each way. */
async function turnAndBack(page: Page): Promise<void> {
  const phone = page.viewportSize()!;
  for (const size of [{ width: phone.height, height: phone.width }, phone]) {
    await page.setViewportSize(size);
    await frames(page);
  }
}

/** The frame's scroll container the grid scrolls in. */
function scroller(page: Page) {
  return page.getByRole("list", { name: "Pictures" }).locator("xpath=ancestor::div[contains(@style, 'overflow-y: auto')][1]");
}

const scrollTop = (page: Page) => scroller(page).evaluate((el) => el.scrollTop);

/** Opens the first gallery, scrolls its grid down by `by` pixels and returns its pictures. */
async function scrolledGallery(page: Page, by: number): Promise<SamplePicture[]> {
  const { pictures } = await openPicture(page, 0);
  await page.getByRole("button", { name: "Back" }).click();
  await flightOver(page);
  await scroller(page).evaluate((el, y) => el.scrollTo(0, y), by);
  await expect.poll(() => scrollTop(page)).toBe(by);
  return pictures;
}

test.describe("the grid's scroll position across a size change", () => {
  const OFFSET = 300;

  test("a turn while the grid shows keeps it on the same pictures", async ({ page }) => {
    await scrolledGallery(page, OFFSET);
    await turnAndBack(page);
    await expect(page.getByRole("list", { name: "Pictures" })).toBeVisible();
    await frames(page);
    expect(Math.abs((await scrollTop(page)) - OFFSET)).toBeLessThanOrEqual(1);
  });

  test("a turn under the viewer: back lands where the grid was scrolled", async ({ page }) => {
    const pictures = await scrolledGallery(page, OFFSET);
    // A tile in the lower part of the grid, in view at this offset.
    const tile = page.getByRole("list", { name: "Pictures" }).getByRole("button", { name: sampleLabel(pictures, 5), exact: true });
    await tile.click();
    await expect(page.getByRole("heading", { name: pictures[5].id })).toBeVisible();
    await flightOver(page);

    await turnAndBack(page);
    await page.getByRole("button", { name: "Back" }).click();
    await flightOver(page);
    await expect(page.getByRole("list", { name: "Pictures" })).toBeVisible();
    await frames(page);
    expect(Math.abs((await scrollTop(page)) - OFFSET)).toBeLessThanOrEqual(1);
    await expect(tile).toBeInViewport();
  });
});
