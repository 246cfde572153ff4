import { createWebAnalytics } from "./analytics/web";
import { createAssetBundle } from "./assets/web";
import { createWebClock, createWebRandom, createWebTimers } from "./clock/web";
import { createWebConnectivity } from "./connectivity/web";
import { createWebCrashReporter } from "./crashReporter/web";
import { createHttpClient } from "./http/web";
import type { Platform } from "./index";
import { createWebLifecycle } from "./lifecycle/web";
import { createWebOsIdentity } from "./os/web";
import { createWebPreferences } from "./preferences/web";
import type { Standins } from "./standins";
import { createWebTempFiles } from "./tempFiles/web";
import { createWebUrlLauncher } from "./urlLauncher/web";
import { createWebShareSheet } from "./share/web";
import { createWebWallpaper } from "./wallpaper/web";

export function createWebPlatform(standins: Standins): Platform {
  const os = createWebOsIdentity(standins);
  const tempFiles = createWebTempFiles();
  return {
    native: false,
    preferences: createWebPreferences(),
    tempFiles,
    assets: createAssetBundle(),
    clock: createWebClock(),
    timers: createWebTimers(),
    random: createWebRandom(),
    os,
    connectivity: createWebConnectivity(standins),
    http: createHttpClient(),
    lifecycle: createWebLifecycle(),
    crashReporter: createWebCrashReporter(),
    analytics: createWebAnalytics(os.os),
    urlLauncher: createWebUrlLauncher(),
    wallpaper: createWebWallpaper(standins, tempFiles),
    shareSheet: createWebShareSheet(standins, tempFiles),
  };
}
