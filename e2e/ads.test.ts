import type { Page } from "@playwright/test";
import { expect, openPicture, sample, test } from "./app";

const galleries = (page: Page) => page.getByRole("list", { name: "Galleries" });
const pictures = (page: Page) => page.getByRole("list", { name: "Pictures" });
const interstitial = (page: Page) => page.getByRole("dialog", { name: "Test interstitial ad" });
const eventReports = (urls: URL[]) => urls.filter((u) => u.pathname === "/v3/event/").map((u) => [u.searchParams.get("n"), u.searchParams.get("e")]);

async function openGallery(page: Page, nth = 0) {
  await galleries(page).getByRole("button").nth(nth).click();
}

test.describe("interstitials", () => {
  test("the first gallery waits behind the ad until it is closed; its impression is logged and reported signed before the navigation; pacing keeps the next one away for two minutes", async ({ page, standins, standinLog, builderService }) => {
    await standins({ os: "android", androidSdkLevel: 30, ads: { latencyMs: 50 } });
    await page.clock.install();
    await page.goto("/");
    await openGallery(page);
    await expect(interstitial(page)).toBeVisible();
    await expect(pictures(page)).toHaveCount(0);
    await expect.poll(() => eventReports(builderService.urls())).toEqual([["admob", "i"]]);
    const events = async () => (await standinLog("analytics")).filter((c) => c.call === "logEvent" && ["v3-imp-interstitial-ad", "v3-navigation"].includes(c.args[0] as string)).map((c) => c.args);
    expect(await events()).toEqual([["v3-imp-interstitial-ad", { name: "adMobInterstitial" }]]);
    await interstitial(page).getByRole("button", { name: "Close ad" }).click();
    await expect(pictures(page)).toBeVisible();
    expect((await events()).map(([name]) => name)).toEqual(["v3-imp-interstitial-ad", "v3-navigation"]);
    const report = builderService.urls().find((u) => u.pathname === "/v3/event/")!;
    expect([report.protocol, report.searchParams.get("_s")]).toEqual(["https:", expect.stringMatching(/^[a-z0-9_-]+$/)]);

    await page.goBack();
    await openGallery(page, 1);
    await expect(pictures(page)).toBeVisible();
    await expect(interstitial(page)).toHaveCount(0);

    await page.goBack();
    await page.clock.fastForward(120_000);
    await openGallery(page, 2);
    await expect(interstitial(page)).toBeVisible();
  });

  test("a ping answer that switches ads off keeps interstitials away", async ({ page, standins, builderService }) => {
    await standins({ ads: { latencyMs: 0 } });
    builderService.answerPingsWith(JSON.stringify({ isEnabled: false }));
    const answered = page.waitForEvent("console", (m) => m.text() === '{"isEnabled":false}');
    await page.goto("/");
    await answered;
    await openGallery(page);
    await expect(pictures(page)).toBeVisible();
    await expect(interstitial(page)).toHaveCount(0);
  });

  test("an ad that fails to show lets the gallery open at once", async ({ page, standins, standinLog }) => {
    await standins({ ads: { latencyMs: 0, failShow: true } });
    await page.goto("/");
    await expect.poll(async () => (await standinLog("admob")).some((c) => c.call === "interstitial.onLoaded")).toBe(true);
    await openGallery(page);
    await expect(pictures(page)).toBeVisible();
    expect((await standinLog("admob")).map((c) => c.call)).toContain("interstitial.onFailedToShow");
  });
});

