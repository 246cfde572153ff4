// The fault table: each platform edge made to fail in the browser, the behaviour the app owes
// for it (a message, a state or silence), and a check that the app is still usable afterwards.
import type { Page } from "@playwright/test";
import { gridThumbnailPath, thumbnailPath } from "../src/app/config/assets";
import { expect, openPicture, sample, type SamplePicture, test } from "./app";

const { colors } = sample as unknown as { colors: { primary: string; error: string } };
const cssRgb = (argb: string) => `rgb(${[3, 5, 7].map((at) => parseInt(argb.slice(at, at + 2), 16)).join(", ")})`;

const DAY = 24 * 60 * 60 * 1000;
const PREFIX = "wallpaper.prefs.";
const BUILDER_HOST = new URL(sample.builderService.baseUrl).hostname;
const WALLPAPER_SET = "Wallpaper set";
const WALLPAPER_ERROR = "There was an error.";
const PREPARATION_FAILED = "An error has occurred while trying to set wallpaper.";
const DOWNLOAD_FAILED = "Could not download the wallpaper. Please, check the internet connection.";

const galleries = (page: Page) => page.getByRole("list", { name: "Galleries" });
const grid = (page: Page) => page.getByRole("list", { name: "Pictures" });
const tiles = (page: Page) => grid(page).getByRole("button");
const viewerTitle = (page: Page) => page.getByRole("heading", { name: /^[0-9a-f]{32}$/ });
const working = (page: Page) => page.getByRole("progressbar", { name: "Working" });
const interstitial = (page: Page) => page.getByRole("dialog", { name: "Test interstitial ad" });
const rateDialog = (page: Page) => page.getByRole("dialog", { name: "Rate app" });

/** Goes back `depth` pages to the dashboard, then opens a gallery and a picture in it. */
async function stillUsable(page: Page, depth: number) {
  // Each back waits for its page to go: a back during the viewer's closing flight is its own.
  if (depth >= 2) {
    await page.goBack();
    await expect(viewerTitle(page)).toHaveCount(0);
  }
  if (depth >= 1) await page.goBack();
  await expect(grid(page)).toHaveCount(0);
  await galleries(page).getByRole("button").first().click();
  await tiles(page).nth(3).click();
  await expect(viewerTitle(page)).toBeVisible();
  await expect(page.getByRole("button", { name: "Share" })).toBeVisible();
}

async function cropAndChoose(page: Page, location = "Home screen") {
  await page.getByRole("button", { name: "SET AS WALLPAPER", exact: true }).click();
  const crop = page.getByRole("button", { name: "Crop and set as wallpaper" });
  await expect(crop).toBeEnabled();
  await crop.click();
  await page.getByRole("dialog", { name: "Set wallpaper" }).getByRole("button", { name: location }).click();
}

/** Counts downloads from now on: the web share sheet hands a file over as one. */
function countDownloads(page: Page) {
  let count = 0;
  page.on("download", () => void count++);
  return () => count;
}

