// What the app loads after its first screen, and when: the gallery's code as soon as that screen
// has painted, so that a first tap finds it; the crash reporter's code at an idle moment that no
// tap is waiting on, with what went wrong before it came still reported.
import type { Page, Request } from "@playwright/test";
import { expect, test } from "./app";

const chunk = (name: string) => new RegExp(`/assets/${name}-[^/?]+\\.js(\\?[^/]*)?$`);
const CRASH_SDK = chunk("esm");
const GALLERY = chunk("GalleryContent");

const galleries = (page: Page) => page.getByRole("list", { name: "Galleries" });

// A start-up busy enough to leave no idle moment: idle callbacks wait until the test lets them run.
function holdIdleCallbacks() {
  const held: IdleRequestCallback[] = [];
  const deadline: IdleDeadline = { didTimeout: false, timeRemaining: () => 50 };
  window.requestIdleCallback = (callback) => held.push(callback);
  window.cancelIdleCallback = () => {};
  (window as unknown as { releaseIdle: () => void }).releaseIdle = () => {
    window.requestIdleCallback = (callback) => Number(setTimeout(() => callback(deadline), 0));
    for (const callback of held.splice(0)) callback(deadline);
  };
}

function requested(page: Page, pattern: RegExp): () => string[] {
  const seen: string[] = [];
  page.on("request", (request: Request) => void (pattern.test(new URL(request.url()).pathname) && seen.push(request.url())));
  return () => seen;
}

test("the gallery's code is fetched once the first screen has painted, before any tap and without waiting for an idle moment", async ({ page }) => {
  await page.addInitScript(holdIdleCallbacks);
  const gallery = requested(page, GALLERY);
  await page.goto("/");
  await expect(galleries(page)).toBeVisible();
  await expect.poll(gallery).toHaveLength(1);
  // The tap then opens the grid with the code already in.
  await galleries(page).getByRole("button").first().click();
  await expect(page.getByRole("list", { name: "Pictures" })).toBeVisible();
  expect(gallery()).toHaveLength(1);
});

test("the crash reporter's code waits for the first screen's paint and for a tap to be handled; an error from before it came is sent once it is up", async ({ page, context, crashIngest, problems }) => {
  // Every error is sampled in.
  await context.addInitScript(() => {
    Math.random = () => 0.05;
  });
  await page.addInitScript(holdIdleCallbacks);
  const sdk = requested(page, CRASH_SDK);
  const exceptions = () => crashIngest.items().flatMap((item) => (item as { exception?: { values: { value: string }[] } }).exception?.values[0]?.value ?? []);
  await page.goto("/");
  await expect(galleries(page)).toBeVisible();

  problems.expectUncaught("thrown before the crash reporter's code came");
  await page.evaluate(() => {
    const button = document.createElement("button");
    button.addEventListener("click", () => {
      throw new Error("thrown before the crash reporter's code came");
    });
    document.body.append(button);
    button.click();
    button.remove();
  });

  // A finger comes down on a gallery card, and an idle moment comes while it is down.
  const card = await galleries(page).getByRole("button").first().boundingBox();
  const point = { x: card!.x + card!.width / 2, y: card!.y + card!.height / 2 };
  const cdp = await context.newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  await page.evaluate(() => (window as unknown as { releaseIdle: () => void }).releaseIdle());
  // Give a would-be load its chance before concluding that none started.
  await page.waitForTimeout(500);
  expect(sdk()).toEqual([]);

  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await expect(page.getByRole("list", { name: "Pictures" })).toBeVisible();
  await expect.poll(sdk).toHaveLength(1);
  await expect.poll(exceptions).toEqual(["thrown before the crash reporter's code came"]);
  // Its request came after the first screen's paint.
  const order = await page.evaluate((source) => {
    const pattern = new RegExp(source);
    const fetched = performance.getEntriesByType("resource").find((e) => pattern.test(new URL(e.name).pathname));
    return { paint: performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? NaN, fetched: fetched?.startTime ?? NaN };
  }, CRASH_SDK.source);
  expect(order.fetched).toBeGreaterThan(order.paint);
});
