/*
 * Exercises the search as a person would: opening it from the app bar, typing, choosing a result,
 * and closing it by button or by the browser's back. The sample's gallery routes, in configuration
 * order, give the expected number and order of results. openSearch returns once the field has
 * focus, so typing can follow at once. The last element carrying data-route is taken as the screen
 * on top, which tells the tests where they are.
 */
import type { Page } from "@playwright/test";
import { expect, sample, test } from "./app";

const galleryRoutes = (sample as unknown as { activities: { activity: { kind: string; route: string } }[] }).activities
  .map((e) => e.activity)
  .filter((a) => a.kind === "photoGallery")
  .map((a) => a.route);

const field = (page: Page) => page.getByRole("textbox", { name: "Search" });
const results = (page: Page) => page.getByRole("region", { name: "Search results" });
const rows = (page: Page) => results(page).getByRole("button");
const topRoute = (page: Page) => page.locator("[data-route]").last();

async function openSearch(page: Page) {
  await page.getByRole("banner").getByRole("button", { name: "Search", exact: true }).click();
  await expect(field(page)).toBeFocused();
}

test.describe("activity search", () => {
  test("from the dashboard: loads on first open, lists the galleries in order, finds nothing for a nonsense word, opens a result", async ({ page }) => {
    const chunks: string[] = [];
    // Attached before the page opens, so that a chunk fetched at start-up would be recorded too.
    // The pattern depends on the file name the bundle gives this chunk.
    page.on("request", (r) => void (/searchViews-[^/]*\.js$/.test(r.url()) && chunks.push(r.url())));
    await page.goto("/");
    await expect(page.getByRole("list", { name: "Galleries" }).getByRole("button").first()).toBeVisible();
    expect(chunks).toEqual([]);

    await openSearch(page);
    expect(chunks).toHaveLength(1);
    // The white bar lies over the app bar, just as high.
    const bar = await page.getByRole("banner").boundingBox();
    const box = await field(page).boundingBox();
    expect(box!.y).toBeGreaterThanOrEqual(bar!.y);
    expect(box!.y + box!.height).toBeLessThanOrEqual(bar!.y + bar!.height);

    await field(page).fill("gallery");
    await expect(rows(page)).toHaveCount(galleryRoutes.length);
    // The rows share one accessible name, so names cannot prove their order; the route that the
    // fourth row opens does that further down.
    for (let i = 0; i < galleryRoutes.length; i++) await expect(rows(page).nth(i)).toHaveAccessibleName("gallery");
    await expect(page.getByRole("list", { name: "Galleries" })).toHaveCount(0);

    await field(page).fill("quiz");
    await expect(results(page).getByText("No matches found")).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
    // A tap beside the results takes the focus from the field.
    await page.mouse.click(195, 700);
    await expect(field(page)).not.toBeFocused();

    // Results keep configuration order: the fourth row opens the fourth gallery.
    await field(page).fill("gallery");
    await rows(page).nth(3).click();
    await expect(topRoute(page)).toHaveAttribute("data-route", galleryRoutes[3]);
    await expect(page.getByRole("list", { name: "Pictures" })).toBeVisible();

    // Choosing a result left the dashboard's search as it was.
    await page.getByRole("banner").getByRole("button", { name: "Back" }).click();
    await expect(rows(page)).toHaveCount(galleryRoutes.length);
    await expect(field(page)).toHaveValue("gallery");
  });

  test("from a gallery: the browser's back closes the search and stays; a second back leaves the gallery", async ({ page }) => {
    await page.goto("/");
    await page.getByRole("list", { name: "Galleries" }).getByRole("button").first().click();
    await expect(page.getByRole("list", { name: "Pictures" })).toBeVisible();

    await openSearch(page);
    // Misspelt on purpose: with one letter missing, the search must still list as many rows as
    // there are galleries.
    await field(page).fill("galery");
    await expect(rows(page)).toHaveCount(galleryRoutes.length);

    await page.goBack();
    await expect(field(page)).toBeHidden();
    await expect(results(page)).toHaveCount(0);
    await expect(page.getByRole("list", { name: "Pictures" })).toBeVisible();
    await expect(topRoute(page)).toHaveAttribute("data-route", galleryRoutes[0]);

    await page.goBack();
    await expect(page.getByRole("list", { name: "Galleries" })).toBeVisible();
    // A single data-route left shows that the gallery's screen was removed, not just covered by
    // the dashboard.
    await expect(page.locator("[data-route]")).toHaveCount(1);
  });

  test("closing returns to the content with the field cleared, by the back arrow or by the magnifier", async ({ page }) => {
    await page.goto("/");
    // The second round also proves that the first closing cleared the field, since it expects an
    // empty value before typing again.
    for (const close of ["Close search", "Search"]) {
      await openSearch(page);
      await expect(field(page)).toHaveValue("");
      await field(page).fill("photo");
      await expect(rows(page)).toHaveCount(galleryRoutes.length);
      await page.getByRole("search").getByRole("button", { name: close, exact: true }).click();
      await expect(field(page)).toBeHidden();
      await expect(page.getByRole("list", { name: "Galleries" })).toBeVisible();
      await expect(results(page)).toHaveCount(0);
    }
    // The loop checks the field on opening, so the last closing needs one more opening to be
    // covered.
    await openSearch(page);
    await expect(field(page)).toHaveValue("");
  });

  test("back on the dashboard with the search open closes it; the next back leaves the app", async ({ page }) => {
    // Puts a known entry before the app in the history, so that leaving the app can be recognised
    // by its address.
    await page.goto("about:blank");
    await page.goto("/");
    await openSearch(page);
    await page.goBack();
    await expect(field(page)).toBeHidden();
    // The field would also be gone if the first back had left the app, so the address is checked
    // as well.
    await expect(page).not.toHaveURL("about:blank");
    await page.goBack();
    await expect(page).toHaveURL("about:blank");
  });
});
