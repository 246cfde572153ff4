// @vitest-environment node
import { describe, expect, it } from "vitest";
import { preloadStartUpChunks } from "./preloadStartUpChunks";
import { bundleOf, chunk, tagsFor } from "./testing/plugins";

const hrefs = async (modules: string[], ...chunks: ReturnType<typeof chunk>[]) =>
  (await tagsFor(preloadStartUpChunks(modules), bundleOf(...chunks))).map((tag) => [tag.attrs?.rel, tag.attrs?.href]);

describe("the start-up chunks' preloads", () => {
  const entry = chunk("index.js", { isEntry: true, modules: ["src/main.tsx"], imports: ["react.js"] });
  const react = chunk("react.js", { modules: ["node_modules/react/index.js"] });

  it("name each start-up chunk and what it imports statically, but what the entry already loads", async () => {
    const ads = chunk("ads.js", { modules: ["src/ads.ts"], imports: ["react.js", "shared.js"] });
    const sdk = chunk("sdk.js", { modules: ["src/sdk.ts"], imports: ["shared.js"] });
    const shared = chunk("shared.js", { modules: ["src/shared.ts"], imports: ["deep.js"] });
    const deep = chunk("deep.js", { modules: ["src/deep.ts"] });
    const later = chunk("later.js", { modules: ["src/later.ts"] });
    expect(await hrefs(["src/ads.ts", "src/sdk.ts"], entry, react, ads, sdk, shared, deep, later)).toEqual([
      ["modulepreload", "./ads.js"],
      ["modulepreload", "./shared.js"],
      ["modulepreload", "./deep.js"],
      ["modulepreload", "./sdk.js"],
    ]);
  });

  it("stop the build when a start-up module has no chunk of its own", async () => {
    const merged = chunk("lump.js", { modules: ["src/other.ts", "src/ads.ts"] });
    await expect(hrefs(["src/ads.ts"], entry, react, merged)).rejects.toThrow("preload-start-up-chunks: no chunk of its own for src/ads.ts");
  });
});
