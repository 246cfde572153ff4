// A start-up whose build file does not come, or comes invalid: the plain failure screen, its
// retry, and the report that reaches the crash reporter.
import type { Route } from "@playwright/test";
import { BuildFileError, parseBuildFile } from "../src/app/config/schema";
import { expect, sample, test } from "./app";

const BUILD_FILE = /\/assets\/app-[\w-]+\.json$/;

const invalid = { ...structuredClone(sample), title: "", initialRoute: "/about" };
const problems = (() => {
  try {
    parseBuildFile(invalid);
  } catch (e) {
    if (e instanceof BuildFileError) return e.problems;
  }
  throw new Error("the invalid sample passed validation");
})();

test.beforeEach(async ({ context }) => {
  // Every error event is sent (the sample rate draws below 0.1).
  await context.addInitScript(() => {
    Math.random = () => 0.05;
  });
});

const exceptions = (items: Record<string, unknown>[]) =>
  items.flatMap((item) => (item.exception as { values?: { value?: string }[] } | undefined)?.values?.map((v) => v.value) ?? []);

for (const [what, fail, reason] of [
  ["the connection fails", (route: Route) => route.abort("connectionfailed"), "Its build file did not load: the connection failed"],
  ["the server answers 500", (route: Route) => route.fulfill({ status: 500, body: "" }), "Its build file did not load: the server answered HTTP 500."],
] as const) {
  test(`when ${what}, the screen says so and reports it; Try again fetches the file again and the app starts`, async ({ page, crashIngest }) => {
    let failing = true;
    let requests = 0;
    await page.route(BUILD_FILE, (route) => {
      requests += 1;
      return failing ? fail(route) : route.fallback();
    });
    await page.goto("/");
    const screen = page.getByRole("alert");
    await expect(screen.getByRole("heading", { name: "The app could not start" })).toBeVisible();
    await expect(screen).toContainText(reason);
    await expect(screen).toContainText("A report of this was sent to the crash reporter.");
    expect(exceptions(crashIngest.items())).toEqual([expect.stringContaining("did not load")]);

    const before = requests;
    failing = false;
    await screen.getByRole("button", { name: "Try again" }).click();
    await expect(page.getByRole("list", { name: "Galleries" })).toBeVisible();
    await expect(screen).toHaveCount(0);
    expect(requests).toBe(before + 1);
  });
}

test("an invalid build file: the screen names each bad field as the builder does, offers no retry, and reports it", async ({ page, crashIngest }) => {
  await page.route(BUILD_FILE, (route) => route.fulfill({ contentType: "application/json", body: JSON.stringify(invalid) }));
  await page.goto("/");
  const screen = page.getByRole("alert");
  await expect(screen.getByRole("heading", { name: "The app could not start" })).toBeVisible();
  await expect(screen.getByText("The build file is not valid:")).toBeVisible();
  await expect(screen.getByRole("listitem")).toHaveText(problems);
  expect(problems).toEqual(expect.arrayContaining([expect.stringMatching(/^title: /), expect.stringMatching(/^initialRoute: /)]));
  await expect(screen).toContainText("A report of this was sent to the crash reporter.");
  expect(exceptions(crashIngest.items())).toEqual([expect.stringMatching(/^The build file is not valid:\n {2}- /)]);
  await expect(screen.getByRole("button")).toHaveCount(0);
});
