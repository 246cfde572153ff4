// Accessibility of every screen: an axe-core audit (no critical or serious violation), touch
// targets of at least 48 × 48 CSS px, a name on every control, keyboard use of the viewer and
// the crop screen, and the focus coming back after a dialog or the drawer closes.
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect, flightOver, openPicture, sample, sampleLabel, test, type SamplePicture } from "./app";
import type { Foreign, Standins } from "./fixtures";

const MIN_TARGET_PX = 48;
const DAY = 24 * 60 * 60 * 1000;

interface SampleData {
  initialRoute: string;
  activities: { activity: { route: string; kind: string; title: string; termsPage?: string; items?: { ownerRoute: string }[]; pictures?: SamplePicture[] } }[];
}
const data = sample as unknown as SampleData;
const dashboard = data.activities.find((e) => e.activity.route === data.initialRoute)!.activity;
/** The gallery of the dashboard's first card. */
const firstGallery = data.activities.find((e) => e.activity.route === dashboard.items!.map((i) => i.ownerRoute).find((r) => r !== data.initialRoute))!.activity;
const TERMS_URL = new URL(data.activities.find((e) => e.activity.kind === "about")!.activity.termsPage!.trim());

const galleries = (page: Page) => page.getByRole("list", { name: "Galleries" });
const grid = (page: Page) => page.getByRole("list", { name: "Pictures" });
const bar = (page: Page) => page.getByRole("banner");
const CROP = "Crop and set as wallpaper";

async function openGallery(page: Page) {
  await page.goto("/");
  await galleries(page).getByRole("button").first().click();
  await expect(grid(page).getByRole("button").first()).toBeVisible();
}

async function openCropScreen(page: Page) {
  await openPicture(page, 2);
  await page.getByRole("button", { name: "SET AS WALLPAPER", exact: true }).click();
  await expect(page.getByRole("button", { name: CROP })).toBeEnabled();
}

async function openSearch(page: Page, query: string) {
  await page.goto("/");
  await bar(page).getByRole("button", { name: "Search", exact: true }).click();
  await page.getByRole("textbox", { name: "Search" }).fill(query);
}

/** Waits until every transition and animation of the page has ended (axe reads colours as painted). */
async function settled(page: Page) {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running" || a.effect?.getComputedTiming().iterations === Infinity));
}

interface Screen {
  readonly name: string;
  readonly steering?: Standins;
  /** Reaches the screen and waits until it is shown. */
  readonly reach: (page: Page, fixtures: { foreign: Foreign }) => Promise<void>;
  /** The app's own labels the screen must offer as names of its controls. */
  readonly names?: readonly string[];
  /** Why the audit of this screen is known to fail, until a file owned elsewhere is changed. */
  readonly auditFixme?: string;
}

