// A reload keeps the tab's history and starts the app on the dashboard again: the entries of the
// earlier load are reused, so every back press steps back once.
import { expect, test } from "./app";

test.describe("back after a reload", () => {
  test("on the dashboard, the first back leaves the app", async ({ page }) => {
    await page.goto("about:blank");
    await page.goto("/");
    await expect(page.getByRole("list", { name: "Galleries" })).toBeVisible();
    await page.reload();
    await expect(page.getByRole("list", { name: "Galleries" })).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL("about:blank");
  });

  test("on a pushed page, the app starts on the dashboard, and back steps from a gallery to the dashboard and then out", async ({ page }) => {
    const galleries = page.getByRole("list", { name: "Galleries" });
    const pictures = page.getByRole("list", { name: "Pictures" });
    await page.goto("about:blank");
    await page.goto("/");
    await galleries.getByRole("button").first().click();
    await expect(pictures).toBeVisible();
    await page.reload();
    await expect(galleries).toBeVisible();
    await expect(pictures).toBeHidden();

    await galleries.getByRole("button").first().click();
    await expect(pictures).toBeVisible();
    await page.goBack();
    await expect(pictures).toBeHidden();
    await expect(galleries).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL("about:blank");
  });
});
