// The main journeys in WebKit (MiniBrowser through WebKitWebDriver) at a phone's size, with the
// names and texts of the Chromium journeys in e2e/, so that both engines are asked the same.
// Run with `npm run test:webkit` after a build.
import { readFileSync } from "node:fs";
import { gridThumbnailPath } from "../src/app/config/assets";
import { pictureLabel } from "../src/gallery/grid/pictureLabel";
import { ASSET_LOAD_TIMEOUT_MS } from "../src/platform/assets/web";
import { KEY, waitFor, type Locator } from "./driver";
import { PHONE, runJourneys, type Journey, type JourneyContext } from "./lane";

interface SamplePicture {
  image: string;
  id: string;
  description: string;
  width: number;
  height: number;
}
interface Activity {
  route: string;
  kind: string;
  title: string;
  pictures?: SamplePicture[];
  items?: { ownerRoute: string }[];
  developerName?: string;
  aboutText?: string;
  termsPage?: string;
}
const sample = JSON.parse(readFileSync("builds/sample/app.json", "utf8")) as {
  title: string;
  initialRoute: string;
  drawer: { headerTitle: string };
  crashReport: { dsn: string };
  builderService: { baseUrl: string };
  connectivityProbeHost?: string;
  ratingPrompt: { message: string };
  activities: { activity: Activity }[];
};
const activities = sample.activities.map((e) => e.activity);
const dashboard = activities.find((a) => a.route === sample.initialRoute)!;
const galleryOf = (route: string) => activities.find((a) => a.route === route && a.kind === "photoGallery");
/** The dashboard's gallery cards in grid order, by the name a person hears. */
const cardGalleries = dashboard.items!.flatMap((link) => galleryOf(link.ownerRoute) ?? []);
const cardNames = cardGalleries.map((g) => `${g.title}, ${g.pictures!.length} pictures`);
const galleryRoutes = activities.filter((a) => a.kind === "photoGallery").map((a) => a.route);
const about = activities.find((a) => a.kind === "about")!;
const TERMS_URL = new URL(about.termsPage!.trim());

const BUILDER_HOST = new URL(sample.builderService.baseUrl).hostname;
const CRASH_HOST = new URL(sample.crashReport.dsn).hostname;
const PROBE_HOST = sample.connectivityProbeHost ?? BUILDER_HOST;
const DAY = 24 * 60 * 60 * 1000;
const CROP = "Crop and set as wallpaper";

const builderRequests: URL[] = [];

const galleries = (page: Locator) => page.getByRole("list", { name: "Galleries" });
const pictures = (page: Locator) => page.getByRole("list", { name: "Pictures" });
const bar = (page: Locator) => page.getByRole("banner");

/** Opens the dashboard's first card and tells which of the sample's galleries it shows. */
async function openFirstGallery(t: JourneyContext): Promise<{ list: SamplePicture[]; title: string }> {
  await t.open("/");
  await galleries(t.page).getByRole("button").first().click();
  const first = pictures(t.page).getByRole("button").first().locator("img");
  await first.expectVisible();
  const shown = decodeURIComponent(new URL((await first.attribute("src")) ?? "", t.origin).pathname);
  const gallery = activities.find((a) => a.pictures?.[0] && shown.endsWith(`/${gridThumbnailPath(a.pictures[0].image)}`));
  if (!gallery) throw new Error(`no gallery of the sample shows ${shown} first`);
  return { list: gallery.pictures!, title: gallery.title };
}

const label = (g: { list: SamplePicture[]; title: string }, i: number) => pictureLabel(g.list[i], i, g.list.length, g.title);

/** Waits until no flight of the picture between its tile and the viewer runs. */
async function flightOver(t: JourneyContext): Promise<void> {
  await waitFor("the picture's flight to end", async () =>
    (await t.session.execute<boolean>('return !document.getAnimations().some((a) => a.id === "picture-flight" && (a.playState === "running" || a.playState === "paused"));')) || undefined,
  );
}

async function openPicture(t: JourneyContext, pick: number | ((list: SamplePicture[]) => number)) {
  const gallery = await openFirstGallery(t);
  const index = typeof pick === "number" ? pick : pick(gallery.list);
  await pictures(t.page).getByRole("button", { name: label(gallery, index), exact: true }).click();
  await t.page.getByRole("heading", { name: gallery.list[index].id, exact: true }).expectVisible();
  await flightOver(t);
  return { gallery, index, picture: gallery.list[index] };
}

