// Which files the grid and the viewer take (the grid its square thumbnails, the viewer the
// full-shape ones as placeholders): the JPEGs, which decode faster, unless the connection
// saves data (emulated: the page's connection information says so); then the WebP twins where
// the browser decodes WebP, the JPEGs where it does not (emulated: the probe's data cannot decode
// and a <source> of type image/webp names a type no browser knows), and the JPEGs again when the
// twins are missing.
import type { Page } from "@playwright/test";
import { expect, openPicture, test } from "./app";

/** Every thumbnail request, square or full-shape, and every placeholder the viewer's pager shows, as paths. */
async function record(page: Page) {
  const thumbnails: string[] = [];
  page.on("request", (request) => {
    const { pathname } = new URL(request.url());
    if (/\/(grid|thumbnails)\//.test(pathname)) thumbnails.push(decodeURIComponent(pathname));
  });
  await page.addInitScript(() => {
    const placeholders: string[] = [];
    (window as unknown as { __placeholders: string[] }).__placeholders = placeholders;
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes) {
          const images = node instanceof Element ? [node, ...node.querySelectorAll("img")] : [];
          for (const img of images) if (img instanceof HTMLImageElement && img.classList.contains("pswp__img--placeholder")) placeholders.push(new URL(img.src).pathname);
        }
    }).observe(document, { subtree: true, childList: true });
  });
  return { thumbnails, placeholders: () => page.evaluate(() => (window as unknown as { __placeholders: string[] }).__placeholders) };
}

/** A browser without a WebP decoder, as far as the page can tell. */
async function withoutWebp(page: Page) {
  await page.addInitScript(() => {
    const src = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, "src")!;
    Object.defineProperty(HTMLImageElement.prototype, "src", {
      ...src,
      set(this: HTMLImageElement, value: string) {
        src.set!.call(this, String(value).startsWith("data:image/webp") ? "data:image/webp;base64,AAAA" : value);
      },
    });
    const setAttribute = Object.getOwnPropertyDescriptor(Element.prototype, "setAttribute")!.value as (this: Element, name: string, value: string) => void;
    Element.prototype.setAttribute = function (this: Element, name: string, value: string) {
      const unknown = this.localName === "source" && name === "type" && value === "image/webp";
      setAttribute.call(this, name, unknown ? "image/x-not-decoded-here" : value);
    };
  });
}

/** A connection on which the person has asked to save data. */
async function savingData(page: Page) {
  await page.addInitScript(() => Object.defineProperty(Navigator.prototype, "connection", { configurable: true, get: () => ({ saveData: true, effectiveType: "4g" }) }));
}

const shownThumbnail = (page: Page, index: number) =>
  page
    .getByRole("list", { name: "Pictures" })
    .getByRole("button")
    .nth(index)
    .locator("img")
    .evaluate((img: HTMLImageElement) => (img.complete && img.naturalWidth > 0 ? decodeURIComponent(new URL(img.currentSrc).pathname) : "not shown"));

const cases = [
  { name: "on a connection that does not save data, the grid and the viewer take the JPEGs", webp: false, prepare: async () => {} },
  { name: "saving data, where the browser decodes WebP, the grid and the viewer take the WebP twins", webp: true, prepare: savingData },
  {
    name: "saving data, a browser without WebP gets the JPEGs in the grid and the viewer",
    webp: false,
    prepare: async (page: Page) => {
      await savingData(page);
      await withoutWebp(page);
    },
  },
];

test.describe("thumbnail formats", () => {
  for (const { name, webp, prepare } of cases) {
    test(name, async ({ page }) => {
      await prepare(page);
      const seen = await record(page);
      const { pictures, index } = await openPicture(page, 1);
      const end = webp ? ".jpg.webp" : ".jpg";
      // The viewer's placeholders are the full-shape thumbnails, which PhotoSwipe draws at the picture's shape.
      await expect.poll(seen.placeholders).toContainEqual(expect.stringContaining(`/thumbnails/${pictures[index].image}`));
      expect((await seen.placeholders()).filter((p) => !p.endsWith(end) || !p.includes("/thumbnails/"))).toEqual([]);
      expect(seen.thumbnails.filter((p) => p.includes("/grid/")).length).toBeGreaterThan(0);
      expect(seen.thumbnails.filter((p) => !p.endsWith(end))).toEqual([]);
      await page.goBack();
      await expect.poll(() => shownThumbnail(page, 0)).toContain(`/grid/${pictures[0].image}`);
      expect(await shownThumbnail(page, 0)).toMatch(webp ? /\.jpg\.webp$/ : /\.jpg$/);
    });
  }

  // Both missing is the error glyph: gallery.test.ts.
  test("saving data, with the WebP twins missing, the tiles show the JPEGs", async ({ page }) => {
    await savingData(page);
    const seen = await record(page);
    await page.route("**/grid/**/*.webp", (route) => route.fulfill({ status: 404 }));
    const { pictures } = await openPicture(page, 0);
    await page.goBack();
    for (const i of [0, 1]) await expect.poll(() => shownThumbnail(page, i)).toBe(`/grid/${pictures[i].image}`);
    expect(seen.thumbnails).toContain(`/grid/${pictures[0].image}.webp`);
  });
});
