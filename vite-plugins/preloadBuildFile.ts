import type { Plugin } from "vite";

/** Lets the build file's request start with the page's, not after the code has run. */
export function preloadBuildFile(): Plugin {
  return {
    name: "preload-build-file",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        const asset = Object.values(ctx.bundle ?? {}).find((item) => item.type === "asset" && item.originalFileNames.some((n) => n.endsWith("app.json")));
        if (!asset) return [];
        return [{ tag: "link", attrs: { rel: "preload", as: "fetch", crossorigin: "anonymous", href: `./${asset.fileName}` }, injectTo: "head" }];
      },
    },
  };
}