test.describe("wallpaper service", () => {
  const rows: { when: string; steer: Record<string, unknown>; text: string; tone: string }[] = [
    { when: "the plug-in is missing", steer: { fail: "missing" }, text: WALLPAPER_ERROR, tone: colors.error },
    { when: "the device side throws", steer: { fail: "error" }, text: WALLPAPER_ERROR, tone: colors.error },
    { when: "the service answers 0", steer: { answer: 0 }, text: WALLPAPER_ERROR, tone: colors.error },
    { when: "the service answers nothing", steer: { answer: null }, text: WALLPAPER_SET, tone: colors.primary },
  ];
  for (const row of rows) {
    test(`when ${row.when}, setting the wallpaper says "${row.text}" and the app goes on`, async ({ page, standins, standinLog }) => {
      await standins({ os: "android", wallpaper: row.steer });
      await openPicture(page, 0);
      await cropAndChoose(page);
      const message = page.getByRole("alert");
      await expect(message).toHaveText(row.text);
      await expect(message).toHaveCSS("background-color", cssRgb(row.tone));
      await expect(working(page)).toHaveCount(0);
      expect((await standinLog("wallpaper")).map((c) => (c.args[0] as { wallpaperLocation: number }).wallpaperLocation)).toEqual([1]);
      await stillUsable(page, 2);
    });
  }

  test("when the service never answers, the busy indicator shows but takes no input: share and the back key still work", async ({ page, standins, standinLog }) => {
    await standins({ os: "android", wallpaper: { neverAnswers: true } });
    await openPicture(page, 0);
    const downloads = countDownloads(page);
    await cropAndChoose(page);
    await expect.poll(async () => (await standinLog("wallpaper")).length).toBe(1);
    await expect(working(page)).toBeVisible();
    await expect(page.getByRole("alert")).toHaveCount(0);

    await page.getByRole("button", { name: "Share" }).click();
    await expect(page.getByRole("dialog", { name: "Sharing" })).toBeVisible();
    await expect(page.getByRole("dialog", { name: "Sharing" })).toHaveCount(0);
    await expect.poll(downloads).toBe(1);

    await page.goBack();
    await expect(grid(page)).toBeVisible();
    await expect(working(page)).toHaveCount(0);
    await tiles(page).nth(1).click();
    await expect(viewerTitle(page)).toBeVisible();
    await expect(working(page)).toHaveCount(0);
    await stillUsable(page, 2);
  });
});

test.describe("share sheet", () => {
  for (const fail of ["missing", "error"] as const) {
    test(`a share sheet that rejects (${fail}) closes "Sharing" with no message and shares nothing`, async ({ page, standins, standinLog }) => {
      await standins({ share: { fail } });
      const { picture } = await openPicture(page, 2);
      const downloads = countDownloads(page);
      await page.getByRole("button", { name: "Share" }).click();
      const dialog = page.getByRole("dialog", { name: "Sharing" });
      await expect(dialog).toBeVisible();
      await expect(dialog).toHaveCount(0);
      expect((await standinLog("share")).map((c) => (c.args[0] as { fileName: string }).fileName)).toEqual([picture.fileName]);
      await expect(page.getByRole("alert")).toHaveCount(0);
      expect(downloads()).toBe(0);
      await stillUsable(page, 2);
    });
  }
});

test.describe("temporary directory", () => {
  for (const [fault, steer] of [
    ["is unavailable", { unavailable: true }],
    ["refuses writes", { failWrite: true }],
  ] as const) {
    test(`when it ${fault}, crop and set ends with "${PREPARATION_FAILED}", no location dialog and no service call`, async ({ page, standins, standinLog }) => {
      await standins({ os: "android", tempFiles: steer });
      await openPicture(page, 0);
      await page.getByRole("button", { name: "SET AS WALLPAPER", exact: true }).click();
      await page.getByRole("button", { name: "Crop and set as wallpaper" }).click();
      const message = page.getByRole("alert");
      await expect(message).toHaveText(PREPARATION_FAILED);
      await expect(message).toHaveCSS("background-color", cssRgb(colors.error));
      await expect(working(page)).toHaveCount(0);
      await expect(page.getByRole("dialog", { name: "Set wallpaper" })).toHaveCount(0);
      expect(await standinLog("wallpaper")).toEqual([]);
      await stillUsable(page, 2);
    });

    test(`when it ${fault}, sharing closes "Sharing" with no message and hands nothing to the share sheet`, async ({ page, standins, standinLog }) => {
      await standins({ tempFiles: steer });
      await openPicture(page, 2);
      const downloads = countDownloads(page);
      await page.getByRole("button", { name: "Share" }).click();
      const dialog = page.getByRole("dialog", { name: "Sharing" });
      await expect(dialog).toBeVisible();
      await expect(dialog).toHaveCount(0);
      await expect(page.getByRole("alert")).toHaveCount(0);
      expect(await standinLog("share")).toEqual([]);
      expect(downloads()).toBe(0);
      await stillUsable(page, 2);
    });
  }
});

