import { expect, sample, test } from "./app";

test.describe("shell", () => {
  test("starts on the dashboard inside the frame, and pings the builder service once at launch", async ({ page, builderService }) => {
    await page.goto("/");
    await expect.poll(() => builderService.urls().length).toBe(1);
    const ping = builderService.urls()[0];
    expect([ping.protocol, ping.pathname, ping.searchParams.get("l"), ping.searchParams.get("f")]).toEqual(["https:", "/v3/ping/", "1", "0"]);
    const bar = page.getByRole("banner");
    await expect(bar.getByRole("heading", { name: sample.title })).toBeVisible();
    await expect(bar.getByRole("button", { name: "Open navigation menu" })).toBeVisible();
    await expect(bar.getByRole("button", { name: "About" })).toBeVisible();
    await expect(page.getByRole("list", { name: "Galleries" }).getByRole("button").first()).toBeVisible();
  });

  test("a press on an app bar button spreads ink from the button's centre, not the finger, clipped to its circle", async ({ page }) => {
    await page.goto("/");
    const cdp = await page.context().newCDPSession(page);
    for (const name of ["Open navigation menu", "Search", "About"]) {
      const button = page.getByRole("banner").getByRole("button", { name });
      const b = await button.boundingBox();
      if (!b) throw new Error(`${name} is not laid out`);
      // Off the centre, still inside the round button.
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: b.x + 10, y: b.y + b.height / 2 - 6 }] });
      const ink = button.locator(".ink-ripple > span");
      await expect(ink).toHaveCount(1);
      const circle = await ink.evaluate((el: HTMLElement) => ({
        centre: [el.offsetLeft + el.offsetWidth / 2, el.offsetTop + el.offsetHeight / 2],
        radius: el.offsetWidth / 2,
        clip: getComputedStyle(el.parentElement!).borderRadius,
      }));
      await cdp.send("Input.dispatchTouchEvent", { type: "touchCancel", touchPoints: [] });
      await expect(ink).toHaveCount(0);
      // (Offsets are whole pixels.)
      expect(circle.centre.map((c, i) => Math.abs(c - [b.width / 2, b.height / 2][i]) <= 1)).toEqual([true, true]);
      expect(Math.abs(circle.radius - Math.hypot(b.width / 2, b.height / 2))).toBeLessThanOrEqual(1);
      expect(circle.clip).toBe("50%");
    }
  });

  test("back on the dashboard leaves the app; back on a gallery returns to the dashboard", async ({ page }) => {
    await page.goto("about:blank");
    await page.goto("/");
    await page.getByRole("list", { name: "Galleries" }).getByRole("button").first().click();
    await expect(page.getByRole("list", { name: "Pictures" })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole("list", { name: "Galleries" })).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL("about:blank");
  });

  test("the About action opens the about page without a navigation event; a gallery card logs one", async ({ page, standins, standinLog }) => {
    await standins({ os: "android" });
    await page.goto("/");
    const navigations = async () => (await standinLog("analytics")).filter((c) => c.call === "logEvent" && c.args[0] === "v3-navigation");

    await page.getByRole("banner").getByRole("button", { name: "About" }).click();
    await expect(page.getByText("VERSION 2.6.1 / 1.0.0")).toBeVisible();
    await expect(page.getByRole("banner").getByRole("button", { name: "About" })).toHaveCount(0);
    expect(await navigations()).toEqual([]);

    await page.getByRole("banner").getByRole("button", { name: "Back" }).click();
    await page.getByRole("list", { name: "Galleries" }).getByRole("button").first().click();
    await expect(page.getByRole("list", { name: "Pictures" })).toBeVisible();
    expect((await navigations()).map((c) => c.args[1])).toEqual([{ to: "PhotoGalleryActivity" }]);
    await expect(page.getByRole("banner").getByRole("button", { name: "About" })).toBeVisible();
  });

  test("choosing a gallery in the drawer closes it and pushes the gallery; back shows the dashboard", async ({ page }) => {
    await page.goto("/");
    await page.getByRole("button", { name: "Open navigation menu" }).click();
    const drawer = page.getByRole("navigation", { name: "Navigation menu" });
    await drawer.getByRole("button", { name: "gallery" }).nth(2).click();
    await expect(drawer).toBeHidden();
    await expect(page.getByRole("list", { name: "Pictures" })).toBeVisible();
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.getByRole("list", { name: "Galleries" })).toBeVisible();
    await expect(drawer).toBeHidden();
  });

  test("the browser's back closes an open drawer before it leaves the dashboard", async ({ page }) => {
    await page.goto("about:blank");
    await page.goto("/");
    await page.getByRole("button", { name: "Open navigation menu" }).click();
    const drawer = page.getByRole("navigation", { name: "Navigation menu" });
    await expect(drawer).toBeVisible();
    await page.goBack();
    await expect(drawer).toBeHidden();
    await expect(page).not.toHaveURL("about:blank");
  });
});

test.describe("crash reporting", () => {
  for (const { draw, sent } of [
    { draw: 0.05, sent: true },
    { draw: 0.5, sent: false },
  ]) {
    test(`an uncaught error after start-up ${sent ? "is" : "is not"} sent when the sample draws ${draw}`, async ({ page, context, crashIngest, problems }) => {
      const exceptions = () => crashIngest.items().filter((item) => "exception" in item);
      await context.addInitScript((value) => {
        Math.random = () => value;
      }, draw);
      problems.expectUncaught("thrown by a button handler");

      await page.goto("/");
      await expect(page.getByRole("list", { name: "Galleries" })).toBeVisible();
      await page.evaluate(() => {
        const button = document.createElement("button");
        button.addEventListener("click", () => {
          throw new Error("thrown by a button handler");
        });
        document.body.append(button);
        button.click();
      });

      if (sent) {
        await expect.poll(() => exceptions().length).toBe(1);
        const event = exceptions()[0] as unknown as { release: string; user: { id: string }; tags: Record<string, string>; exception: { values: { value: string }[] } };
        expect(event.exception.values[0]?.value).toBe("thrown by a button handler");
        expect(event.release).toBe(`${sample.packageName}+1.0.0+1009@2.6.1`);
        expect(event.user.id).toBe(sample.crashReport.userId);
        expect(event.tags).toMatchObject({ builderVersion: "2.6.1", appId: sample.packageName, appVersion: "1.0.0", versionCode: "1009" });
      } else {
        // Give a would-be send its chance before concluding that nothing went out.
        await page.waitForTimeout(500);
        expect(exceptions()).toEqual([]);
      }

      // The app stays usable.
      await page.getByRole("banner").getByRole("button", { name: "About" }).click();
      await expect(page.getByText("VERSION 2.6.1 / 1.0.0")).toBeVisible();
    });
  }
});
