// The journeys' view of the sample build: its data, and the crash-report ingest it talks to
// (Sentry sends a session at every start), answered inside the browser and recorded.
import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { gridThumbnailPath } from "../src/app/config/assets";
import { pictureLabel } from "../src/gallery/grid/pictureLabel";
import { test as base } from "./fixtures";

import { expect } from "./fixtures";

export { expect };

export const sample = JSON.parse(readFileSync("builds/sample/app.json", "utf8")) as {
  title: string;
  packageName: string;
  crashReport: { userId: string; dsn: string };
  builderService: { baseUrl: string };
  ratingPrompt: { storeId: string; message: string };
};

export interface BuilderServiceRequests {
  /** Every request the app sent to the builder service, as URLs. */
  urls(): URL[];
  /** The body of later ping answers (default: an empty JSON object). */
  answerPingsWith(body: string, contentType?: string): void;
}

export interface CrashIngest {
  /** Every item of every envelope sent, parsed. */
  items(): Record<string, unknown>[];
}

export const test = base.extend<{ crashIngest: CrashIngest; builderService: BuilderServiceRequests; quietInterstitials: void }>({
  // Journeys about other features would meet an interstitial on their way into a gallery; the
  // ad journeys steer the ads section themselves, which replaces this.
  quietInterstitials: [
    async ({ standins }, use) => {
      await standins({ ads: { interstitial: { fill: 0 } } });
      await use();
    },
    { auto: true },
  ],
  // The builder service is pinged at every start; journeys see its answers as they set them.
  builderService: [
    async ({ foreign }, use) => {
      const urls: URL[] = [];
      let answer = { body: "{}", contentType: "application/json; charset=utf-8" };
      foreign.handle(new URL(sample.builderService.baseUrl).hostname, async (route, request) => {
        urls.push(new URL(request.url()));
        await route.fulfill({ status: 200, contentType: answer.contentType, body: answer.body, headers: { "access-control-allow-origin": "*" } });
      });
      await use({
        urls: () => [...urls],
        answerPingsWith: (body, contentType = "application/json; charset=utf-8") => {
          answer = { body, contentType };
        },
      });
    },
    { auto: true },
  ],
  crashIngest: [
    async ({ foreign }, use) => {
      const envelopes: string[] = [];
      foreign.handle(new URL(sample.crashReport.dsn).hostname, async (route, request) => {
        envelopes.push(request.postData() ?? "");
        await route.fulfill({ status: 200, contentType: "application/json", body: "{}" });
      });
      await use({
        items: () =>
          envelopes
            .flatMap((e) => e.split("\n"))
            .filter((line) => line.trim() !== "")
            .map((line) => JSON.parse(line) as Record<string, unknown>),
      });
    },
    { auto: true },
  ],
});

export interface SamplePicture {
  image: string;
  id: string;
  description: string;
  fileName: string;
  width: number;
  height: number;
}

const galleryActivities = (sample as unknown as { activities: { activity: { title: string; pictures?: SamplePicture[] } }[] }).activities.map((a) => a.activity);
const galleries = galleryActivities.map((a) => a.pictures).filter((p): p is SamplePicture[] => p !== undefined);

/** The accessible name of a picture of the sample, in its grid tile and in the viewer. */
export function sampleLabel(pictures: readonly SamplePicture[], index: number): string {
  const gallery = galleryActivities.find((a) => a.pictures === pictures);
  if (!gallery) throw new Error("these pictures are no gallery of the sample");
  return pictureLabel(pictures[index], index, pictures.length, gallery.title);
}

/**
 * Opens the dashboard's first gallery and the picture `pick` chooses in it; waits until the
 * viewer shows that picture and its flight from the tile is over.
 */
export async function openPicture(page: Page, pick: number | ((pictures: SamplePicture[]) => number)) {
  await page.goto("/");
  await page.getByRole("list", { name: "Galleries" }).getByRole("button").first().click();
  const tiles = page.getByRole("list", { name: "Pictures" }).getByRole("button");
  const shown = decodeURIComponent(new URL((await tiles.first().locator("img").getAttribute("src")) ?? "", page.url()).pathname);
  const pictures = galleries.find((p) => p[0] && shown.endsWith(`/${gridThumbnailPath(p[0].image)}`));
  if (!pictures) throw new Error(`no gallery of the sample shows ${shown} first`);
  const index = typeof pick === "number" ? pick : pick(pictures);
  await tiles.nth(index).click();
  await expect(page.getByRole("heading", { name: pictures[index].id })).toBeVisible();
  await flightOver(page);
  return { pictures, index, picture: pictures[index] };
}

/** Waits until the picture's flight between its tile and the viewer, if one runs, has ended. */
export async function flightOver(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.getAnimations().some((a) => a.id === "picture-flight" && (a.playState === "running" || a.playState === "paused")));
}

/** A finger dragged in steps through the DevTools protocol, as the monkey swipes. */
export async function touchSwipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 6): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }] });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** Waits until the page has drawn `count` frames. */
export async function frames(page: Page, count = 2): Promise<void> {
  await page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
        step(n);
      }),
    count,
  );
}

/** A finger's pull down from near the top of the grid, far enough that the refresh indicator shows, then let go. */
export async function pullToRefresh(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: 195, y, id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(200) });
  for (let y = 215; y <= 500; y += 15) await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(y) });
  await expect(page.getByRole("progressbar", { name: "Pull to refresh" })).toBeVisible();
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}
