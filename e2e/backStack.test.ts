// One back, one page: the viewer's closing flight keeps the history in step with the app's
// pages. A back that started the flight used to leave the history one entry ahead of the pages
// (the flight's hold on the gallery pushed the viewer's entry again, then the back's answer
// pushed one more), and the flight's end stepped back twice on its own: a back pressed then was
// counted among the app's own steps, and a later step taken for the user's popped the gallery too.
import type { Page } from "@playwright/test";
import { expect, flightOver, test, touchSwipe } from "./app";

/** Records, from now on, the history's depth and the number of pages at every frame and history event. */
async function traceHistory(page: Page): Promise<() => Promise<{ depth: unknown; pages: number }[]>> {
  await page.evaluate(() => {
    const seen: { depth: unknown; pages: number }[] = [];
    const sample = () => seen.push({ depth: (history.state as { navDepth?: unknown } | null)?.navDepth, pages: document.querySelectorAll("[data-route]").length });
    addEventListener("popstate", () => queueMicrotask(sample));
    const frame = () => (sample(), requestAnimationFrame(frame));
    frame();
    (window as unknown as { __trace: typeof seen }).__trace = seen;
  });
  return () => page.evaluate(() => (window as unknown as { __trace: { depth: unknown; pages: number }[] }).__trace);
}

/** The pages shown, once the history stands at the entry of the top one. */
async function settledPages(page: Page): Promise<string[]> {
  const handle = await page.waitForFunction(() => {
    const routes = [...document.querySelectorAll("[data-route]")].map((p) => p.getAttribute("data-route") ?? "");
    return (history.state as { navDepth?: unknown } | null)?.navDepth === routes.length && !document.getAnimations().some((a) => a.id === "picture-flight") && routes;
  });
  return (await handle.jsonValue()) as string[];
}

test.describe("one back, one page", () => {
  for (const behindAd of [false, true]) {
    test(`from a picture opened ${behindAd ? "behind an interstitial" : "straight"}: the history never runs ahead of the pages while the viewer flies back, and the next back takes the gallery only`, async ({ page, standins }) => {
      const ad = page.getByRole("dialog", { name: "Test interstitial ad" });
      const tiles = page.getByRole("list", { name: "Pictures" }).getByRole("button");
      if (behindAd) {
        await standins({ ads: { latencyMs: 0, interstitial: { fill: 1 } } });
        await page.clock.install();
      }
      await page.goto("/");
      await page.getByRole("list", { name: "Galleries" }).getByRole("button").first().click();
      if (behindAd) {
        await ad.getByRole("button", { name: "Close ad" }).click();
        // Past the pacing delay: the picture's tap meets the next interstitial.
        await page.clock.fastForward(130_000);
      }
      await tiles.first().click();
      if (behindAd) await ad.getByRole("button", { name: "Close ad" }).click();
      await flightOver(page);
      // The viewer's back handler comes with the pager, which starts once the page is idle.
      await expect(page.locator(".pswp")).toHaveCount(1);
      const [dashboard, gallery] = await settledPages(page);

      const trace = await traceHistory(page);
      await page.goBack({ waitUntil: "commit" });
      expect(await settledPages(page)).toEqual([dashboard, gallery]);
      const ahead = (await trace()).filter((s) => typeof s.depth !== "number" || s.depth > s.pages);
      expect(ahead).toEqual([]);

      await page.goBack({ waitUntil: "commit" });
      await expect(tiles).toHaveCount(0);
      expect(await settledPages(page)).toEqual([dashboard]);
    });
  }

  test("a sideways swipe is the browser's back gesture: on the dashboard it leaves the app", async ({ page }) => {
    await page.setViewportSize({ width: 844, height: 390 });
    await page.goto("about:blank");
    await page.goto("/");
    await expect(page.getByRole("list", { name: "Galleries" })).toBeVisible();
    await touchSwipe(page, { x: 94, y: 218 }, { x: 343, y: 218 });
    await expect(page).toHaveURL("about:blank");
  });
});