const SCREENS: readonly Screen[] = [
  {
    name: "dashboard with its native ad cards",
    steering: { ads: { latencyMs: 0, interstitial: { fill: 0 } } },
    reach: async (page) => {
      await page.goto("/");
      await expect(galleries(page).getByLabel("Test native ad").first()).toBeVisible();
    },
    names: ["Open navigation menu", "Search", "About", `${firstGallery.title}, ${firstGallery.pictures!.length} pictures`],
  },
  {
    name: "drawer",
    reach: async (page) => {
      await page.goto("/");
      await bar(page).getByRole("button", { name: "Open navigation menu" }).click();
      await expect(page.getByRole("navigation", { name: "Navigation menu" })).toBeVisible();
    },
    names: [dashboard.title, firstGallery.title, "About"],
  },
  {
    name: "gallery with its banner strip",
    steering: { ads: { latencyMs: 0, interstitial: { fill: 0 } } },
    reach: async (page) => {
      await openGallery(page);
      await expect(page.getByTestId("banner-area").getByLabel("Test banner ad")).toBeVisible();
    },
    names: ["Back", "Search", "About", sampleLabel(firstGallery.pictures!, 0)],
  },
  {
    name: "interstitial ad",
    steering: { ads: { latencyMs: 0 } },
    reach: async (page) => {
      await page.goto("/");
      await galleries(page).getByRole("button").first().click();
      await expect(page.getByRole("dialog", { name: "Test interstitial ad" })).toBeVisible();
    },
    names: ["Close ad"],
  },
  {
    name: "viewer",
    steering: { os: "android" },
    reach: async (page) => void (await openPicture(page, 2)),
    names: ["Back", "Zoom", "Share", "SET AS WALLPAPER"],
  },
  {
    name: "crop screen",
    steering: { os: "android" },
    reach: openCropScreen,
    names: ["Close", CROP],
  },
  {
    name: "wallpaper location dialog",
    steering: { os: "android" },
    reach: async (page) => {
      await openCropScreen(page);
      await page.getByRole("button", { name: CROP }).click();
      await expect(page.getByRole("dialog", { name: "Set wallpaper" })).toBeVisible();
    },
    names: ["Home screen", "Lock screen", "Both"],
  },
  {
    name: "sharing dialog",
    reach: async (page) => {
      const { picture } = await openPicture(page, 2);
      // The picture's file is held back, so that the dialog stays while it is audited.
      await page.route((url) => url.pathname.endsWith(`/${picture.image}`), () => {});
      await page.getByRole("button", { name: "Share" }).click();
      await expect(page.getByRole("dialog", { name: "Sharing" })).toBeVisible();
    },
  },
  {
    name: "rating dialog",
    reach: async (page) => {
      await page.clock.install();
      await page.goto("/");
      await expect.poll(() => page.evaluate(() => Object.keys(localStorage).some((k) => k.endsWith("rateApp_launches")))).toBe(true);
      await page.clock.fastForward(DAY + 1000);
      await galleries(page).getByRole("button").first().click();
      await expect(page.getByRole("dialog", { name: "Rate app" })).toBeVisible();
    },
    names: ["RATE", "MAYBE LATER", "NO THANKS"],
  },
  {
    name: "about screen",
    reach: async (page) => {
      await page.goto("/");
      await bar(page).getByRole("button", { name: "About" }).click();
      await expect(page.getByText(/^VERSION /)).toBeVisible();
    },
    names: ["Back", "DEVELOPER'S PAGE (AD)", "Terms & Conditions"],
  },
  {
    name: "terms page",
    reach: async (page, { foreign }) => {
      foreign.handle(TERMS_URL.hostname, (route) => route.fulfill({ contentType: "text/html", body: "<!doctype html><html lang=en><title>Terms</title><h1>Terms of use</h1>" }));
      await page.goto("/");
      await bar(page).getByRole("button", { name: "About" }).click();
      await page.getByRole("button", { name: "Terms & Conditions" }).click();
      await expect(page.frameLocator('iframe[title="Terms & Conditions"]').getByRole("heading", { name: "Terms of use" })).toBeVisible();
    },
    names: ["Back"],
  },
  {
    name: "search with results",
    reach: async (page) => {
      await openSearch(page, "gallery");
      await expect(page.getByRole("region", { name: "Search results" }).getByRole("button").first()).toBeVisible();
    },
    names: ["Close search", "Search", firstGallery.title],
  },
  {
    name: "search without results",
    reach: async (page) => {
      await openSearch(page, "quiz");
      await expect(page.getByText("No matches found")).toBeVisible();
    },
    names: ["Close search", "Search"],
  },
];

/** Every opaque colour the build file names, as "#rrggbb": the app owner's theme. */
const BUILD_COLOURS = new Set(
  [...JSON.stringify(sample).matchAll(/"#(?:FF)?([0-9A-F]{6})"/gi)].map((m) => `#${m[1].toLowerCase()}`),
);

interface Audit {
  /** Serious and critical violations, one line each. */
  readonly problems: string[];
  /** Contrast failures between two colours of the build file, which the app owner chooses. */
  readonly themePairs: string[];
}

async function audit(page: Page): Promise<Audit> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const problems: string[] = [];
  const themePairs: string[] = [];
  for (const v of violations.filter((x) => x.impact === "critical" || x.impact === "serious")) {
    for (const n of v.nodes) {
      const checks = [...n.any, ...n.all, ...n.none];
      // The check's own message says what it measured (colours and ratio for contrast).
      const detail = checks.map((c) => c.message).find((m) => m) ?? "";
      const line = `${v.id} (${v.impact}) at ${n.target.join(" ")}: ${v.help}${detail ? ` (${detail})` : ""}`;
      const colours = checks.map((c) => c.data as { fgColor?: string; bgColor?: string } | null).find((d) => d?.fgColor && d.bgColor);
      const themed = v.id === "color-contrast" && colours && BUILD_COLOURS.has(colours.fgColor!) && BUILD_COLOURS.has(colours.bgColor!);
      (themed ? themePairs : problems).push(line);
    }
  }
  return { problems, themePairs };
}

const CONTROL_ROLES = new Set(["button", "link", "textbox", "searchbox", "combobox", "checkbox", "radio", "switch", "slider", "menuitem", "tab", "option", "spinbutton"]);

