// Routes the bundle's dynamic imports through the app's importCode (src/platform/codeImport.ts),
// which asks for a chunk under a new address once a fetch of it has failed: some engines keep a
// failed module fetch for the life of the page. Without that function (a chunk run before the
// app installed it) an import goes out as before.
import type { Plugin } from "vite";

/** The global importCode is installed as (IMPORT_CODE_GLOBAL in codeImport.ts). */
export const IMPORT_CODE_GLOBAL = "__importCode";

// The bundler writes an import of a chunk as import(`./name.js`).
const CHUNK_IMPORT = /\bimport\((["'`])(\.\/[^"'`$\\/]+\.js)\1\)/g;

/** The chunk's code with each import of a sibling chunk rewritten, and how many were. */
export function rewriteChunkImports(code: string): { code: string; count: number } {
  let count = 0;
  const rewritten = code.replace(CHUNK_IMPORT, (_match, _quote, path: string) => {
    count++;
    return `(globalThis.${IMPORT_CODE_GLOBAL}??(a=>import(a)))(new URL(${JSON.stringify(path)},import.meta.url).href)`;
  });
  return { code: rewritten, count };
}

export function retryableImports(): Plugin {
  return {
    name: "retryable-imports",
    apply: "build",
    // On the final code, after Vite's own pass, which reads these imports to preload what each
    // chunk needs.
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) if (chunk.type === "chunk") chunk.code = rewriteChunkImports(chunk.code).code;
      },
    },
  };
}
