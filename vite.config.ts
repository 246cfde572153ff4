import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { resolve } from "node:path";
import { BUILD_FILE_IMPORT, buildName } from "./vite-plugins/buildFile";
import { contentSecurityPolicy } from "./vite-plugins/contentSecurityPolicy";
import { compileHints } from "./vite-plugins/compileHints";
import { materialIconGlyphs } from "./vite-plugins/materialIconGlyphs";
import { preloadBuildFile } from "./vite-plugins/preloadBuildFile";
import { preloadFirstCovers } from "./vite-plugins/preloadFirstCovers";
import { preloadStartUpChunks } from "./vite-plugins/preloadStartUpChunks";
import { retryableImports } from "./vite-plugins/retryableImports";
import { validatedBuildFile } from "./vite-plugins/validatedBuildFile";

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
        // React DOM in a file of its own: Chromium compiles each script on a thread of its own
        // while streaming it, and the start-up waits for the last one, which was the whole entry.
        codeSplitting: { groups: [{ name: "react-dom", test: /node_modules[\\/](react-dom|scheduler)[\\/]/ }] },
      },
    },
  },
  server: { host: "127.0.0.1", port: 5180, strictPort: true },
  preview: { host: "127.0.0.1", port: 5181, strictPort: true },
});
