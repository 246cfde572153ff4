// The deterministic counters of a large gallery, on the production build: the sample build with
// 10,000 pictures in its first gallery (made as the benchmarks make it: a build file and hard
// links to the sample's generated pictures, a couple of seconds), built into this worker's
// output folder and served on its own loopback port. Counts only: no timings.
import type { AddressInfo } from "node:net";
import type { CDPSession, Page } from "@playwright/test";
import { makeBenchBuild } from "../bench/builds";
import { createStaticServer } from "../scripts/serve.mjs";
import { expect, test as base } from "./app";

const PICTURES = 10_000;
/** Elements in the document (getElementsByTagName("*"), as the benchmarks count them). */
const MAX_DOM_ELEMENTS = 1000;
/** JS heap used after a forced garbage collection: 1.5x the 11.6-12.0 MB measured at grid-ready and far down. */
const MAX_JS_HEAP_BYTES = 18e6;
const GRID_READY_TIMEOUT_MS = 15_000;

interface LargeGallery {
  url: string;
}

const test = base.extend<object, { gallery: LargeGallery }>({
  gallery: [
    // Playwright reads a fixture's dependencies from its first parameter's pattern: this one has none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const build = await makeBenchBuild(`counters-w${workerInfo.workerIndex}`, PICTURES, undefined, { under: workerInfo.project.outputDir });
      const server = await createStaticServer(build.appDir);
      await new Promise<void>((listening) => server.listen(0, "127.0.0.1", listening));
      await use({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/` });
      await new Promise((closed) => server.close(closed));
    },
    { scope: "worker", timeout: 60_000 },
  ],
});

/** Grid-ready as the benchmarks take it: every tile image in view has loaded and decoded. */
async function gridReady(page: Page): Promise<void> {
  await page.waitForFunction(
    async () => {
      const images = [...document.querySelectorAll<HTMLImageElement>("[role='list'][aria-label='Pictures'] img")].filter((img) => {
        const r = img.getBoundingClientRect();
        return r.height > 0 && r.bottom > 0 && r.top < innerHeight && img.checkVisibility();
      });
      if (images.length === 0 || !images.every((img) => img.complete && img.naturalWidth > 0)) return false;
      await Promise.all(images.map((img) => img.decode()));
      return true;
    },
    undefined,
    { polling: "raf", timeout: GRID_READY_TIMEOUT_MS },
  );
}

const domElements = (page: Page) => page.evaluate(() => document.getElementsByTagName("*").length);

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  const { metrics } = await cdp.send("Performance.getMetrics");
  return metrics.find((m) => m.name === "JSHeapUsedSize")?.value ?? NaN;
}

/** Numbers of the tiles whose middle is in view ("Picture N of 10000"). */
const tilesInView = (page: Page) =>
  page.getByRole("list", { name: "Pictures" }).evaluate((list) =>
    [...list.querySelectorAll("[aria-label^='Picture ']")]
      .filter((tile) => {
        const r = tile.getBoundingClientRect();
        return r.height > 0 && r.top + r.height / 2 > 0 && r.top + r.height / 2 < innerHeight;
      })
      .map((tile) => Number(/^Picture (\d+) of/.exec(tile.getAttribute("aria-label") ?? "")?.[1])),
  );

test("a gallery of 10,000 pictures keeps the document small and the JS heap bounded, at grid-ready and far down", async ({ page, context, gallery }) => {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  await page.goto(gallery.url);
  await page.getByRole("list", { name: "Galleries" }).getByRole("button").first().click();
  await expect(page.getByRole("button", { name: `Picture 1 of ${PICTURES}` })).toBeVisible();
  await gridReady(page);

  const counts = [{ at: "grid-ready", elements: await domElements(page), heap: await heapAfterGc(cdp) }];

  // Far down: the scroller jumps to 80 % of the gallery's height.
  const top = await page.getByRole("list", { name: "Pictures" }).evaluate((list) => {
    let node = list.parentElement;
    while (node && node !== document.body && !/(auto|scroll)/.test(getComputedStyle(node).overflowY)) node = node.parentElement;
    const scroller = node && node !== document.body ? node : document.scrollingElement!;
    scroller.scrollTop = scroller.scrollHeight * 0.8;
    return scroller.scrollTop / scroller.scrollHeight;
  });
  expect(top).toBeGreaterThan(0.75);
  await expect
    .poll(async () => {
      const shown = await tilesInView(page);
      return shown.length > 0 ? Math.min(...shown) : 0;
    }, { message: "the lowest picture number in view, once the far rows are drawn" })
    .toBeGreaterThan(PICTURES * 0.75);
  await gridReady(page);
  counts.push({ at: "far down", elements: await domElements(page), heap: await heapAfterGc(cdp) });

  test.info().annotations.push({ type: "counters", description: counts.map((c) => `${c.at}: ${c.elements} elements, JS heap ${(c.heap / 1e6).toFixed(1)} MB`).join("; ") });
  for (const c of counts) {
    expect(c.elements, `elements at ${c.at}`).toBeLessThanOrEqual(MAX_DOM_ELEMENTS);
    expect(c.heap, `JS heap at ${c.at}`).toBeLessThanOrEqual(MAX_JS_HEAP_BYTES);
  }
});
