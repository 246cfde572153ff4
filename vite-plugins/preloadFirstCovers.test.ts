// @vitest-environment node
import { describe, expect, it } from "vitest";
import { firstCovers, preloadFirstCovers } from "./preloadFirstCovers";
import { bundleOf, resolveWithBuildFile, tagsFor } from "./testing/plugins";

const dashboard = (links: [string, string][], items: Record<string, object>, initialRoute = "/home") => ({
  initialRoute,
  activities: [
    { activity: { kind: "dashboard", route: "/home", items: links.map(([ownerRoute, itemKey]) => ({ ownerRoute, itemKey })) } },
    { activity: { kind: "photoGallery", route: "/g" }, items },
  ],
});
const card = (cover: string) => ({ kind: "galleryCard", cover });

describe("the start dashboard's first covers", () => {
  it("are the gallery cards' covers in the dashboard's order, once each, addressed from the page", () => {
    const build = dashboard(
      [["/g", "b"], ["/g", "link"], ["/g", "a"], ["/g", "again"], ["/g", "missing"], ["/elsewhere", "a"]],
      { a: card("./pictures/a b.jpg"), b: card("pictures/b.jpg"), again: card("pictures/b.jpg"), link: { kind: "link", cover: "pictures/l.jpg" } },
    );
    expect(firstCovers(build)).toEqual(["./pictures/b.jpg", "./pictures/a%20b.jpg"]);
  });

  it("stop at the count, and are none for a start screen that is no dashboard", () => {
    const keys = Array.from({ length: 10 }, (_, i) => `c${i}`);
    const build = dashboard(keys.map((k) => ["/g", k]), Object.fromEntries(keys.map((k) => [k, card(`${k}.jpg`)])));
    expect(firstCovers(build)).toEqual(keys.slice(0, 8).map((k) => `./${k}.jpg`));
    expect(firstCovers(build, 2)).toEqual(["./c0.jpg", "./c1.jpg"]);
    expect(firstCovers({ ...build, initialRoute: "/g" })).toEqual([]);
  });

  it("are preloaded as images by the page", async () => {
    const plugin = preloadFirstCovers();
    resolveWithBuildFile(plugin, dashboard([["/g", "a"]], { a: card("pictures/a.jpg") }));
    expect(await tagsFor(plugin, bundleOf())).toEqual([{ tag: "link", attrs: { rel: "preload", as: "image", href: "./pictures/a.jpg" }, injectTo: "head" }]);
  });
});
