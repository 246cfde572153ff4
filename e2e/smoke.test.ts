import { expect, sample, test } from "./app";

// The policy lets the app reach only its own hosts: the check asks one of them for a path no
// other handler answers (the latest matching handler wins).
const SERVICE_HOST = new URL(sample.builderService.baseUrl).hostname;

test("the app at / starts, paints the dashboard and reaches foreign hosts only through the test", async ({
  page,
  foreign,
}) => {
  foreign.handle((url) => url.hostname === SERVICE_HOST && url.pathname === "/harness-check", (route) =>
    route.fulfill({ headers: { "access-control-allow-origin": "*" }, body: "answered by the test" }),
  );

  await page.goto("/");
  await page.waitForFunction(() => performance.getEntriesByName("dashboard-ready").length > 0);
  await expect(page.locator("#root")).not.toBeEmpty();

  const answer = await page.evaluate((host) => fetch(`https://${host}/harness-check`).then((r) => r.text()), SERVICE_HOST);
  expect(answer).toBe("answered by the test");
});
