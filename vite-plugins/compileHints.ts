import type { Plugin, Rolldown } from "vite";
import { chunkOf, withStaticImports } from "./chunks";
import { START_UP_CHUNKS } from "./preloadStartUpChunks";

/**
 * Code the first screens run through: the entry and what it imports, the start-up chunks, and the
 * gallery's grid and viewer, which are fetched ahead and run by the first taps (the bench's warm
 * navigation, its viewer step).
 */
export const EAGER_MODULES = ["src/main.tsx", ...START_UP_CHUNKS, "src/gallery/grid/GalleryContent.tsx", "src/gallery/viewer/PictureViewer.tsx"];

/** V8's hint that a script's functions all run soon after it loads. */
export const COMPILE_HINT = "//# allFunctionsCalledOnLoad";

/**
 * Marks the chunks holding the first screens' code for eager compilation. Chromium otherwise
 * compiles each function on the main thread at its first call: about 90 ms of a cold start at
 * full CPU speed. With the hint it compiles the whole file while streaming it, off the main thread.
 * Decided on the final chunks: the modules' own import lists name whole libraries through their
 * index files, most of which never reaches these chunks.
 */
export function compileHints(roots = EAGER_MODULES): Plugin {
  return {
    name: "compile-hints",
    apply: "build",
    // After the bundler's own last touches, which put a line of their own at the top.
    generateBundle: { order: "post", handler: markChunks },
  };
  function markChunks(_options: unknown, bundle: Rolldown.OutputBundle) {
    const chunks = Object.values(bundle).filter((item) => item.type === "chunk");
    const hinted = withStaticImports(chunks, roots.map((root) => chunkOf(chunks, root, "compile-hints")));
    for (const chunk of chunks.filter((c) => hinted.has(c.fileName))) {
      chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
      // One line more at the top: the source map's lines move down with the code.
      if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
      const map = bundle[`${chunk.fileName}.map`];
      if (map?.type === "asset" && typeof map.source === "string") {
        const parsed = JSON.parse(map.source) as { mappings: string };
        map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
      }
    }
  }
}
