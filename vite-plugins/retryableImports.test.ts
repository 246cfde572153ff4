// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { Rolldown } from "vite";
import { IMPORT_CODE_GLOBAL as INSTALLED_AS } from "../src/platform/codeImport";
import { IMPORT_CODE_GLOBAL, retryableImports, rewriteChunkImports } from "./retryableImports";
import { asset, bundleOf, chunk, hookOf } from "./testing/plugins";

describe("rewriteChunkImports", () => {
  it("routes each import of a sibling chunk through importCode and leaves other imports alone", () => {
    const { code, count } = rewriteChunkImports("a(()=>import(`./Part-x_1.js`).then(e=>e.t));import(u);import(`https://elsewhere.test/a.js`)");
    expect(count).toBe(1);
    expect(code).toBe('a(()=>(globalThis.__importCode??(a=>import(a)))(new URL("./Part-x_1.js",import.meta.url).href).then(e=>e.t));import(u);import(`https://elsewhere.test/a.js`)');
  });
});

describe("the retryable imports' plug-in", () => {
  it("calls the function by the name the app installs it under", () => {
    expect(IMPORT_CODE_GLOBAL).toBe(INSTALLED_AS);
  });

  it("rewrites every chunk's imports of its siblings and leaves assets alone", async () => {
    const source = "export const x=()=>import(`./Later-a.js`)";
    const bundle = bundleOf(chunk("index.js", { isEntry: true, code: source }), chunk("Later-a.js", { code: "import(\"./Deeper-b.js\")" }), asset("note.txt", [], source));
    await hookOf(retryableImports(), "generateBundle").call(undefined as never, {} as Rolldown.NormalizedOutputOptions, bundle, false);
    const code = (file: string) => (bundle[file] as Rolldown.OutputChunk).code;
    expect([code("index.js"), code("Later-a.js")]).toEqual([rewriteChunkImports(source).code, rewriteChunkImports('import("./Deeper-b.js")').code]);
    expect(code("index.js")).toContain(`globalThis.${INSTALLED_AS}`);
    expect((bundle["note.txt"] as Rolldown.OutputAsset).source).toBe(source);
  });
});
