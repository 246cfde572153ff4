import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";
import { resolve } from "node:path";

export default defineConfig({
  plugins: [react()],
  resolve: {
    alias: { "@build/app.json": resolve("builds", "sample", "app.json") },
  },
  test: {
    environment: "jsdom",
    include: ["src/**/*.test.{ts,tsx}", "builder/**/*.test.ts", "scripts/**/*.test.ts", "bench/**/*.test.ts"],
  },
});