test.describe("preferences", () => {
  // The store's faults, made in the page before the app starts; each counts its occurrences in
  // window.__prefFaults, so that a row knows it has happened.
  function breakStore({ prefix, fault }: { prefix: string; fault: "open" | "write" | "quota" }) {
    const w = window as unknown as { __prefFaults: number };
    w.__prefFaults = 0;
    if (fault === "open") {
      Object.defineProperty(window, "localStorage", {
        configurable: true,
        get() {
          w.__prefFaults++;
          throw new DOMException("site data is blocked", "SecurityError");
        },
      });
      return;
    }
    // Re-bound with call below; keys outside the store keep working.
    // eslint-disable-next-line @typescript-eslint/unbound-method
    const set = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (!key.startsWith(prefix)) return set.call(this, key, value);
      w.__prefFaults++;
      throw fault === "quota" ? new DOMException("the quota has been exceeded", "QuotaExceededError") : new Error("the storage backend failed");
    };
  }
  const failing = [
    { fault: "the store cannot be opened", kind: "open" },
    { fault: "every write fails", kind: "write" },
    { fault: "the quota is full", kind: "quota" },
  ] as const;
  for (const row of failing) {
    test(`when ${row.fault}, the rating prompt stays off for the run, even a day later, and the app goes on`, async ({ page }) => {
      await page.addInitScript(breakStore, { prefix: PREFIX, fault: row.kind });
      await page.clock.install();
      await page.goto("/");
      await expect.poll(() => page.evaluate(() => (window as unknown as { __prefFaults: number }).__prefFaults)).toBeGreaterThan(0);
      await page.clock.fastForward(DAY + 1000);
      for (let visit = 0; visit < 2; visit++) {
        await galleries(page).getByRole("button").first().click();
        await expect(grid(page)).toBeVisible();
        await page.goBack();
        await expect(galleries(page)).toBeVisible();
      }
      await expect(rateDialog(page)).toHaveCount(0);
      const stored = await page.evaluate(() => {
        try {
          return Object.keys(localStorage).filter((k) => k.includes("rateApp_"));
        } catch {
          return [];
        }
      });
      expect(stored).toEqual([]);
      await stillUsable(page, 0);
    });
  }

  test("values of the wrong type read as absent: a first launch, the prompt a day later, and the values stored again with their types", async ({ page }) => {
    await page.addInitScript((prefix) => {
      if (sessionStorage.getItem("seeded")) return;
      sessionStorage.setItem("seeded", "1");
      localStorage.setItem(`${prefix}rateApp_minimumDate`, JSON.stringify({ type: "string", value: "tomorrow" }));
      localStorage.setItem(`${prefix}rateApp_launches`, "7");
      localStorage.setItem(`${prefix}rateApp_doNotOpenAgain`, JSON.stringify({ type: "int", value: 1 }));
      localStorage.setItem(`${prefix}FIREBASE_ANALYTICS_ENABLED`, JSON.stringify({ type: "string", value: "false" }));
    }, PREFIX);
    await page.clock.install();
    await page.goto("/");
    const stored = (key: string) => page.evaluate((k) => localStorage.getItem(k), `${PREFIX}rateApp_${key}`);
    await expect.poll(() => stored("launches")).toBe(JSON.stringify({ type: "int", value: 1 }));
    expect(await stored("doNotOpenAgain")).toBe(JSON.stringify({ type: "bool", value: false }));
    expect(JSON.parse((await stored("minimumDate")) ?? "{}")).toMatchObject({ type: "int", value: expect.any(Number) });

    await galleries(page).getByRole("button").first().click();
    await expect(grid(page)).toBeVisible();
    await expect(rateDialog(page)).toHaveCount(0);
    await page.goBack();
    await page.clock.fastForward(DAY + 1000);
    await galleries(page).getByRole("button").first().click();
    await expect(rateDialog(page)).toBeVisible();
    await rateDialog(page).getByRole("button", { name: "MAYBE LATER" }).click();
    await expect(rateDialog(page)).toHaveCount(0);
    await stillUsable(page, 1);
  });
});

