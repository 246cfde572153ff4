import { defineConfig } from "@playwright/test";
import { chromiumLaunchOptions } from "./scripts/chromium";

// Its own port, so a `npm start` left running is never what the tests talk to.
const PORT = Number(process.env.E2E_PORT ?? 5199);
const BASE_URL = `http://127.0.0.1:${PORT}`;

export default defineConfig({
  testDir: "e2e",
  testMatch: "*.test.ts",
  fullyParallel: true,
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  workers: 4,
  timeout: 30_000,
  reporter: "list",
  use: {
    baseURL: BASE_URL,
    launchOptions: chromiumLaunchOptions(),
    // A service worker's requests would bypass the foreign-host routing of the fixtures.
    serviceWorkers: "block",
    trace: "retain-on-failure",
    screenshot: "only-on-failure",
  },
  projects: [
    {
      name: "phone",
      use: { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true },
    },
    {
      // Only the journeys tagged @tablet, to keep the suite fast.
      name: "tablet",
      grep: /@tablet/,
      use: { viewport: { width: 768, height: 1024 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true },
    },
  ],
  webServer: {
    // Serves the dist/ that `npm test` has just built; it does not build.
    command: "node scripts/serve.mjs",
    env: { PORT: String(PORT) },
    url: `${BASE_URL}/`,
    reuseExistingServer: false,
    timeout: 20_000,
  },
});