/** The controls of the page (the main frame's) as the accessibility tree has them, with their names. */
async function controls(page: Page): Promise<{ role: string; name: string; tag: string }[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send("Accessibility.getFullAXTree")) as {
      nodes: { ignored: boolean; role?: { value: string }; name?: { value: string }; backendDOMNodeId?: number }[];
    };
    const found = [];
    for (const n of nodes) {
      const role = n.role?.value ?? "";
      if (n.ignored || !CONTROL_ROLES.has(role)) continue;
      let tag = "";
      if (n.backendDOMNodeId !== undefined) {
        const { node } = (await cdp.send("DOM.describeNode", { backendNodeId: n.backendDOMNodeId })) as { node: { localName: string; attributes?: string[] } };
        const attrs = node.attributes ?? [];
        const cls = attrs[attrs.indexOf("class") + 1];
        tag = node.localName + (attrs.includes("class") && cls ? `.${cls.split(/\s+/).slice(0, 2).join(".")}` : "");
      }
      found.push({ role, name: (n.name?.value ?? "").trim(), tag });
    }
    return found;
  } finally {
    await cdp.detach();
  }
}

/** Interactive elements of the page shown now (not inert, not hidden) smaller than the minimum, with their names. */
function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const selector = "button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=link], [role=menuitem], [role=tab], [role=option], [role=checkbox], [role=radio], [role=switch], [tabindex]:not([tabindex='-1'])";
    const nameOf = (el: Element) => {
      const by = el.getAttribute("aria-labelledby");
      const labelled = by ? by.split(/\s+/).map((id) => document.getElementById(id)?.textContent ?? "").join(" ") : "";
      return (el.getAttribute("aria-label") || labelled || (el as HTMLElement).innerText || el.getAttribute("title") || el.getAttribute("placeholder") || el.tagName).trim();
    };
    const small: string[] = [];
    for (const el of document.querySelectorAll(selector)) {
      if (el.closest("[inert], [aria-hidden=true]") || !el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      // A control inside another is reached through the outer one.
      if (el.parentElement?.closest(selector)) continue;
      const { width, height } = el.getBoundingClientRect();
      if (width === 0 || height === 0) continue;
      if (width < min || height < min) small.push(`"${nameOf(el)}" is ${Math.round(width * 10) / 10} × ${Math.round(height * 10) / 10}`);
    }
    return small;
  }, MIN_TARGET_PX);
}

test.describe("every screen", () => {
  for (const screen of SCREENS) {
    test(`${screen.name}: no serious or critical axe violation`, async ({ page, standins, foreign }) => {
      test.fixme(screen.auditFixme !== undefined, screen.auditFixme);
      if (screen.steering) await standins(screen.steering);
      await screen.reach(page, { foreign });
      await settled(page);
      const { problems, themePairs } = await audit(page);
      for (const pair of themePairs) test.info().annotations.push({ type: "theme colour contrast", description: pair });
      expect(problems, "axe violations").toEqual([]);
    });

    test(`${screen.name}: touch targets of at least ${MIN_TARGET_PX} × ${MIN_TARGET_PX} and named controls`, async ({ page, standins, foreign }) => {
      if (screen.steering) await standins(screen.steering);
      await screen.reach(page, { foreign });
      await settled(page);
      expect(await smallTargets(page), "targets smaller than 48 × 48").toEqual([]);
      const found = await controls(page);
      expect(found.filter((c) => c.name === "").map((c) => `${c.role} ${c.tag}`), "controls without a name").toEqual([]);
      const names = found.map((c) => c.name);
      for (const wanted of screen.names ?? []) {
        expect(names, `a control named "${wanted}"`).toContain(wanted);
      }
    });
  }
});

