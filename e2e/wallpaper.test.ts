import type { Page } from "@playwright/test";
import { expect, openPicture, sample, type SamplePicture, test } from "./app";


const { colors } = sample as unknown as { colors: { primary: string; error: string } };

/** "#AARRGGBB" as the browser reports an opaque colour. */
const cssRgb = (argb: string) => `rgb(${[3, 5, 7].map((at) => parseInt(argb.slice(at, at + 2), 16)).join(", ")})`;

const CROP = "Crop and set as wallpaper";

const landscape = (pictures: SamplePicture[]) => pictures.findIndex((p) => p.width > p.height);

async function openCropScreen(page: Page): Promise<void> {
  await page.getByRole("button", { name: "SET AS WALLPAPER", exact: true }).click();
  await expect(page.getByRole("button", { name: CROP })).toBeEnabled();
}

/** The first bytes and the pixel size of the file the wallpaper stand-in shows. */
async function setFile(page: Page) {
  const src = await page.getByRole("status", { name: "Wallpaper stand-in" }).first().locator("img").getAttribute("src");
  return page.evaluate(async (url) => {
    const blob = await (await fetch(url)).blob();
    const bitmap = await createImageBitmap(blob);
    return { head: [...new Uint8Array(await blob.slice(0, 8).arrayBuffer())], width: bitmap.width, height: bitmap.height };
  }, src ?? "");
}

const PNG_SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];

// setFile reads the stand-in's blob: address with fetch, which the app's policy (connect-src)
// refuses; the app itself never fetches one. e2e/security.test.ts sets a wallpaper under it.
test.use({ bypassCSP: true });

test.beforeEach(async ({ standins }) => {
  await standins({ os: "android" });
});

test("the crop screen names the picture, and its close button returns to the viewer on that picture with no message", async ({ page, standinLog }) => {
  const { picture } = await openPicture(page, 2);
  await openCropScreen(page);
  await expect(page.getByRole("heading", { name: picture.id })).toBeVisible();
  await expect(page.getByRole("region", { name: "Pictures" })).toBeHidden();
  await expect(page.getByRole("button", { name: "SET AS WALLPAPER", exact: true })).toBeHidden();

  await page.getByRole("button", { name: "Close" }).click();
  await expect(page.getByRole("button", { name: CROP })).toHaveCount(0);
  await expect(page.getByRole("heading", { name: picture.id })).toBeVisible();
  await expect(page.getByRole("region", { name: "Pictures" })).toBeVisible();
  await expect(page.getByRole("alert")).toHaveCount(0);
  expect(await standinLog("wallpaper")).toEqual([]);
});

const outcomes: [string, Record<string, unknown>, string, number[], string, string][] = [
  ["the service accepts both screens", {}, "Both", [1, 2], "Wallpaper set", colors.primary],
  ["the service refuses", { answer: 0 }, "Lock screen", [2], "There was an error.", colors.error],
];
for (const [when, steering, row, calls, text, background] of outcomes) {
  test(`when ${when}, "${row}" sets the crop, a PNG of the picture's own pixels, and says "${text}"`, async ({ page, standins, standinLog }) => {
    await standins({ os: "android", wallpaper: steering });
    await page.addInitScript(() => {
      // Records what each worker answers, so that a crop that fell back to the main thread shows.
      const replies: unknown[] = ((window as unknown as { __workerReplies: unknown[] }).__workerReplies = []);
      const Native = window.Worker;
      window.Worker = class extends Native {
        constructor(url: string | URL, options?: WorkerOptions) {
          super(url, options);
          this.addEventListener("message", (event: MessageEvent<{ ok?: unknown }>) => replies.push(event.data.ok));
        }
      };
    });
    const { picture } = await openPicture(page, landscape);
    await openCropScreen(page);
    await page.getByRole("button", { name: CROP }).click();

    await page.getByRole("dialog", { name: "Set wallpaper" }).getByRole("button", { name: row }).click();
    const message = page.getByRole("alert");
    await expect(message).toHaveText(text);
    await expect(message).toHaveCSS("background-color", cssRgb(background));
    expect(await page.evaluate(() => (window as unknown as { __workerReplies: unknown[] }).__workerReplies)).toEqual([true]);
    const log = (await standinLog("wallpaper")).map((c) => c.args[0] as { filePath: string; wallpaperLocation: number });
    expect(log.map((c) => c.wallpaperLocation)).toEqual(calls);
    for (const c of log) expect(c.filePath).toMatch(/\/cropped_image\.jpg$/);

    // The default crop of a landscape picture: its full height, at the screen's proportions.
    const file = await setFile(page);
    const screen = page.viewportSize()!;
    expect(file.head).toEqual(PNG_SIGNATURE);
    expect(file.height).toBe(picture.height);
    expect(Math.abs(file.width - (picture.height * screen.width) / screen.height)).toBeLessThanOrEqual(1);
  });
}

test("two presses of the crop button before the screen goes crop the picture once", async ({ page, standinLog }) => {
  await page.addInitScript(() => {
    const posts: unknown[] = ((window as unknown as { __workerPosts: unknown[] }).__workerPosts = []);
    window.Worker = class extends window.Worker {
      override postMessage(message: unknown, options?: StructuredSerializeOptions | Transferable[]) {
        posts.push(message);
        super.postMessage(message, options as StructuredSerializeOptions);
      }
    };
  });
  await openPicture(page, 0);
  await openCropScreen(page);
  // Both in one task, as a double tap can land before the busy state has rendered.
  await page.getByRole("button", { name: CROP }).evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });
  await page.getByRole("dialog", { name: "Set wallpaper" }).getByRole("button", { name: "Home screen" }).click();
  await expect(page.getByRole("alert")).toHaveText("Wallpaper set");
  const crops = await page.evaluate(() => (window as unknown as { __workerPosts: { kind?: string }[] }).__workerPosts.filter((m) => m?.kind === "crop"));
  expect(crops).toHaveLength(1);
  expect((await standinLog("wallpaper")).map((c) => (c.args[0] as { wallpaperLocation: number }).wallpaperLocation)).toEqual([1]);
});

const dismissals: [string, (page: Page) => Promise<void>][] = [
  ["Escape", (page) => page.keyboard.press("Escape")],
  ["a tap outside", (page) => page.mouse.click(5, 5)],
];
for (const [how, dismiss] of dismissals) {
  test(`dismissing the location dialog with ${how} sets nothing and says nothing`, async ({ page, standinLog }) => {
    const { picture } = await openPicture(page, 0);
    await openCropScreen(page);
    await page.getByRole("button", { name: CROP }).click();
    const dialog = page.getByRole("dialog", { name: "Set wallpaper" });
    await expect(dialog).toBeVisible();

    await dismiss(page);
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole("heading", { name: picture.id })).toBeVisible();
    await expect(page.getByRole("alert")).toHaveCount(0);
    expect(await standinLog("wallpaper")).toEqual([]);
  });
}

test("in landscape the crop frame keeps the screen's portrait proportions", async ({ page }) => {
  const phone = page.viewportSize()!;
  await openPicture(page, landscape);
  await page.setViewportSize({ width: phone.height, height: phone.width });
  await openCropScreen(page);
  const box = (await page.locator(".cropper-crop-box").boundingBox())!;
  expect(box.width / box.height).toBeCloseTo(phone.width / phone.height, 2);
});