/** Every picture element the locator finds has been decoded (a broken one has no natural size). */
async function decoded(t: JourneyContext, images: Locator): Promise<void> {
  const all = await images.all();
  if (all.length === 0) throw new Error(`no picture: ${images.toString()}`);
  let state: unknown;
  await waitFor(`${images.toString()} to be decoded`, async () => {
    state = await t.session.execute("return [...arguments].map((img) => ({ src: img.currentSrc || img.src, complete: img.complete, width: img.naturalWidth }));", all);
    return (state as { complete: boolean; width: number }[]).every((img) => img.complete && img.width > 0) ? true : undefined;
  }).catch((error: Error) => {
    throw new Error(`${error.message}: ${JSON.stringify(state)}`);
  });
}

const journeys: [string, Journey][] = [
  [
    "the app at / starts and paints the dashboard with its gallery cards, in order, each with its count",
    async (t) => {
      await t.open("/");
      const cards = galleries(t.page).getByRole("button");
      await cards.first().expectVisible();
      // The grid renders the cards near the screen: the first ones at the top, the last ones at the end.
      const top = await cards.names();
      if (top.length < 2 || JSON.stringify(top) !== JSON.stringify(cardNames.slice(0, top.length))) throw new Error(`the first cards are ${JSON.stringify(top)}, not the first of ${JSON.stringify(cardNames)}`);
      await decoded(t, galleries(t.page).locator("img"));
      let end: string[] = [];
      await waitFor("the last card after scrolling to the end", async () => {
        await t.session.execute("arguments[arguments.length - 1].scrollIntoView({ block: 'end' });", await cards.all());
        end = await cards.names();
        return JSON.stringify(end) === JSON.stringify(cardNames.slice(-end.length)) && end.length < cardNames.length + 1 ? true : undefined;
      }).catch((error: Error) => {
        throw new Error(`${error.message}; the cards at the end are ${JSON.stringify(end)}`);
      });
      await decoded(t, galleries(t.page).locator("img"));
      await bar(t.page).getByRole("button", { name: "Open navigation menu" }).expectVisible();
      // The start reaches the builder service and the crash reporter's session, both answered here.
      await waitFor("the builder service's ping", () => Promise.resolve(builderRequests.length > 0 ? true : undefined));
      await waitFor("the crash reporter's session", () => Promise.resolve(t.crashItems().some((item) => item.type === "session") ? true : undefined));
    },
  ],
  [
    "the drawer opens with its header, rows and About, closes with Escape, and its About row opens the about screen",
    async (t) => {
      await t.open("/");
      const menu = bar(t.page).getByRole("button", { name: "Open navigation menu" });
      const drawer = t.page.getByRole("navigation", { name: "Navigation menu" });
      await menu.click();
      await drawer.expectVisible();
      await drawer.getByRole("heading", { name: sample.drawer.headerTitle }).expectVisible();
      const rows = drawer.getByRole("button");
      const want = [sample.title, ...Array<string>(8).fill("gallery"), "About"];
      await rows.expectCount(want.length);
      await rows.expectNames(want);
      await drawer.getByRole("separator").expectCount(2);

      await t.session.press(KEY.Escape);
      await drawer.expectHidden();
      await galleries(t.page).expectVisible();

      await menu.click();
      await drawer.getByRole("button", { name: "About", exact: true }).click();
      await drawer.expectHidden();
      await t.page.getByText("VERSION 2.6.1 / 1.0.0").expectVisible();
      await t.session.back();
      await galleries(t.page).expectVisible();
    },
  ],
  [
    "a gallery shows every picture of the card as a named tile, its pictures decoded",
    async (t) => {
      const gallery = await openFirstGallery(t);
      const tiles = pictures(t.page).getByRole("button");
      await tiles.expectCount(gallery.list.length);
      for (let i = 0; i < 4; i++) await pictures(t.page).getByRole("button", { name: label(gallery, i), exact: true }).expectVisible();
      await decoded(t, pictures(t.page).getByRole("button").first().locator("img"));
      await bar(t.page).getByRole("heading", { name: gallery.title, exact: true }).expectVisible();
      await t.session.back();
      await galleries(t.page).expectVisible();
    },
  ],
  [
    "the viewer opens on the tapped picture; the right arrow key and then a drag to the left show the next ones with their ids; Escape returns to the grid",
    async (t) => {
      const { gallery } = await openPicture(t, 2);
      await t.page.getByRole("img", { name: label(gallery, 2), exact: true }).expectVisible();
      await decoded(t, t.page.getByRole("img", { name: label(gallery, 2), exact: true }));

      await t.session.press(KEY.ArrowRight);
      await t.page.getByRole("heading", { name: gallery.list[3].id, exact: true }).expectVisible();
      await t.page.getByRole("img", { name: label(gallery, 3), exact: true }).expectVisible();

      const y = Math.round(PHONE.height / 2);
      await t.session.drag({ x: Math.round(PHONE.width * 0.85), y }, { x: Math.round(PHONE.width * 0.1), y });
      await t.page.getByRole("heading", { name: gallery.list[4].id, exact: true }).expectVisible();
      await t.page.getByRole("img", { name: label(gallery, 4), exact: true }).expectVisible();

      await t.session.press(KEY.Escape);
      await pictures(t.page).expectVisible();
      await t.page.getByRole("region", { name: "Pictures" }).expectHidden();
      await t.page.getByRole("heading", { name: gallery.list[4].id, exact: true }).expectHidden();
    },
  ],
  [
    'SET AS WALLPAPER opens the crop screen; "Crop and set as wallpaper" and "Both" set both screens and say "Wallpaper set"',
    async (t) => {
      t.steer({ os: "android" });
      const { picture } = await openPicture(t, (list) => list.findIndex((p) => p.width > p.height));
      await t.page.getByRole("button", { name: "SET AS WALLPAPER", exact: true }).click();
      const crop = t.page.getByRole("button", { name: CROP });
      await waitFor(`"${CROP}" to be enabled`, async () => ((await crop.attribute("disabled")) === null && (await crop.attribute("aria-disabled")) !== "true" ? true : undefined));
      await t.page.getByRole("heading", { name: picture.id, exact: true }).expectVisible();
      await crop.click();
      await t.page.getByRole("dialog", { name: "Set wallpaper" }).getByRole("button", { name: "Both" }).click();
      await t.page.getByRole("alert").expectText("Wallpaper set", 20_000);
      const calls = (await t.standinLog("wallpaper")).map((c) => (c.args[0] as { filePath: string; wallpaperLocation: number }));
      if (JSON.stringify(calls.map((c) => c.wallpaperLocation)) !== "[1,2]") throw new Error(`the wallpaper service was asked ${JSON.stringify(calls)}`);
      if (!calls.every((c) => /\/cropped_image\.jpg$/.test(c.filePath))) throw new Error(`the crop went to ${JSON.stringify(calls)}`);
      // The default crop of a landscape picture: its full height, at the screen's portrait
      // proportions. This desktop engine's screen is the X screen's (1280 × 1024), not the window's.
      const shown = t.page.getByRole("status", { name: "Wallpaper stand-in" }).first().locator("img");
      await decoded(t, shown);
      const size = await t.session.execute<{ width: number; height: number; screen: [number, number] }>(
        "return { width: arguments[0].naturalWidth, height: arguments[0].naturalHeight, screen: [screen.width, screen.height] };",
        [await shown.one()],
      );
      const width = (picture.height * Math.min(...size.screen)) / Math.max(...size.screen);
      if (size.height !== picture.height || Math.abs(size.width - width) > 1) throw new Error(`the wallpaper is ${size.width} × ${size.height}, not ${width.toFixed(1)} × ${picture.height}`);
    },
  ],
  [
    'Share shows "Sharing" and hands the picture\'s file to the share sheet',
    async (t) => {
      const { picture } = await openPicture(t, 2);
      await t.page.getByRole("button", { name: "Share", exact: true }).click();
      await waitFor("the share request", async () => ((await t.standinLog("share")).length > 0 ? true : undefined), 20_000);
      const log = await t.standinLog("share");
      const args = log[0]?.args[0] as { fileName?: string; mimeType?: string; sharePopupTitle?: string } | undefined;
      if (log.length !== 1 || args?.fileName !== `${picture.id}.jpg` || args.mimeType !== "image/*" || args.sharePopupTitle !== "Share") {
        throw new Error(`the share sheet was asked ${JSON.stringify(log)}`);
      }
      await t.page.getByRole("dialog", { name: "Sharing" }).expectHidden(20_000);
      await t.page.getByRole("heading", { name: picture.id, exact: true }).expectVisible();
    },
  ],
  [
    "the about screen shows the versions, the title, the developer and the terms link; the terms page opens in its frame; Back returns",
    async (t) => {
      t.proxy.handle(TERMS_URL.hostname, () => ({ headers: { "content-type": "text/html; charset=utf-8" }, body: "<h1>Terms of use</h1>" }));
      await t.open("/");
      await bar(t.page).getByRole("button", { name: "About" }).click();
      await t.page.getByText("VERSION 2.6.1 / 1.0.0").expectVisible();
      const main = t.page.getByRole("main");
      for (const text of [sample.title, about.developerName!, "DEVELOPER'S PAGE (AD)", "Terms & Conditions"]) await main.getByText(text, { exact: true }).expectVisible();
      await main.getByText(about.aboutText!.trim()).expectVisible();
      await bar(t.page).getByRole("heading", { name: "About" }).expectVisible();
      await bar(t.page).getByRole("button", { name: "About" }).expectHidden();

      await t.page.getByRole("button", { name: "Terms & Conditions" }).click();
      const frame = await t.page.locator('iframe[title="Terms & Conditions"]').expectVisible();
      await t.session.inFrame(frame, () => t.session.page.getByRole("heading", { name: "Terms of use" }).expectVisible(15_000));
      await bar(t.page).getByRole("heading", { name: "About" }).expectVisible();

      await bar(t.page).getByRole("button", { name: "Back" }).click();
      await t.page.getByText("VERSION 2.6.1 / 1.0.0").expectVisible();
      await t.page.locator('iframe[title="Terms & Conditions"]').expectHidden();
    },
  ],
  [
    'search lists the galleries for "gallery", says "No matches found" for "quiz", and a result opens its gallery',
    async (t) => {
      await t.open("/");
      await galleries(t.page).getByRole("button").first().expectVisible();
      await bar(t.page).getByRole("button", { name: "Search", exact: true }).click();
      const field = t.page.getByRole("textbox", { name: "Search" });
      await waitFor("the search field to take the focus", async () => ((await field.isFocused()) ? true : undefined));
      const results = t.page.getByRole("region", { name: "Search results" });
      const rows = results.getByRole("button");

      await field.fill("gallery");
      await rows.expectCount(galleryRoutes.length);
      await rows.expectNames(galleryRoutes.map(() => "gallery"));
      await galleries(t.page).expectHidden();

      await field.fill("quiz");
      await results.getByText("No matches found").expectVisible();
      await rows.expectCount(0);

      await field.fill("gallery");
      await rows.nth(3).click();
      await waitFor("the fourth gallery on top", async () => {
        const route = await t.session.execute<string | null>('const all = document.querySelectorAll("[data-route]"); return all.length ? all[all.length - 1].getAttribute("data-route") : null;');
        return route === galleryRoutes[3] ? true : undefined;
      });
      await pictures(t.page).expectVisible();
    },
  ],
  [
    "the rating prompt waits a day after the first launch, then shows over a gallery; MAYBE LATER closes it",
    async (t) => {
      await t.open("/");
      await waitFor("the first launch to be stored", async () =>
        (await t.session.execute<boolean>('return Object.keys(localStorage).some((k) => k.endsWith("rateApp_launches"));')) || undefined,
      );
      const dialog = t.page.getByRole("dialog", { name: "Rate app" });
      await galleries(t.page).getByRole("button").first().click();
      await pictures(t.page).expectVisible();
      await t.session.back();
      await galleries(t.page).expectVisible();
      await dialog.expectHidden();

      await t.advanceClock(DAY + 1000);
      await galleries(t.page).getByRole("button").first().click();
      await dialog.expectVisible();
      await dialog.getByText(sample.ratingPrompt.message).expectVisible();
      await dialog.getByRole("button", { name: "MAYBE LATER" }).click();
      await dialog.expectHidden();
      await t.session.back();
      await galleries(t.page).expectVisible();
      await dialog.expectHidden();
    },
  ],
];