test.describe("ad SDK", () => {
  test('a start that never answers holds the first screen for 3 s, then logs ":::Admob initialize timeout:::" and goes on', async ({ page, standins, standinLog }) => {
    await standins({ ads: { initNeverAnswers: true, latencyMs: 0, interstitial: { fill: 0 } } });
    const lines: string[] = [];
    page.on("console", (m) => void lines.push(m.text()));
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    await page.goto("/");
    await expect.poll(async () => (await standinLog("admob")).map((c) => c.call)).toContain("initialize");
    await page.clock.runFor(2_900);
    await expect(galleries(page)).toHaveCount(0);
    expect(lines).not.toContain(":::Admob initialize timeout:::");
    await page.clock.runFor(200);
    await expect.poll(() => lines).toContain(":::Admob initialize timeout:::");
    await page.clock.resume();
    await expect(galleries(page)).toBeVisible();
    await stillUsable(page, 0);
  });

  test("when every load fails, the banner strip stays empty, native cards leave the grid and no interstitial comes", async ({ page, standins, standinLog }) => {
    await standins({ ads: { latencyMs: 0, failLoad: true } });
    await page.goto("/");
    await expect(galleries(page).getByRole("button").first()).toBeVisible();
    await expect.poll(async () => (await standinLog("admob")).filter((c) => c.call === "interstitial.onFailedToLoad").length).toBeGreaterThan(0);
    await expect.poll(() => galleries(page).getByRole("listitem").evaluateAll((items) => items.filter((li) => !li.querySelector("button")).length)).toBe(0);
    await galleries(page).getByRole("button").first().click();
    await expect(grid(page)).toBeVisible();
    await expect(interstitial(page)).toHaveCount(0);
    const area = page.getByTestId("banner-area");
    await expect(area.getByTestId("banner-hairline")).toBeVisible();
    await expect.poll(async () => (await standinLog("admob")).some((c) => c.call === "banner.onFailedToLoad")).toBe(true);
    await expect(area.getByLabel("Test banner ad")).toHaveCount(0);
    await tiles(page).first().click();
    await expect(viewerTitle(page)).toBeVisible();
    await stillUsable(page, 2);
  });

  test("an interstitial that fails to show lets the navigation through and loads again", async ({ page, standins, standinLog }) => {
    await standins({ ads: { latencyMs: 0, failShow: true } });
    await page.goto("/");
    const loads = async () => (await standinLog("admob")).filter((c) => c.call === "interstitial.onLoaded").length;
    await expect.poll(loads).toBe(1);
    await galleries(page).getByRole("button").first().click();
    await expect(grid(page)).toBeVisible();
    await expect(interstitial(page)).toHaveCount(0);
    expect((await standinLog("admob")).map((c) => c.call)).toContain("interstitial.onFailedToShow");
    await expect.poll(loads).toBe(2);
    await tiles(page).first().click();
    await expect(viewerTitle(page)).toBeVisible();
    await stillUsable(page, 2);
  });
});

