import type { Locator, Page } from "@playwright/test";
import { expect, sample, test } from "./app";

interface SampleData {
  initialRoute: string;
  activities: { activity: { route: string; kind: string; title: string; pictures?: unknown[]; items?: { ownerRoute: string }[] } }[];
}
const data = sample as unknown as SampleData;
const dashboard = data.activities.find((e) => e.activity.route === data.initialRoute)!.activity;
/** The dashboard's gallery cards in grid order, by the name a person hears. */
const cardNames = dashboard.items!.flatMap((link) => {
  const gallery = data.activities.find((e) => e.activity.route === link.ownerRoute && e.activity.kind === "photoGallery")?.activity;
  return gallery ? [`${gallery.title}, ${gallery.pictures!.length} pictures`] : [];
});

const grid = (page: Page) => page.getByRole("list", { name: "Galleries" });

// The frame's scroll container holds the content, which holds <main> with the grid.
const scrollTop = (page: Page) => grid(page).evaluate((el) => el.closest("main")!.parentElement!.parentElement!.scrollTop);
const scrollTo = (page: Page, top: number) =>
  grid(page).evaluate((el, y) => {
    const scroller = el.closest("main")!.parentElement!.parentElement!;
    scroller.scrollTo(0, y);
    return scroller.scrollTop;
  }, top);
const contentOffset = (page: Page) => grid(page).evaluate((el) => new DOMMatrixReadOnly(getComputedStyle(el.closest("main")!.parentElement!).transform).m42);

/** Lets the grid catch up with a scroll (it measures once a frame). */
const nextFrames = (page: Page) => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error("not laid out");
  return b;
}

