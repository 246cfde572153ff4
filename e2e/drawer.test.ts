import type { Page } from "@playwright/test";
import { expect, sample, test } from "./app";

const build = sample as typeof sample & { drawer: { headerTitle: string } };

const drawerOf = (page: Page) => page.getByRole("navigation", { name: "Navigation menu" });
const dashboardShown = (page: Page) => expect(page.getByRole("banner").getByRole("button", { name: "Open navigation menu" })).toBeVisible();

async function openDrawer(page: Page) {
  await page.getByRole("banner").getByRole("button", { name: "Open navigation menu" }).click();
  await expect(drawerOf(page)).toBeVisible();
  return drawerOf(page);
}

/** A real touch drag through the browser's input pipeline, in steps. */
async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  const cdp = await page.context().newCDPSession(page);
  const steps = 8;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [point] });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

test.describe("drawer", () => {
  test("shows the header, the dashboard, a divider, the galleries and the About row at the bottom", async ({ page }) => {
    await page.goto("/");
    const drawer = await openDrawer(page);
    await expect(drawer.getByRole("heading", { name: build.drawer.headerTitle })).toBeVisible();
    const rows = drawer.getByRole("button");
    const names = [sample.title, ...Array<string>(8).fill("gallery"), "About"];
    await expect(rows).toHaveCount(names.length);
    for (const [i, name] of names.entries()) await expect(rows.nth(i)).toHaveAccessibleName(name);
    // The configured divider, then the thin one above the About row.
    await expect(drawer.getByRole("separator")).toHaveCount(2);

    const about = await drawer.getByRole("button", { name: "About" }).boundingBox();
    const panel = await drawer.boundingBox();
    expect(about && panel && Math.round(about.y + about.height)).toBe(panel && Math.round(panel.y + panel.height));
  });

  for (const { row, index, shows, event } of [
    { row: "gallery", index: 2, shows: "a gallery", event: [{ to: "PhotoGalleryActivity" }] },
    { row: sample.title, index: 0, shows: "a second dashboard", event: [{ to: "DashboardActivity" }] },
    { row: "About", index: 0, shows: "the about screen", event: [] },
  ]) {
    test(`the ${row} row closes the drawer and pushes ${shows}; back returns to the first dashboard`, async ({ page, standins, standinLog }) => {
      await standins({ os: "android" });
      await page.goto("about:blank");
      await page.goto("/");
      const drawer = await openDrawer(page);
      await drawer.getByRole("button", { name: row, exact: true }).nth(index).click();
      await expect(drawer).toBeHidden();

      if (row === "gallery") await expect(page.getByRole("list", { name: "Pictures" })).toBeVisible();
      else if (row === "About") await expect(page.getByText("VERSION 2.6.1 / 1.0.0")).toBeVisible();
      else await dashboardShown(page);
      const navigations = (await standinLog("analytics")).filter((c) => c.call === "logEvent" && c.args[0] === "v3-navigation");
      expect(navigations.map((c) => c.args[1])).toEqual(event);

      await page.goBack();
      await dashboardShown(page);
      await expect(drawer).toBeHidden();
      // Exactly one screen was pushed: the next back leaves the app.
      await page.goBack();
      await expect(page).toHaveURL("about:blank");
    });
  }

  test("back with the drawer open on a second screen closes only the drawer", async ({ page }) => {
    await page.goto("about:blank");
    await page.goto("/");
    await (await openDrawer(page)).getByRole("button", { name: sample.title }).click();
    await expect(drawerOf(page)).toBeHidden();
    await openDrawer(page);

    await page.goBack();
    await expect(drawerOf(page)).toBeHidden();
    await dashboardShown(page);
    await page.goBack();
    await dashboardShown(page);
    await page.goBack();
    await expect(page).toHaveURL("about:blank");
  });

  test("opens on a swipe from the leading edge and closes on a swipe back or a tap outside", async ({ page }) => {
    await page.goto("/");
    await dashboardShown(page);

    await swipe(page, { x: 2, y: 420 }, { x: 160, y: 425 });
    await expect(drawerOf(page)).toBeVisible();
    await page.touchscreen.tap(370, 420);
    await expect(drawerOf(page)).toBeHidden();

    await swipe(page, { x: 4, y: 300 }, { x: 200, y: 300 });
    await expect(drawerOf(page)).toBeVisible();
    await swipe(page, { x: 250, y: 300 }, { x: 10, y: 300 });
    await expect(drawerOf(page)).toBeHidden();
  });

  test("starts its list at the top on each opening", async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 560 });
    await page.goto("/");
    const drawer = await openDrawer(page);
    const list = drawer.getByRole("button", { name: "gallery" }).last();
    await list.scrollIntoViewIfNeeded();
    await expect(drawer.getByRole("button", { name: sample.title })).not.toBeInViewport();
    // The About row stays in view while the list is scrolled.
    await expect(drawer.getByRole("button", { name: "About" })).toBeInViewport();

    await page.goBack();
    await expect(drawer).toBeHidden();
    await openDrawer(page);
    await expect(drawer.getByRole("button", { name: sample.title })).toBeInViewport();
  });
});
