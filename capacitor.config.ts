import type { CapacitorConfig } from "@capacitor/cli";
import { readFileSync } from "node:fs";

// The app id and name come from the build's data, so one build gives one native app.
const buildName = process.env.APP_BUILD ?? "sample";
const data = JSON.parse(readFileSync(`builds/${buildName}/app.json`, "utf8")) as { packageName: string; title: string };

const config: CapacitorConfig = {
  appId: data.packageName,
  appName: data.title,
  webDir: "dist",
  server: {
    // Every origin listed here would get the native bridge: keep it empty.
    allowNavigation: [],
    // Plain http only ever serves a live-reload server, never the app.
    cleartext: false,
  },
  // The web view's debugging is left to Capacitor: on in debug builds, off in release builds.
  android: { allowMixedContent: false },
};

export default config;