test.describe("builder service", () => {
  test("a ping that never answers holds nothing; its time-out is written to the console", async ({ page, foreign }) => {
    foreign.handle(BUILDER_HOST, () => {});
    const lines: string[] = [];
    page.on("console", (m) => void lines.push(m.text()));
    await page.clock.install();
    await page.goto("/");
    await stillUsable(page, 0);
    await page.clock.fastForward(30_000);
    await expect.poll(() => lines.some((l) => /^HttpNetworkError: request timed out: https:\/\/[^/]+\/v3\/ping\//.test(l))).toBe(true);
    await page.goBack();
    await expect(grid(page)).toBeVisible();
  });

  const TEN_MB = 10 * 1024 * 1024;
  const rows: { answer: string; status: number; contentType: string; body: string; logged: RegExp; applied: boolean }[] = [
    { answer: "a 500 with a JSON object", status: 500, contentType: "application/json", body: '{"isEnabled":false}', logged: /^\{"isEnabled":false\}$/, applied: true },
    { answer: "an HTML page", status: 200, contentType: "text/html", body: "<!doctype html><title>isEnabled: false</title>", logged: /^SyntaxError/, applied: false },
    { answer: "a JSON array", status: 200, contentType: "application/json", body: '[{"isEnabled":false}]', logged: /^TypeError/, applied: false },
    { answer: "a 10 MB body", status: 200, contentType: "application/json", body: `{"isEnabled":false,"pad":"${"x".repeat(TEN_MB)}`, logged: /^SyntaxError/, applied: false },
  ];
  for (const row of rows) {
    test(`${row.answer} as the ping's answer is ${row.applied ? "applied" : "logged and dropped"}; the app goes on`, async ({ page, standins, foreign }) => {
      await standins({ ads: { latencyMs: 0 } });
      foreign.handle(BUILDER_HOST, (route) =>
        route.fulfill({ status: row.status, contentType: row.contentType, body: row.body, headers: { "access-control-allow-origin": "*" } }),
      );
      const handled = page.waitForEvent("console", { predicate: (m) => row.logged.test(m.text()), timeout: 20_000 });
      await page.goto("/");
      await handled;
      await galleries(page).getByRole("button").first().click();
      if (row.applied) {
        await expect(grid(page)).toBeVisible();
        await expect(interstitial(page)).toHaveCount(0);
      } else {
        await expect(interstitial(page)).toBeVisible();
        await interstitial(page).getByRole("button", { name: "Close ad" }).click();
        await expect(grid(page)).toBeVisible();
      }
      await stillUsable(page, 1);
    });
  }
});

test("connectivity flapping while a gallery is open: no message, no probe, and the gallery goes on", async ({ page, context, standins, standinLog }) => {
  await standins({ connectivity: { online: true, reachable: true } });
  await page.goto("/");
  await galleries(page).getByRole("button").first().click();
  await expect.poll(() => tiles(page).first().locator("img").evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  await page.evaluate(() => {
    const w = window as unknown as { __changes: string[] };
    w.__changes = [];
    for (const type of ["online", "offline"]) window.addEventListener(type, () => w.__changes.push(type));
  });
  for (let i = 0; i < 5; i++) {
    await context.setOffline(true);
    await context.setOffline(false);
  }
  await expect.poll(() => page.evaluate(() => (window as unknown as { __changes: string[] }).__changes.length)).toBe(10);
  // The message follows only a refresh that failed for want of a network, which a gallery's
  // own pictures never do.
  await expect(page.getByText("Network connection restored")).toHaveCount(0);
  expect(await standinLog("connectivity")).toEqual([]);
  await expect(grid(page)).toBeVisible();
  await tiles(page).nth(2).click();
  await expect(viewerTitle(page)).toBeVisible();
  await stillUsable(page, 2);
});

test.describe("a picture asset", () => {
  const { activities, initialRoute } = sample as unknown as {
    initialRoute: string;
    activities: { activity: { route: string; items?: { ownerRoute: string }[]; pictures?: SamplePicture[] } }[];
  };
  const dashboard = activities.find((a) => a.activity.route === initialRoute)!.activity;
  const firstRoute = dashboard.items!.map((i) => i.ownerRoute).find((r) => r !== initialRoute);
  const firstGallery = activities.find((a) => a.activity.route === firstRoute)!.activity.pictures!;
  const broken = firstGallery[1];
  type Answer = Parameters<Page["route"]>[1];
  const answers: Record<string, Answer> = {
    "missing (404)": (route) => route.fulfill({ status: 404 }),
    "unreachable (aborted)": (route) => route.abort("failed"),
    "corrupt (garbage bytes)": (route) => route.fulfill({ status: 200, contentType: "image/jpeg", body: Buffer.from("not a picture at all ".repeat(64)) }),
  };

  async function openBroken(page: Page, answer: Answer) {
    // Every file of it: the grid's square thumbnail, the viewer's full-shape placeholder and the picture.
    for (const path of [gridThumbnailPath, thumbnailPath]) for (const format of ["jpeg", "webp"] as const) await page.route(`**/${path(broken.image, format)}`, answer);
    await page.route(`**/${broken.image}`, answer);
    await page.goto("/");
    await galleries(page).getByRole("button").first().click();
  }

  for (const [fault, answer] of Object.entries(answers)) {
    test(`${fault}: its tile shows the error glyph, the viewer shows its page's error and goes on`, async ({ page }) => {
      await openBroken(page, answer);
      const glyph = tiles(page).nth(1).locator("svg");
      await expect(glyph).toBeVisible();
      await expect(glyph).toHaveCSS("color", cssRgb(colors.error));
      await expect(tiles(page).nth(1).locator("img")).toHaveCount(0);
      await expect.poll(() => tiles(page).nth(0).locator("img").evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);

      await tiles(page).nth(1).click();
      await expect(page.getByRole("heading", { name: broken.id })).toBeVisible();
      await expect(page.getByText("This picture could not be loaded")).toBeVisible();
      await page.goBack();
      await expect(viewerTitle(page)).toHaveCount(0);
      await tiles(page).nth(0).click();
      await expect(page.getByRole("heading", { name: firstGallery[0].id })).toBeVisible();
      await stillUsable(page, 2);
    });
  }

  const wallpaperRows: { fault: keyof typeof answers; text: string }[] = [
    { fault: "missing (404)", text: PREPARATION_FAILED },
    { fault: "unreachable (aborted)", text: DOWNLOAD_FAILED },
    { fault: "corrupt (garbage bytes)", text: PREPARATION_FAILED },
  ];
  for (const row of wallpaperRows) {
    test(`${row.fault}: setting it as wallpaper says "${row.text}" and leaves the viewer usable`, async ({ page, standins }) => {
      await standins({ os: "android" });
      await openBroken(page, answers[row.fault]);
      await tiles(page).nth(1).click();
      await expect(page.getByRole("heading", { name: broken.id })).toBeVisible();
      await page.getByRole("button", { name: "SET AS WALLPAPER", exact: true }).click();
      const message = page.getByRole("alert");
      await expect(message).toHaveText(row.text);
      await expect(message).toHaveCSS("background-color", cssRgb(colors.error));
      await expect(working(page)).toHaveCount(0);
      await expect(page.getByRole("button", { name: "Crop and set as wallpaper" })).toHaveCount(0);
      await stillUsable(page, 2);
    });
  }
});

test.describe("code loaded on demand", () => {
  // Each part's code comes in a chunk of its own, some fetched ahead (at idle time, or when the
  // screen before it mounts) as well as on first use. The first `lost` requests for it fail as if
  // the phone were offline; later ones go through. The requests are counted, not assumed: an
  // engine that keeps a failed module for good would never send the one that loads.
  const CONNECTION_FAILED = "The connection failed while loading this part of the app.";
  const bar = (page: Page) => page.getByRole("banner");
  const chunk = (name: string) => new RegExp(`/assets/${name}-[^/?]+\\.js(\\?[^/]*)?$`);
  const rows: {
    name: string;
    chunk: RegExp;
    /** Requests before the first use: the fetch ahead. */
    ahead: number;
    lost: number;
    before: (page: Page) => Promise<void>;
    open: (page: Page) => Promise<void>;
    /** What stays on screen while the part shows its failure. */
    kept: (page: Page) => ReturnType<Page["getByRole"]>;
    shown: (page: Page) => ReturnType<Page["getByRole"]>;
  }[] = [
    {
      name: "the gallery's",
      chunk: chunk("GalleryContent"),
      ahead: 1,
      lost: 2,
      before: async () => {},
      open: (page) => galleries(page).getByRole("button").first().click(),
      kept: (page) => bar(page).getByRole("button", { name: "Back" }),
      shown: grid,
    },
    {
      name: "the picture viewer's",
      chunk: chunk("PictureViewer"),
      ahead: 1,
      lost: 2,
      before: (page) => galleries(page).getByRole("button").first().click(),
      open: (page) => tiles(page).nth(2).click(),
      kept: (page) => page.getByRole("progressbar", { name: "Loading the picture viewer" }).or(page.getByRole("alert")),
      shown: viewerTitle,
    },
    {
      name: "the drawer's",
      chunk: chunk("DrawerMenuView"),
      ahead: 1,
      lost: 2,
      before: async () => {},
      open: (page) => bar(page).getByRole("button", { name: "Open navigation menu" }).click(),
      kept: galleries,
      shown: (page) => page.getByRole("navigation", { name: "Navigation menu" }),
    },
    {
      name: "the search's",
      chunk: chunk("searchViews"),
      ahead: 0,
      lost: 2,
      before: async () => {},
      open: (page) => bar(page).getByRole("button", { name: "Search", exact: true }).click(),
      kept: galleries,
      shown: (page) => page.getByRole("textbox", { name: "Search" }),
    },
    {
      name: "the about screen's",
      chunk: chunk("AboutScreen"),
      ahead: 0,
      lost: 2,
      before: async () => {},
      open: (page) => bar(page).getByRole("button", { name: "About" }).click(),
      kept: (page) => bar(page).getByRole("button", { name: "Back" }),
      shown: (page) => page.getByRole("button", { name: "Terms & Conditions" }),
    },
  ];
  for (const row of rows) {
    test(`when ${row.name} code is lost ${row.lost} times, that part says the connection failed, the screen stays, and "Try again" loads it`, async ({ page }) => {
      let requests = 0;
      await page.route(row.chunk, (route) => (++requests <= row.lost ? route.abort("internetdisconnected") : route.continue()));
      await page.goto("/");
      await expect(galleries(page)).toBeVisible();
      await row.before(page);
      await expect.poll(() => requests).toBe(row.ahead);
      await row.open(page);
      for (let sent = row.ahead + 1; sent <= row.lost; sent++) {
        await expect(page.getByRole("alert").filter({ hasText: CONNECTION_FAILED })).toBeVisible();
        await expect(row.kept(page).first()).toBeVisible();
        await expect(page.getByText("Something went wrong on this screen.")).toHaveCount(0);
        expect(requests).toBe(sent);
        await page.getByRole("button", { name: "Try again" }).click();
      }
      await expect(row.shown(page)).toBeVisible();
      await expect(page.getByText(CONNECTION_FAILED)).toHaveCount(0);
      expect(requests).toBe(row.lost + 1);
    });
  }

  for (const row of [
    { screen: "the about screen's", chunk: "AboutScreen", open: (page: Page) => bar(page).getByRole("button", { name: "About" }).click(), shown: (page: Page) => page.getByRole("button", { name: "Terms & Conditions" }) },
    { screen: "a gallery's", chunk: "GalleryContent", open: (page: Page) => galleries(page).getByRole("button").first().click(), shown: grid },
  ]) {
    test(`while ${row.screen} code is on its way, its app bar and back show with a progress indicator`, async ({ page }) => {
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(chunk(row.chunk), async (route) => {
        await held;
        await route.continue();
      });
      await page.goto("/");
      await expect(galleries(page)).toBeVisible();
      await row.open(page);
      await expect(page.getByRole("progressbar", { name: "Loading" })).toBeVisible();
      await expect(bar(page).getByRole("button", { name: "Back" })).toBeVisible();
      release();
      await expect(row.shown(page)).toBeVisible();
      await expect(page.getByRole("progressbar", { name: "Loading" })).toHaveCount(0);
    });
  }

  test("when the crash reporter's code is lost once, the next error loads it again and is sent", async ({ page, context, crashIngest, problems }) => {
    const exceptions = () => crashIngest.items().filter((item) => "exception" in item);
    // Every error is sampled in.
    await context.addInitScript(() => {
      Math.random = () => 0.05;
    });
    let requests = 0;
    await page.route(chunk("esm"), (route) => (++requests <= 1 ? route.abort("internetdisconnected") : route.continue()));
    await page.goto("/");
    await expect(galleries(page)).toBeVisible();
    await expect.poll(() => requests, { timeout: 10_000 }).toBe(1);
    problems.expectUncaught("thrown after the reporter's code was lost");
    await page.evaluate(() => {
      const button = document.createElement("button");
      button.addEventListener("click", () => {
        throw new Error("thrown after the reporter's code was lost");
      });
      document.body.append(button);
      button.click();
    });
    await expect.poll(() => exceptions().length).toBe(1);
    expect((exceptions()[0] as { exception: { values: { value: string }[] } }).exception.values[0]?.value).toBe("thrown after the reporter's code was lost");
    expect(requests).toBe(2);
  });

  test("the viewer's and the crop screen's styles come inside their code: with every later stylesheet fetch lost, both are still styled", async ({ page, standins }) => {
    // A browser does not fetch a stylesheet again once its load has failed.
    await standins({ os: "android" });
    await page.goto("/");
    await expect(galleries(page)).toBeVisible();
    const lostSheets: string[] = [];
    await page.route(/\.css(\?|$)/, (route) => {
      lostSheets.push(route.request().url());
      return route.abort("internetdisconnected");
    });
    await galleries(page).getByRole("button").first().click();
    await tiles(page).nth(2).click();
    await expect(viewerTitle(page)).toBeVisible();
    // PhotoSwipe's own sheet places the slides; the viewer's own fits the pager in its body.
    await expect(page.locator(".pswp.picture-pager")).toHaveCSS("position", "absolute");
    await expect(page.locator(".pswp__img").first()).toHaveCSS("cursor", "auto");
    await page.getByRole("button", { name: "SET AS WALLPAPER", exact: true }).click();
    await expect(page.getByRole("button", { name: "Crop and set as wallpaper" })).toBeEnabled();
    // Cropper.js's own sheet lays out its box; ours draws the one corner handle.
    await expect(page.locator(".cropper-container")).toHaveCSS("position", "relative");
    await expect(page.locator(".wallpaper-crop .cropper-point.point-se")).toHaveCSS("width", "48px");
    expect(lostSheets).toEqual([]);
  });
});

test.describe("the build file", () => {
  // The start takes the file the build validated as it stands; any other file it serves is
  // validated first, with the schema's code fetched only then.
  test("a file other than the one the build validated is validated at start and its values shown; the validated one loads no schema", async ({ page }) => {
    const schemaRequests: string[] = [];
    page.on("request", (r) => void (/\/assets\/schema-[^/]+\.js$/.test(r.url()) && schemaRequests.push(r.url())));
    await page.goto("/");
    await expect(galleries(page)).toBeVisible();
    await expect(page.getByRole("heading", { name: "Misty Peaks Wallpapers" })).toBeVisible();
    expect(schemaRequests).toEqual([]);

    // The same file with the dashboard's title changed, still valid.
    const title = "A Title Served Later";
    const served = structuredClone(sample) as unknown as { activities: { activity: { kind: string; title: string } }[] };
    served.activities.find((e) => e.activity.kind === "dashboard")!.activity.title = title;
    await page.route(/\/assets\/app-[^/]+\.json$/, (route) => route.fulfill({ contentType: "application/json", body: JSON.stringify(served) }));
    await page.reload();
    await expect(page.getByRole("heading", { name: title })).toBeVisible();
    await expect(galleries(page).getByRole("button").first()).toBeVisible();
    expect(schemaRequests).toHaveLength(1);
  });
});
