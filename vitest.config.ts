import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";
import { resolve } from "node:path";
import { materialIconGlyphs } from "./vite-plugins/materialIconGlyphs";

export default defineConfig({
  // Every MaterialIcons glyph: tests draw icons that no one build file names.
  plugins: [react(), materialIconGlyphs({ every: true })],
  resolve: {
    alias: { "@build/app.json": resolve("builds", "sample", "app.json") },
  },
  test: {
    environment: "jsdom",
    include: ["src/**/*.test.{ts,tsx}", "builder/**/*.test.ts", "scripts/**/*.test.ts", "vite-plugins/**/*.test.ts", "bench/**/*.test.ts"],
  },
});
