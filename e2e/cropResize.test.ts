// A size change (a turn of the phone, the keyboard, a window resized) while the crop screen is
// open: the box is laid out again for the new size, the user's box kept on its part of the picture.
import type { Page } from "@playwright/test";
import { expect, frames, openPicture, type SamplePicture, test } from "./app";

const CROP = "Crop and set as wallpaper";

// The crop's file is read back from the stand-in's blob: address, which the app's policy refuses.
test.use({ bypassCSP: true });

test.beforeEach(async ({ standins }) => {
  await standins({ os: "android" });
});


/** Sets the viewport to each size in turn, letting the page lay out each time. */
async function resizeThrough(page: Page, sizes: (phone: { width: number; height: number }) => { width: number; height: number }[]): Promise<void> {
  const phone = page.viewportSize()!;
  for (const size of sizes(phone)) {
    await page.setViewportSize(size);
    await frames(page);
  }
}

/** Turns the phone to landscape and back. */
const turnAndBack = (page: Page) => resizeThrough(page, (p) => [{ width: p.height, height: p.width }, p]);

const changes: [string, (page: Page) => Promise<void>][] = [
  ["turned to landscape and back", turnAndBack],
  ["held in landscape", (page) => resizeThrough(page, (p) => [{ width: p.height, height: p.width }])],
  // A keyboard shortens the window, then gives the height back.
  ["shortened and given its height back", (page) => resizeThrough(page, (p) => [{ width: p.width, height: p.height - 300 }, p])],
];

/** Crops with the crop screen as it stands and returns the pixel size of the wallpaper set. */
async function cropAndSet(page: Page, before: (page: Page) => Promise<void>): Promise<{ width: number; height: number; digest: string }> {
  await page.getByRole("button", { name: "SET AS WALLPAPER", exact: true }).click();
  await expect(page.getByRole("button", { name: CROP })).toBeEnabled();
  await before(page);
  await page.getByRole("button", { name: CROP }).click();
  await page.getByRole("dialog", { name: "Set wallpaper" }).getByRole("button", { name: "Home screen" }).click();
  await expect(page.getByRole("alert")).toHaveText("Wallpaper set");
  const preview = page.getByRole("status", { name: "Wallpaper stand-in" });
  const src = await preview.last().locator("img").getAttribute("src");
  const size = await page.evaluate(async (url) => {
    const blob = await (await fetch(url)).blob();
    const bitmap = await createImageBitmap(blob);
    const digest = new Uint8Array(await crypto.subtle.digest("SHA-256", await blob.arrayBuffer()));
    // Same pixels, same bytes: one encoder wrote both files.
    return { width: bitmap.width, height: bitmap.height, digest: [...digest].map((b) => b.toString(16).padStart(2, "0")).join("") };
  }, src ?? "");
  // The next crop's message and preview are told apart from this one's.
  await page.getByRole("alert").evaluate((el) => el.remove());
  await preview.evaluateAll((els) => els.forEach((el) => el.remove()));
  return size;
}

/** The crop box's left edge in the crop component. */
const cropBoxLeft = (page: Page) =>
  page.locator(".cropper-crop-box").evaluate((el) => el.getBoundingClientRect().left - el.parentElement!.getBoundingClientRect().left);

/** Drags the crop box of a landscape picture sideways, to the picture's left edge. */
async function dragBoxToTheLeft(page: Page): Promise<void> {
  const box = (await page.locator(".cropper-crop-box").boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(0, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  expect(await cropBoxLeft(page)).toBeLessThan(box.x - 1);
}

const shapes: [string, (p: SamplePicture[]) => number][] = [
  ["a portrait picture", (p) => p.findIndex((x) => x.height > x.width)],
  ["a landscape picture", (p) => p.findIndex((x) => x.width > x.height)],
];
test.describe("the crop screen across a size change", () => {
  for (const [name, pick] of shapes) {
    for (const [how, change] of changes) {
      test(`${name}: ${how}, the crop is the one made without the change`, async ({ page }) => {
        const { picture } = await openPicture(page, (p) => {
          const i = pick(p);
          if (i < 0) throw new Error(`the first gallery has no ${name}`);
          return i;
        });
        const plain = await cropAndSet(page, async () => {});
        // The largest rectangle of the screen's proportions: one side of the picture, whole.
        expect(plain.width === picture.width || plain.height === picture.height).toBe(true);

        const changed = await cropAndSet(page, change);
        expect(changed).toEqual(plain);
      });
    }
  }

  test("a box the user moved stays on the same part of the picture", async ({ page }) => {
    await openPicture(page, (p) => p.findIndex((x) => x.width > x.height));
    const plain = await cropAndSet(page, dragBoxToTheLeft);
    const turned = await cropAndSet(page, async (p) => {
      await dragBoxToTheLeft(p);
      const left = await cropBoxLeft(p);
      await turnAndBack(p);
      expect(await cropBoxLeft(p)).toBeCloseTo(left, 0);
    });
    expect(turned).toEqual(plain);
  });
});
