import { resolve } from "node:path";
import type { Plugin } from "vite";
import { withStaticImports, type BundleChunk } from "./chunks";

/**
 * Modules the start-up imports on demand before the first screen: the ad start-up, and on the
 * web its stand-in SDK, which the first only asks for once it runs. Preloaded with the page,
 * they are in when asked for instead of costing the first screen a fetch each, one after the other.
 */
export const START_UP_CHUNKS = ["src/ads/adStartup.ts", "src/platform/admob/web.ts"];

export function preloadStartUpChunks(modules = START_UP_CHUNKS): Plugin {
  return {
    name: "preload-start-up-chunks",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter((item) => item.type === "chunk");
        // What the entry imports statically, Vite's own preloads already name.
        const loaded = withStaticImports(chunks, chunks.filter((c) => c.isEntry));
        const owners = modules.map((id) => chunks.find((c) => c.facadeModuleId === resolve(id)));
        const missing = modules.find((_, i) => !owners[i]);
        if (missing) throw new Error(`preload-start-up-chunks: no chunk of its own for ${missing}`);
        const wanted = withStaticImports(chunks, owners as BundleChunk[], loaded);
        return [...wanted].map((fileName) => ({ tag: "link", attrs: { rel: "modulepreload", crossorigin: true, href: `./${fileName}` }, injectTo: "head" as const }));
      },
    },
  };
}
