// @vitest-environment node
import { describe, expect, it } from "vitest";
import { initialAssetPaths, withinBaseline } from "./initial-assets.mjs";

describe("initial assets of index.html", () => {
  it.each([
    [
      "entry, modulepreload and stylesheet in document order",
      `<script type="module" crossorigin src="./assets/index-a1.js"></script>
       <link rel="modulepreload" crossorigin href="./assets/vendor-b2.js">
       <link rel="stylesheet" crossorigin href="./assets/index-c3.css">`,
      ["assets/index-a1.js", "assets/vendor-b2.js", "assets/index-c3.css"],
    ],
    [
      "icons, fonts and prefetches left out",
      `<link rel="icon" href="./favicon.png"><link rel="preload" as="font" href="./f.woff2">
       <link rel="prefetch" href="./assets/lazy.js"><script type="module" src="/assets/e.js"></script>`,
      ["assets/e.js"],
    ],
    ["an inline script has no file", `<script>window.x = 1</script>`, []],
    [
      "other origins left out",
      `<script src="https://cdn.invalid/x.js"></script><link rel="stylesheet" href="//cdn.invalid/y.css">`,
      [],
    ],
    [
      "single quotes, unquoted values and a query string",
      `<LINK REL=stylesheet HREF='assets/s.css?v=2'><script src=assets/m.js type=module></script>`,
      ["assets/s.css", "assets/m.js"],
    ],
    ["a file linked twice counted once", `<link rel="modulepreload" href="./a.js"><script src="./a.js"></script>`, ["a.js"]],
  ])("%s", (_, html, expected) => {
    expect(initialAssetPaths(html)).toEqual(expected);
  });
});

describe("bundle size against the baseline", () => {
  it.each([
    [100_000, 100_000, true],
    [105_000, 100_000, true],
    [105_001, 100_000, false],
    [80_000, 100_000, true],
  ])("%i bytes against a baseline of %i is within: %s", (current, baseline, ok) => {
    expect(withinBaseline(current, baseline)).toBe(ok);
  });
});