// The fault rows that can run here, the counterparts of e2e/faults.test.ts,
// e2e/startupFailure.test.ts and e2e/pictureRequests.test.ts. The faults are planted in the
// lane's own server and proxy; the rows count the requests that reach them.
const CONNECTION_FAILED = "The connection failed while loading this part of the app.";
const chunk = (name: string) => new RegExp(`^/assets/${name}-[^/?]+\\.js(\\?.*)?$`);
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

const codeRows: {
  name: string;
  chunk: RegExp;
  /** Requests before the first use: the fetch ahead. */
  ahead: number;
  before: (t: JourneyContext) => Promise<void>;
  open: (t: JourneyContext) => Promise<void>;
  /** What stays on screen while the part shows its failure. */
  kept: (page: Locator) => Locator;
  shown: (page: Locator) => Locator;
}[] = [
  {
    name: "the gallery's",
    chunk: chunk("GalleryContent"),
    ahead: 1,
    before: async () => {},
    open: (t) => galleries(t.page).getByRole("button").first().click(),
    kept: (page) => bar(page).getByRole("button", { name: "Back" }),
    shown: pictures,
  },
  {
    name: "the picture viewer's",
    chunk: chunk("PictureViewer"),
    ahead: 1,
    before: (t) => galleries(t.page).getByRole("button").first().click(),
    open: (t) => pictures(t.page).getByRole("button").nth(2).click(),
    // The viewer's failure covers the screen; the gallery stays under it.
    kept: (page) => page.getByRole("list", { name: "Pictures", includeHidden: true }),
    shown: (page) => page.getByRole("button", { name: "Share", exact: true }),
  },
  {
    name: "the drawer's",
    chunk: chunk("DrawerMenuView"),
    ahead: 1,
    before: async () => {},
    open: (t) => bar(t.page).getByRole("button", { name: "Open navigation menu" }).click(),
    kept: galleries,
    shown: (page) => page.getByRole("navigation", { name: "Navigation menu" }),
  },
  {
    name: "the search's",
    chunk: chunk("searchViews"),
    ahead: 0,
    before: async () => {},
    open: (t) => bar(t.page).getByRole("button", { name: "Search", exact: true }).click(),
    kept: galleries,
    shown: (page) => page.getByRole("textbox", { name: "Search" }),
  },
  {
    name: "the about screen's",
    chunk: chunk("AboutScreen"),
    ahead: 0,
    before: async () => {},
    open: (t) => bar(t.page).getByRole("button", { name: "About" }).click(),
    kept: (page) => bar(page).getByRole("button", { name: "Back" }),
    shown: (page) => page.getByRole("button", { name: "Terms & Conditions" }),
  },
];
const LOST = 2;

