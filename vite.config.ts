import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { basename, parse, resolve } from "node:path";
import { BUILD_FILE_IMPORT, buildName } from "./vite-plugins/buildFile";
import { contentSecurityPolicy } from "./vite-plugins/contentSecurityPolicy";
import { compileHints } from "./vite-plugins/compileHints";
import { materialIconGlyphs } from "./vite-plugins/materialIconGlyphs";
import { preloadBuildFile } from "./vite-plugins/preloadBuildFile";
import { preloadFirstCovers } from "./vite-plugins/preloadFirstCovers";
import { preloadStartUpChunks } from "./vite-plugins/preloadStartUpChunks";
import { retryableImports } from "./vite-plugins/retryableImports";
import { validatedBuildFile } from "./vite-plugins/validatedBuildFile";

const PROJECT = basename(process.cwd());
const PROJECT_STYLES = `${parse(PROJECT).name}.css`;

export default defineConfig({
  plugins: [react(), validatedBuildFile(), preloadStartUpChunks(), compileHints(), preloadBuildFile(), preloadFirstCovers(), contentSecurityPolicy(), retryableImports(), materialIconGlyphs()],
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
    rolldownOptions: {
      output: {
        codeSplitting: {
          // React DOM in a file of its own: Chromium compiles each script on a thread of its own
          // while streaming it, and the start-up waits for the last one, which was the whole entry.
          groups: [{ name: "react-dom", test: /node_modules[\\/](react-dom|scheduler)[\\/]/ }],
          // Small shared modules copied into the chunks that use them rather than each left in a
          // file of its own: the start-up fetched 14 scripts over a loopback HTTP/1.1 server's six
          // connections, and waited for the last (cold start's dashboard-ready at low: 188 -> 176 ms).
          inlineChunks: { maxSize: 16 * 1024 },
        },
        // The entry's own modules then sit in a shared chunk named after the project's folder,
        // and its styles after that name up to its last dot: "app" in every checkout instead.
        chunkFileNames: (chunk) => `assets/${chunk.name === PROJECT ? "app" : "[name]"}-[hash].js`,
        assetFileNames: (asset) => `assets/${asset.names[0] === PROJECT_STYLES ? "app" : "[name]"}-[hash][extname]`,
      },
    },
  },
  server: { host: "127.0.0.1", port: 5180, strictPort: true },
  preview: { host: "127.0.0.1", port: 5181, strictPort: true },
});