test.describe("banners", () => {
  test("a gallery and its viewer show the banner strip at the bottom; the dashboard shows none; each impression logs one event", async ({ page, standins, standinLog }) => {
    await standins({ os: "android", androidSdkLevel: 30, ads: { latencyMs: 0, interstitial: { fill: 0 } } });
    await page.goto("/");
    await expect(galleries(page)).toBeVisible();
    await expect(page.getByTestId("banner-area")).toHaveCount(0);
    await page.getByRole("banner").getByRole("button", { name: "About" }).click();
    await expect(page.getByText(/^VERSION /)).toBeVisible();
    await expect(page.getByTestId("banner-area")).toHaveCount(0);
    await page.getByRole("banner").getByRole("button", { name: "Back" }).click();

    await openGallery(page);
    const area = page.getByTestId("banner-area");
    await expect(area.getByLabel("Test banner ad")).toBeVisible();
    const box = (await area.boundingBox())!;
    const viewport = page.viewportSize()!;
    expect([box.height, Math.round(box.y + box.height)]).toEqual([124.5, viewport.height]);
    const impressions = async () => (await standinLog("analytics")).filter((c) => c.call === "logEvent" && c.args[0] === "v3-imp-banner-ad");
    await expect.poll(async () => (await impressions()).map((c) => c.args[1])).toEqual([{ name: "adMobBanner" }]);

    await pictures(page).getByRole("button").first().click();
    // The gallery's strip stays under the viewer, hidden with its page.
    await expect(page.getByTestId("banner-area").last().getByLabel("Test banner ad")).toBeVisible();
    await expect.poll(async () => (await impressions()).length).toBe(2);
  });

  test("a banner that does not load leaves the bordered strip with its empty box", async ({ page, standins }) => {
    await standins({ ads: { latencyMs: 0, interstitial: { fill: 0 }, banner: { fill: 0 } } });
    await page.goto("/");
    await openGallery(page);
    await expect(pictures(page)).toBeVisible();
    const area = page.getByTestId("banner-area");
    expect([(await area.boundingBox())!.height, (await area.getByTestId("banner-hairline").boundingBox())!.height]).toEqual([124.5, 0.5]);
    await expect(area.getByTestId("banner-hairline")).toHaveCSS("background-color", "rgb(0, 0, 0)");
    await expect(area.getByLabel("Test banner ad")).toHaveCount(0);
  });
});

const scrollDashboard = (page: Page, top: number) =>
  galleries(page).evaluate(async (el, y) => {
    el.closest("main")!.parentElement!.parentElement!.scrollTo(0, y);
    // The grid measures once a frame.
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  }, top);

test.describe("native ad cards", () => {
  test("cards scrolled far away and back keep their ads: one request and one event per card", async ({ page, standins, standinLog }) => {
    await standins({ os: "android", androidSdkLevel: 30, ads: { latencyMs: 0 } });
    await page.goto("/");
    await expect(galleries(page).getByLabel("Test native ad").first()).toBeVisible();
    for (const top of [10_000, 0, 10_000, 0]) await scrollDashboard(page, top);
    await expect(galleries(page).getByLabel("Test native ad").first()).toBeVisible();
    const requests = (await standinLog("admob")).filter((c) => c.call === "createNativeAd").length;
    const events = (await standinLog("analytics")).filter((c) => c.call === "logEvent" && c.args[0] === "v3-imp-native-ad").length;
    const cards = (sample as unknown as { activities: { activity: { items?: { itemKey: string }[] } }[] }).activities
      .flatMap((e) => e.activity.items ?? [])
      .filter((i) => i.itemKey.startsWith("nativeadcard_")).length;
    expect(cards).toBeGreaterThan(0);
    expect([requests, events]).toEqual([cards, cards]);
  });

  test("a native card of the dashboard shows its ad, styled from the theme", async ({ page, standins, standinLog }) => {
    await standins({ ads: { latencyMs: 0 } });
    await page.goto("/");
    await expect(galleries(page).getByLabel("Test native ad").first()).toBeVisible();
    const request = (await standinLog("admob")).find((c) => c.call === "createNativeAd")!;
    expect(request.args[0]).toMatchObject({ factoryId: "tesseraNativeAd", customOptions: { headlineTextStyle: { fontSize: 16, color: expect.stringMatching(/^#[0-9a-f]{1,8}$/) } } });
  });

  test("a native card whose ad fails leaves the grid; the galleries move up", async ({ page, standins }) => {
    await standins({ ads: { latencyMs: 0, native: { failLoad: true } } });
    await page.goto("/");
    await expect(galleries(page).getByRole("button").first()).toBeVisible();
    await expect.poll(() => galleries(page).getByRole("listitem").evaluateAll((items) => items.filter((li) => !li.querySelector("button")).length)).toBe(0);
    await expect(page.getByText("Ad failed to load")).toHaveCount(0);
  });
});

test("on Android below level 20 there are no ads of any kind, and the builder service is still pinged", async ({ page, standins, standinLog, builderService }) => {
  await standins({ os: "android", androidSdkLevel: 19, ads: { latencyMs: 0 } });
  await openPicture(page, 0);
  await expect(page.getByTestId("banner-area")).toHaveCount(0);
  expect(await standinLog("admob")).toEqual([]);
  expect(builderService.urls().filter((u) => u.pathname === "/v3/ping/")).toHaveLength(1);
});