const faultJourneys: [string, Journey][] = [
  ...codeRows.map((row): [string, Journey] => [
    `when ${row.name} code is lost ${LOST} times, that part says the connection failed, the screen stays, and "Try again" loads it`,
    async (t) => {
      const lost = t.failRequests(row.chunk, { times: LOST });
      await t.open("/");
      await galleries(t.page).expectVisible();
      await row.before(t);
      await waitFor(`${row.ahead} request(s) ahead of use`, () => Promise.resolve(lost.requests === row.ahead ? true : undefined));
      await row.open(t);
      for (let sent = row.ahead + 1; sent <= LOST; sent++) {
        await t.page.getByRole("alert").getByText(CONNECTION_FAILED).expectVisible();
        await row.kept(t.page).first().expectVisible();
        await t.page.getByText("Something went wrong on this screen.").expectHidden();
        if (lost.requests !== sent) throw new Error(`${lost.requests} requests for the code, not ${sent}: ${JSON.stringify(lost.asked)}`);
        await t.page.getByRole("button", { name: "Try again" }).click();
      }
      await row.shown(t.page).expectVisible();
      await t.page.getByText(CONNECTION_FAILED).expectHidden();
      if (lost.requests !== LOST + 1) throw new Error(`${lost.requests} requests for the code, not ${LOST + 1}: ${JSON.stringify(lost.asked)}`);
    },
  ]),
  [
    "when code the drawer imports is lost while it is fetched ahead, the drawer opens all the same, without a reload",
    async (t) => {
      // WebKit fails every later module fetch of an address whose preload failed, without a
      // request, also after a reload; the retry fetches it first, which lets the import through.
      const imported = t.failRequests(chunk("ListItemText"), { times: 1 });
      const page = t.failRequests(/^\/(\?.*)?$/, { times: 0 });
      await t.open("/");
      await galleries(t.page).expectVisible();
      await waitFor("the drawer's code fetched ahead", () => Promise.resolve(imported.requests === 1 ? true : undefined));
      await bar(t.page).getByRole("button", { name: "Open navigation menu" }).click();
      const drawer = t.page.getByRole("navigation", { name: "Navigation menu" });
      await drawer.getByRole("heading", { name: sample.drawer.headerTitle }).expectVisible();
      await t.page.getByText(CONNECTION_FAILED).expectHidden();
      // Lost, fetched by the retry, imported.
      if (imported.requests !== 3 || page.requests !== 1) throw new Error(`requests: the imported code ${imported.requests}, the page ${page.requests}`);
    },
  ],
  [
    "after the gallery's code was lost twice and loaded on Try again, a picture of that gallery opens in the viewer",
    async (t) => {
      // A chunk loaded later may import the gallery's under its own address, whose preload failed.
      const lost = t.failRequests(chunk("GalleryContent"), { times: 2 });
      const viewer = t.failRequests(chunk("PictureViewer"), { times: 0 });
      await t.open("/");
      await galleries(t.page).expectVisible();
      await waitFor("the gallery's code fetched ahead", () => Promise.resolve(lost.requests === 1 ? true : undefined));
      await galleries(t.page).getByRole("button").first().click();
      await t.page.getByRole("alert").getByText(CONNECTION_FAILED).expectVisible();
      await t.page.getByRole("button", { name: "Try again" }).click();
      await pictures(t.page).expectVisible();
      // Fetched ahead; where it imports the gallery's code under its lost address, that fails in
      // WebKit and opening it is a retry.
      await waitFor("the viewer's code fetched ahead", () => Promise.resolve(viewer.requests === 1 ? true : undefined));
      await pictures(t.page).getByRole("button").nth(2).click();
      await t.page.getByRole("button", { name: "Share", exact: true }).expectVisible();
      await t.page.getByText(CONNECTION_FAILED).expectHidden();
      // Fetched ahead, imported on the tap, fetched again with a retry address on Try again; any
      // later ask comes from a chunk importing it under its own address.
      const plain = lost.asked[0];
      const want = [plain, `${plain}?retry=1`, `${plain}?retry=2`, ...lost.asked.slice(3).map(() => plain)];
      if (lost.asked.length < 3 || JSON.stringify(lost.asked) !== JSON.stringify(want)) throw new Error(`the gallery's code was asked for as ${JSON.stringify(lost.asked)}`);
      const once = [viewer.asked[0]];
      if (![once, [...once, `${once[0]}?retry=1`]].some((want) => JSON.stringify(viewer.asked) === JSON.stringify(want))) throw new Error(`the viewer's code was asked for as ${JSON.stringify(viewer.asked)}`);
    },
  ],
  [
    'when the build file cannot be fetched, "The app could not start" says why and that a report was sent; Try again fetches it once more and the dashboard starts',
    async (t) => {
      const file = t.failRequests(/^\/assets\/app-[\w-]+\.json$/);
      // Every error event is sent (the sample rate draws below 0.1).
      await t.open("/", {}, { random: 0.05 });
      const screen = t.page.getByRole("alert");
      await screen.getByRole("heading", { name: "The app could not start" }).expectVisible();
      await screen.getByText("Its build file did not load: the connection failed").expectVisible();
      await screen.getByText("A report of this was sent to the crash reporter.").expectVisible();
      const exceptions = () => t.crashItems().flatMap((item) => (item.exception as { values?: { value?: string }[] } | undefined)?.values?.map((v) => v.value ?? "") ?? []);
      await waitFor("the report at the ingest", () => Promise.resolve(exceptions().length > 0 ? true : undefined));
      if (exceptions().length !== 1 || !exceptions()[0].includes("did not load")) throw new Error(`the ingest got ${JSON.stringify(exceptions())}`);
      await galleries(t.page).expectHidden();

      const before = file.requests;
      file.heal();
      await screen.getByRole("button", { name: "Try again" }).click();
      await galleries(t.page).getByRole("button").first().expectVisible();
      await t.page.getByRole("heading", { name: "The app could not start" }).expectHidden();
      if (file.requests !== before + 1) throw new Error(`Try again sent ${file.requests - before} requests for the build file, not 1: ${JSON.stringify(file.asked)}`);
    },
  ],
  [
    "a picture that never arrives: Sharing ends at the time limit, nothing is shared, and the same viewer shares once the picture can be had",
    async (t) => {
      const { picture } = await openPicture(t, 2);
      const stalled = t.failRequests(new RegExp(`^/${escaped(encodeURI(picture.image))}$`), { kind: "stall" });
      await t.page.getByRole("button", { name: "Share", exact: true }).click();
      const dialog = t.page.getByRole("dialog", { name: "Sharing" });
      await dialog.expectVisible();
      await waitFor("the picture's request", () => Promise.resolve(stalled.requests === 1 ? true : undefined));
      await dialog.expectHidden(ASSET_LOAD_TIMEOUT_MS + 5_000);
      const early = await t.standinLog("share");
      if (early.length !== 0) throw new Error(`the share sheet was asked ${JSON.stringify(early)}`);

      stalled.heal();
      await t.page.getByRole("button", { name: "Share", exact: true }).click();
      await waitFor("the share request", async () => ((await t.standinLog("share")).length > 0 ? true : undefined), 20_000);
      const log = await t.standinLog("share");
      if (log.length !== 1 || (log[0].args[0] as { fileName?: string }).fileName !== `${picture.id}.jpg`) throw new Error(`the share sheet was asked ${JSON.stringify(log)}`);
      await dialog.expectHidden();
      await t.page.getByRole("heading", { name: picture.id, exact: true }).expectVisible();
      if (stalled.requests !== 2) throw new Error(`${stalled.requests} requests for the picture, not 2: ${JSON.stringify(stalled.asked)}`);
    },
  ],
  ...([
    { answer: '{"isEnabled":false}', interstitial: false },
    { answer: "{}", interstitial: true },
  ] as const).map(({ answer, interstitial }): [string, Journey] => [
    `the builder service's ping answering ${answer} ${interstitial ? "leaves the interstitial on" : "turns the interstitial off"} when a gallery opens`,
    async (t) => {
      let pings = 0;
      t.proxy.handle(BUILDER_HOST, (r) => {
        const cors = { "access-control-allow-origin": typeof r.headers.origin === "string" ? r.headers.origin : "*" };
        if (r.method === "OPTIONS") return { status: 204, headers: { ...cors, "access-control-allow-methods": "GET" } };
        if (r.url.pathname.includes("/ping/")) pings++;
        return { headers: { ...cors, "content-type": "application/json; charset=utf-8" }, body: answer };
      });
      // An interstitial that loads at once.
      await t.open("/", { ads: { latencyMs: 0 } });
      await waitFor("the ping's answer to be read", async () => ((await t.consoleLines()).includes(answer) ? true : undefined));
      if (pings !== 1) throw new Error(`${pings} pings answered, not 1`);
      await galleries(t.page).getByRole("button").first().click();
      const ad = t.page.getByRole("dialog", { name: "Test interstitial ad" });
      if (interstitial) {
        await ad.expectVisible();
        await ad.getByRole("button", { name: "Close ad" }).click();
      }
      await pictures(t.page).expectVisible();
      await ad.expectHidden();
    },
  ]),
];

