// A sideways swipe in the monkey's browser is no back gesture. Plain Chromium takes it as one
// (backStack.test.ts shows it leaving the app from the dashboard), which the monkey did not
// judge as a back: the empty page after it was reported as a blank screen.
import { monkeyLaunchOptions } from "../scripts/monkey";
import { expect, test, touchSwipe } from "./app";

test.use({ launchOptions: monkeyLaunchOptions(), viewport: { width: 844, height: 390 } });

test("in the monkey's browser, a sideways swipe on the dashboard stays on the dashboard", async ({ page }) => {
  await page.goto("about:blank");
  await page.goto("/");
  const galleries = page.getByRole("list", { name: "Galleries" });
  await expect(galleries).toBeVisible();
  await touchSwipe(page, { x: 94, y: 218 }, { x: 343, y: 218 });
  // A back gesture would have left by now: the app answers it with a step of its own at once.
  await page.waitForTimeout(1000);
  expect(page.url()).not.toBe("about:blank");
  await expect(galleries).toBeVisible();
});
