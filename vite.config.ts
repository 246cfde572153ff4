import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { resolve } from "node:path";

// One build carries one app: APP_BUILD picks the folder under builds/ whose app.json ships
// with the app (as a file of its own, preloaded by index.html), and whose generated assets
// (pictures, thumbnails, error page) are served as the public folder.
const buildName = process.env.APP_BUILD ?? "sample";

/** Matches the build file's import, with or without a query such as "?url". */
export const BUILD_FILE_IMPORT = /^@build\/app\.json(?=\?|$)/;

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

export default defineConfig({
  plugins: [react(), preloadBuildFile()],
  base: "./",
  publicDir: resolve("generated", buildName),
  resolve: {
    alias: [{ find: BUILD_FILE_IMPORT, replacement: resolve("builds", buildName, "app.json") }],
  },
  build: {
    outDir: "dist",
    emptyOutDir: true,
    sourcemap: false,
    target: "es2022",
  },
  server: { host: "127.0.0.1", port: 5180, strictPort: true },
  preview: { host: "127.0.0.1", port: 5181, strictPort: true },
});