await runJourneys(
  {
    hosts: [...new Set([BUILDER_HOST, PROBE_HOST, CRASH_HOST, TERMS_URL.hostname])],
    defaultSteering: { ads: { interstitial: { fill: 0 } } },
    defaults: (proxy, envelopes) => {
      builderRequests.length = 0;
      const cors = (origin: string | string[] | undefined, asked: string | string[] | undefined) => ({
        "access-control-allow-origin": typeof origin === "string" ? origin : "*",
        "access-control-allow-methods": "GET, POST, OPTIONS",
        ...(typeof asked === "string" ? { "access-control-allow-headers": asked } : {}),
      });
      proxy.handle(BUILDER_HOST, (r) => {
        if (r.method === "OPTIONS") return { status: 204, headers: cors(r.headers.origin, r.headers["access-control-request-headers"]) };
        builderRequests.push(r.url);
        return { headers: { ...cors(r.headers.origin, undefined), "content-type": "application/json; charset=utf-8" }, body: "{}" };
      });
      proxy.handle(CRASH_HOST, (r) => {
        if (r.method === "OPTIONS") return { status: 204, headers: cors(r.headers.origin, r.headers["access-control-request-headers"]) };
        envelopes.push(r.body.toString("utf8"));
        return { headers: { ...cors(r.headers.origin, undefined), "content-type": "application/json" }, body: "{}" };
      });
    },
  },
  [...journeys, ...faultJourneys],
);
