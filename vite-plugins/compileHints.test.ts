// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { Rolldown } from "vite";
import { COMPILE_HINT, compileHints } from "./compileHints";
import { asset, bundleOf, chunk, hookOf } from "./testing/plugins";

const generate = async (roots: string[], bundle: Rolldown.OutputBundle) => {
  await hookOf(compileHints(roots), "generateBundle").call(undefined as never, {} as Rolldown.NormalizedOutputOptions, bundle, false);
  return bundle;
};
const hinted = (bundle: Rolldown.OutputBundle) =>
  Object.values(bundle)
    .filter((item) => item.type === "chunk" && item.code.startsWith(`${COMPILE_HINT}\n`))
    .map((item) => item.fileName);

describe("compile hints", () => {
  it("mark the roots' chunks and what they import statically, and no chunk that is only imported on demand", async () => {
    const bundle = await generate(
      ["src/main.tsx", "src/grid.tsx"],
      bundleOf(
        chunk("index.js", { isEntry: true, modules: ["src/main.tsx"], imports: ["react.js"] }),
        chunk("react.js", { modules: ["node_modules/react/index.js"] }),
        // A root merged into a chunk another module starts.
        chunk("lump.js", { modules: ["src/list.tsx", "src/grid.tsx"], merged: true, imports: ["list-deps.js"] }),
        chunk("list-deps.js", { modules: ["src/listDeps.ts"] }),
        chunk("later.js", { modules: ["src/later.tsx"], imports: ["react.js"] }),
      ),
    );
    expect(hinted(bundle).sort()).toEqual(["index.js", "lump.js", "list-deps.js", "react.js"].sort());
    expect((bundle["later.js"] as Rolldown.OutputChunk).code).toBe("// later.js");
  });

  it("move the source maps' lines down by the hint's line, in the chunk and in its map file", async () => {
    const map = JSON.stringify({ version: 3, sources: ["a.ts"], mappings: "AAAA;AACA" });
    const bundle = await generate(["src/main.tsx"], bundleOf(chunk("index.js", { isEntry: true, modules: ["src/main.tsx"], code: "run()", mappings: "AAAA;AACA" }), asset("index.js.map", [], map)));
    const entry = bundle["index.js"] as Rolldown.OutputChunk;
    expect([entry.code, entry.map?.mappings]).toEqual([`${COMPILE_HINT}\nrun()`, ";AAAA;AACA"]);
    expect(JSON.parse((bundle["index.js.map"] as Rolldown.OutputAsset).source as string)).toEqual({ version: 3, sources: ["a.ts"], mappings: ";AAAA;AACA" });
  });

  it("stop the build when no chunk holds a root", async () => {
    await expect(generate(["src/gone.tsx"], bundleOf(chunk("index.js", { isEntry: true, modules: ["src/main.tsx"] })))).rejects.toThrow("compile-hints: no chunk holds src/gone.tsx");
  });
});
