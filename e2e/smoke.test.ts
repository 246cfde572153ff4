import { expect, test } from "./app";

test("the app at / starts, paints the dashboard and reaches foreign hosts only through the test", async ({
  page,
  foreign,
}) => {
  foreign.handle("harness-check.invalid", (route) =>
    route.fulfill({ headers: { "access-control-allow-origin": "*" }, body: "answered by the test" }),
  );

  await page.goto("/");
  await page.waitForFunction(() => performance.getEntriesByName("dashboard-ready").length > 0);
  await expect(page.locator("#root")).not.toBeEmpty();

  const answer = await page.evaluate(() => fetch("https://harness-check.invalid/ping").then((r) => r.text()));
  expect(answer).toBe("answered by the test");
});
