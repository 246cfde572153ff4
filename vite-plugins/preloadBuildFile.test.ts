// @vitest-environment node
import { describe, expect, it } from "vitest";
import { preloadBuildFile } from "./preloadBuildFile";
import { asset, bundleOf, chunk, tagsFor } from "./testing/plugins";

describe("the build file's preload", () => {
  it("names the build file's own asset, fetched as the app fetches it", async () => {
    const bundle = bundleOf(chunk("assets/index-a.js", { isEntry: true }), asset("assets/other-b.json", ["src/other.json"]), asset("assets/app-c.json", ["builds/sample/app.json"]));
    expect(await tagsFor(preloadBuildFile(), bundle)).toEqual([
      { tag: "link", attrs: { rel: "preload", as: "fetch", crossorigin: "anonymous", href: "./assets/app-c.json" }, injectTo: "head" },
    ]);
  });

  it("adds nothing to a page whose bundle holds no build file", async () => {
    expect(await tagsFor(preloadBuildFile(), bundleOf(chunk("assets/index-a.js", { isEntry: true })))).toEqual([]);
  });
});
