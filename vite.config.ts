import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { resolve } from "node:path";

// One build carries one app: APP_BUILD picks the folder under builds/ whose app.json is
// compiled into the bundle, and whose generated assets (pictures, thumbnails, error page)
// are served as the public folder.
const buildName = process.env.APP_BUILD ?? "sample";

export default defineConfig({
  plugins: [react()],
  base: "./",
  publicDir: resolve("generated", buildName),
  resolve: {
    alias: {
      "@build/app.json": resolve("builds", buildName, "app.json"),
    },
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