test.describe("keyboard", () => {
  test("the viewer: Enter on a tile opens it, ArrowRight shows the next picture, Escape returns to the grid with the focus on the tile", async ({ page }) => {
    await openGallery(page);
    const pictures = firstGallery.pictures!;
    const tile = grid(page).getByRole("button", { name: sampleLabel(pictures, 2), exact: true });
    await tile.focus();
    await page.keyboard.press("Enter");
    await expect(page.getByRole("heading", { name: pictures[2].id })).toBeVisible();
    await flightOver(page);

    await page.keyboard.press("ArrowRight");
    await expect(page.getByRole("heading", { name: pictures[3].id })).toBeVisible();
    await page.keyboard.press("ArrowLeft");
    await expect(page.getByRole("heading", { name: pictures[2].id })).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(page.getByRole("region", { name: "Pictures" })).toHaveCount(0);
    await expect(tile).toBeFocused();
  });

  test("the viewer's buttons answer Enter and Space", async ({ page }) => {
    const { picture } = await openPicture(page, 2);
    await page.getByRole("button", { name: "Zoom" }).focus();
    await page.keyboard.press(" ");
    // The zoom covers the screen and hides the buttons.
    await expect(page.getByRole("button", { name: "Share" })).toBeHidden();
    await page.keyboard.press("Escape");
    await expect(grid(page)).toBeVisible();

    await grid(page).getByRole("button").nth(2).click();
    await expect(page.getByRole("heading", { name: picture.id })).toBeVisible();
    await page.getByRole("button", { name: "Back" }).focus();
    await page.keyboard.press("Enter");
    await expect(page.getByRole("region", { name: "Pictures" })).toHaveCount(0);
  });

  test("the crop screen: Tab reaches its buttons, Space on the crop button asks for the location, Escape leaves, Enter on Close leaves", async ({ page, standins }) => {
    await standins({ os: "android" });
    await openCropScreen(page);
    const reached = new Set<string>();
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press("Tab");
      reached.add(await page.evaluate(() => document.activeElement?.getAttribute("aria-label") || (document.activeElement as HTMLElement | null)?.innerText || ""));
    }
    expect([...reached]).toEqual(expect.arrayContaining(["Close", CROP]));

    await page.getByRole("button", { name: CROP }).focus();
    await page.keyboard.press(" ");
    const dialog = page.getByRole("dialog", { name: "Set wallpaper" });
    await expect(dialog).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole("region", { name: "Pictures" })).toBeVisible();

    await page.getByRole("button", { name: "SET AS WALLPAPER", exact: true }).click();
    await expect(page.getByRole("button", { name: CROP })).toBeEnabled();
    await page.keyboard.press("Escape");
    await expect(page.getByRole("button", { name: CROP })).toHaveCount(0);
    await expect(page.getByRole("region", { name: "Pictures" })).toBeVisible();

    await page.getByRole("button", { name: "SET AS WALLPAPER", exact: true }).click();
    await page.getByRole("button", { name: "Close" }).focus();
    await page.keyboard.press("Enter");
    await expect(page.getByRole("button", { name: CROP })).toHaveCount(0);
    await expect(page.getByRole("region", { name: "Pictures" })).toBeVisible();
  });
});

test.describe("focus comes back", () => {
  test("to the menu button after the drawer closes", async ({ page }) => {
    await page.goto("/");
    const menu = bar(page).getByRole("button", { name: "Open navigation menu" });
    await menu.focus();
    await page.keyboard.press("Enter");
    await expect(page.getByRole("navigation", { name: "Navigation menu" })).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(page.getByRole("navigation", { name: "Navigation menu" })).toBeHidden();
    await expect(menu).toBeFocused();
  });

  test("to the card that had it after the rating dialog closes", async ({ page }) => {
    await page.clock.install();
    await page.goto("/");
    await expect.poll(() => page.evaluate(() => Object.keys(localStorage).some((k) => k.endsWith("rateApp_launches")))).toBe(true);
    await page.clock.fastForward(DAY + 1000);
    const card = galleries(page).getByRole("button").nth(1);
    await card.focus();
    // A scroll draws the frame again (its app bar's shadow), and each drawing checks for the prompt.
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 40);
    const dialog = page.getByRole("dialog", { name: "Rate app" });
    await expect(dialog).toBeVisible();
    await dialog.getByRole("button", { name: "MAYBE LATER" }).focus();
    await page.keyboard.press("Enter");
    await expect(dialog).toHaveCount(0);
    await expect(card).toBeFocused();
  });

  test("to SET AS WALLPAPER after the location dialog closes", async ({ page, standins }) => {
    await standins({ os: "android" });
    await openPicture(page, 2);
    const opener = page.getByRole("button", { name: "SET AS WALLPAPER", exact: true });
    await opener.focus();
    await page.keyboard.press("Enter");
    await page.getByRole("button", { name: CROP }).focus();
    await expect(page.getByRole("button", { name: CROP })).toBeEnabled();
    await page.keyboard.press("Enter");
    const dialog = page.getByRole("dialog", { name: "Set wallpaper" });
    await expect(dialog).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(dialog).toHaveCount(0);
    await expect(opener).toBeFocused();
  });
});
