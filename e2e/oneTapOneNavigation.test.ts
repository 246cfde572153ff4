// A tap that navigates is one navigation: the second tap of a double tap lands on the page that
// is coming (the gallery's grid under the finger) and must not open something there too.
import type { Page } from "@playwright/test";
import { expect, test } from "./app";

type Point = { x: number; y: number };

/** Records every click the document gets: whether it hit a grid tile. */
async function recordClicks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const clicks: { onTile: boolean }[] = [];
    (window as unknown as { __clicks: typeof clicks }).__clicks = clicks;
    document.addEventListener(
      "click",
      (e) => {
        const target = e.target instanceof Element ? e.target : null;
        clicks.push({ onTile: target?.closest("[data-picture-index]") != null });
      },
      { capture: true },
    );
  });
}

const clicks = (page: Page) => page.evaluate(() => (window as unknown as { __clicks: { onTile: boolean }[] }).__clicks);

/** Waits until a grid tile lies under the point: the second tap then has something to open. */
async function tileUnder(page: Page, at: Point): Promise<void> {
  await page.waitForFunction(({ x, y }) => document.elementFromPoint(x, y)?.closest("[data-picture-index]") != null, at, { polling: "raf" });
}

const doubleTaps: [string, (page: Page, at: Point) => Promise<void>][] = [
  [
    "a double tap",
    async (page, at) => {
      await page.touchscreen.tap(at.x, at.y);
      await tileUnder(page, at);
      await page.touchscreen.tap(at.x, at.y);
    },
  ],
  [
    "a double click",
    async (page, at) => {
      await page.mouse.click(at.x, at.y);
      await tileUnder(page, at);
      // The second press of a double click: the browser counts it as the second click.
      await page.mouse.down({ clickCount: 2 });
      await page.mouse.up({ clickCount: 2 });
    },
  ],
];

test.describe("one tap, one navigation", () => {
  for (const [name, twice] of doubleTaps) {
    test(`${name} on a gallery card opens the gallery and nothing in it`, async ({ page, standins, standinLog }) => {
      // Analytics are logged on a phone.
      await standins({ os: "android" });
      await recordClicks(page);
      await page.goto("/");
      // Navigations are logged once the app has launched.
      await expect.poll(async () => (await standinLog("analytics")).some((c) => c.args[0] === "v3-app-launch")).toBe(true);
      const box = (await page.getByRole("list", { name: "Galleries" }).getByRole("button").first().boundingBox())!;
      // Clear of the gap between the grid's first two rows.
      const at = { x: box.x + box.width / 2, y: box.y + box.height * 0.3 };
      await page.mouse.move(at.x, at.y);
      await twice(page, at);
      // Whatever the second tap started would have begun by the next frames.
      await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
      // The first click hit the card, the second a tile of the gallery that came.
      expect((await clicks(page)).map((c) => c.onTile)).toEqual([false, true]);

      await expect(page.getByRole("list", { name: "Pictures" })).toBeVisible();
      await expect(page.getByRole("region", { name: "Pictures" })).toHaveCount(0);
      const navigations = (await standinLog("analytics")).filter((c) => c.call === "logEvent" && c.args[0] === "v3-navigation");
      expect(navigations.map((c) => c.args[1])).toEqual([{ to: "PhotoGalleryActivity" }]);

      // A tap of its own opens the picture.
      await page.getByRole("list", { name: "Pictures" }).getByRole("button").first().click();
      await expect(page.getByRole("region", { name: "Pictures" })).toBeVisible();
    });
  }
});