test.describe("dashboard", () => {
  test("lays out the cards with their counts in the staggered grid @tablet", async ({ page }) => {
    await page.goto("/");
    const list = grid(page);
    await expect(list.getByRole("button").first()).toBeVisible();
    const g = await box(list);
    const cell = g.width / 2;
    expect(g.height).toBeCloseTo(11 * cell, 0);

    const cells = list.locator(":scope > *");
    for (const [i, column, row, columns, rows] of [
      [0, 0, 0, 1, 2],
      [1, 1, 0, 1, 2],
      [2, 0, 2, 2, 1],
      [3, 0, 3, 1, 2],
      [4, 1, 3, 1, 2],
      [5, 0, 5, 2, 1],
    ]) {
      const b = await box(cells.nth(i));
      expect([b.x - g.x, b.y - g.y, b.width, b.height].map(Math.round)).toEqual([column, row, columns, rows].map((n) => Math.round(n * cell)));
    }

    // The count sits 15 inside the card, which sits its margin (10) inside its cell.
    const first = list.getByRole("button").first();
    await expect(first).toHaveAccessibleName(cardNames[0]);
    const count = await box(first.getByText(/^\d+$/));
    const c0 = await box(cells.nth(0));
    expect([count.x - c0.x, count.y - c0.y].map(Math.round)).toEqual([25, 25]);

    // Every gallery has its card, in order, once scrolled into view.
    const byPlace = new Map<string, string>();
    for (const top of [0, 10_000]) {
      await scrollTo(page, top);
      await nextFrames(page);
      const found = await list.getByRole("listitem").evaluateAll((items) =>
        // Native ad cards are list items too, without a button.
        items.flatMap((li) => {
          const name = li.querySelector("button")?.getAttribute("aria-label");
          return name ? [[`${parseFloat((li as HTMLElement).style.top).toFixed(3).padStart(8, "0")} ${(li as HTMLElement).style.left}`, name]] : [];
        }),
      );
      for (const [place, name] of found) byPlace.set(place, name);
    }
    expect([...byPlace.keys()].sort().map((k) => byPlace.get(k))).toEqual(cardNames);
  });

  test("a long title makes the text panel taller, upwards; it is never lower than 67", async ({ page }) => {
    await page.goto("/");
    const card = grid(page).getByRole("button").first();
    // Held by handle: the title text is about to change.
    const title = (await card.getByText("gallery", { exact: true }).elementHandle());
    const panel = (await title.evaluateHandle((el) => el.parentElement!)).asElement();
    const panelBox = async () => (await panel.boundingBox())!;
    const before = await panelBox();
    expect(before.height).toBeGreaterThanOrEqual(67);

    await title.evaluate((el) => void (el.textContent = "A gallery whose title needs far more than one line of this card"));
    const grown = await panelBox();
    const cardBox = await box(card);
    expect(grown.height).toBeGreaterThan(before.height + 20);
    expect(Math.round(grown.y + grown.height)).toBe(Math.round(cardBox.y + cardBox.height));

    await panel.evaluate((el) => el.querySelectorAll(":scope > *").forEach((t) => void ((t as HTMLElement).style.fontSize = "1px")));
    expect((await panelBox()).height).toBeCloseTo(67, 0);
  });

  test("a card opens its gallery; back returns to the dashboard where it was scrolled", async ({ page }) => {
    await page.goto("/");
    await expect(grid(page).getByRole("button").first()).toBeVisible();
    const top = await scrollTo(page, 600);
    expect(top).toBe(600);
    await grid(page).getByRole("button").nth(2).click();
    await expect(page.getByRole("list", { name: "Pictures" })).toBeVisible();
    await page.goBack();
    await expect(grid(page)).toBeVisible();
    expect(await scrollTop(page)).toBe(600);
  });

  test("a press spreads ink over the card from the finger; it fades once the finger lifts, and a touch that scrolls leaves none", async ({ page }) => {
    await page.goto("/");
    const card = grid(page).getByRole("button").first();
    const b = await box(card);
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: "touchStart" | "touchMove" | "touchEnd" | "touchCancel", x = b.x + 30, y = b.y + 40) =>
      cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" || type === "touchCancel" ? [] : [{ x, y }] });
    const ink = card.locator(".ink-ripple > span");
    await touch("touchStart");
    await expect(ink).toHaveCount(1);
    // A circle around the touch point, wide enough to reach the card's far corner.
    const inkBox = await ink.evaluate((el: HTMLElement) => ({ left: el.offsetLeft, top: el.offsetTop, size: el.offsetWidth }));
    const reach = Math.hypot(b.width - 30, b.height - 40);
    // (Offsets are whole pixels.)
    expect(Math.abs(inkBox.left + inkBox.size / 2 - 30)).toBeLessThanOrEqual(1);
    expect(Math.abs(inkBox.top + inkBox.size / 2 - 40)).toBeLessThanOrEqual(1);
    expect(Math.abs(inkBox.size / 2 - reach)).toBeLessThanOrEqual(1);
    await touch("touchCancel");
    await expect(ink).toHaveCount(0);
    await expect(page.getByRole("list", { name: "Pictures" })).toHaveCount(0);

    await touch("touchStart");
    await expect(ink).toHaveCount(1);
    await touch("touchEnd");
    await expect(page.getByRole("list", { name: "Pictures" })).toBeVisible();
    await expect(ink).toHaveCount(0);
  });

  test("the page asks for the first cards' covers ahead of its code, at the addresses the cards show, each fetched once", async ({ page }) => {
    const covers: string[] = [];
    page.on("request", (r) => void (r.resourceType() === "image" && covers.push(r.url())));
    await page.goto("/");
    const preloaded = await page.locator('link[rel="preload"][as="image"]').evaluateAll((links) => links.map((l) => (l as HTMLLinkElement).href));
    expect(preloaded.length).toBe(Math.min(8, cardNames.length));
    // The covers of the gallery cards the grid has mounted, in the dashboard's order, once shown.
    await page.waitForFunction(() => performance.getEntriesByName("dashboard-ready").length > 0);
    const shown = await grid(page).locator("button > img").evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src));
    const n = Math.min(shown.length, preloaded.length);
    expect(n).toBeGreaterThanOrEqual(4);
    expect(shown.slice(0, n)).toEqual(preloaded.slice(0, n));
    for (const href of preloaded.slice(0, n)) expect(covers.filter((u) => u === href)).toHaveLength(1);
  });

  test("the ready mark waits for the covers in view: one held back holds it back", async ({ page }) => {
    // Held for less than the ready signal's longest wait for covers (300 ms after the grid's paint).
    let first = "";
    await page.route(/\/downloaded_assets\/.*cover/, async (route) => {
      first ||= route.request().url();
      if (route.request().url() === first) await new Promise((resolve) => setTimeout(resolve, 150));
      await route.fallback();
    });
    // What the page shows at the mark, read as it is set.
    await page.addInitScript(() => {
      new PerformanceObserver((list) => {
        if (!list.getEntriesByName("dashboard-ready").length) return;
        const covers = [...document.querySelectorAll<HTMLImageElement>('[aria-label="Galleries"] button > img')].filter((img) => {
          const r = img.getBoundingClientRect();
          return r.bottom > 0 && r.top < innerHeight;
        });
        (window as unknown as { atReady: unknown }).atReady = { inView: covers.length, missing: covers.filter((img) => !(img.complete && img.naturalWidth > 0)).map((img) => img.src) };
      }).observe({ type: "mark" });
    });
    await page.goto("/");
    await page.waitForFunction(() => "atReady" in window);
    const atReady = await page.evaluate(() => (window as unknown as { atReady: { inView: number; missing: string[] } }).atReady);
    expect(atReady.inView).toBeGreaterThanOrEqual(4);
    expect(atReady.missing).toEqual([]);
  });

  test("the app bar scrolls away with the grid, its shadow on while content is under it", async ({ page }) => {
    await page.goto("/");
    const bar = page.getByRole("banner");
    const shadow = () => bar.evaluate((el) => getComputedStyle(el).boxShadow);
    await expect(grid(page).getByRole("button").first()).toBeVisible();
    expect(await shadow()).toBe("none");

    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 30);
    await expect.poll(() => scrollTop(page)).toBeGreaterThan(0);
    await expect.poll(shadow).not.toBe("none");
    await page.mouse.wheel(0, 500);
    await expect.poll(async () => (await box(bar)).y + (await box(bar)).height).toBeLessThanOrEqual(0);

    await page.mouse.wheel(0, -2000);
    await expect.poll(() => scrollTop(page)).toBe(0);
    expect((await box(bar)).y).toBe(0);
    await expect.poll(shadow).toBe("none");
  });

  for (const { edge, start, to } of [
    { edge: "top", start: 300, to: 500 },
    { edge: "bottom", start: 600, to: 400 },
  ]) {
    test(`pulling past the ${edge} edge stretches the grid with resistance and it springs back`, async ({ page }) => {
      await page.goto("/");
      await expect(grid(page).getByRole("button").first()).toBeVisible();
      const top = await scrollTo(page, edge === "top" ? 0 : 100_000);
      const cdp = await page.context().newCDPSession(page);
      const touch = (type: "touchStart" | "touchMove" | "touchEnd", y: number) =>
        cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x: 195, y }] });

      await touch("touchStart", start);
      const step = Math.sign(to - start) * 10;
      for (let y = start + step; y !== to + step; y += step) await touch("touchMove", y);
      const pulled = Math.abs(to - start);
      const offset = await contentOffset(page);
      expect(Math.sign(offset)).toBe(Math.sign(to - start));
      expect(Math.abs(offset)).toBeGreaterThan(pulled / 4);
      expect(Math.abs(offset)).toBeLessThan(pulled * 0.6);
      expect(await scrollTop(page)).toBe(top);

      await touch("touchEnd", to);
      await expect.poll(() => contentOffset(page)).toBe(0);
      // The grid scrolls again after the pull.
      expect(await scrollTo(page, 200)).toBe(200);
    });
  }

  test("the mouse wheel at the top edge does not stretch the grid", async ({ page }) => {
    await page.goto("/");
    await expect(grid(page).getByRole("button").first()).toBeVisible();
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, -300);
    await nextFrames(page);
    expect([await contentOffset(page), await scrollTop(page)]).toEqual([0, 0]);
  });
});
