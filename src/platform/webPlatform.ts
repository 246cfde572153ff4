import { createLazyAdSdk } from "./admob/lazy";
import { createWebAnalytics } from "./analytics/web";
import { createAssetBundle } from "./assets/web";
import { createWebClock, createWebRandom, createWebTimers } from "./clock/web";
import { createWebConnectivity } from "./connectivity/web";
import { afterFirstScreen, createWebCrashReporter } from "./crashReporter/web";
import { createHttpClient } from "./http/web";
import { createWebInAppBrowser } from "./inAppBrowser/web";
import type { Platform } from "./index";
import { createWebLifecycle } from "./lifecycle/web";
import { createWebOsIdentity } from "./os/web";
import { createWebPreferences } from "./preferences/web";
import type { Standins } from "./standins";
import { createWebTempFiles } from "./tempFiles/web";
import { createWebTracking } from "./tracking/web";
import { createWebUrlLauncher } from "./urlLauncher/web";
import type { ShareSheet } from "./share/types";
import type { StoreReview } from "./storeReview/types";
import type { WallpaperService } from "./wallpaper/types";
import { loadOnce } from "./loadOnce";
import { checkWebp } from "./imageFormats";

export function createWebPlatform(standins: Standins): Platform {
  // A gallery opened at once chooses its thumbnails' format on its first render: the WebP check
  // (a data: image, no request) starts with the page so that its answer is in by then.
  void checkWebp();
  const os = createWebOsIdentity(standins);
  const tempFiles = createWebTempFiles();
  const timers = createWebTimers();
  const storeReviewStandin = loadOnce<StoreReview>(() => import("./storeReview/web").then((m) => m.createWebStoreReview(standins, os.os))).load;
  return {
    native: false,
    preferences: createWebPreferences(),
    tempFiles,
    assets: createAssetBundle(),
    clock: createWebClock(),
    timers,
    random: createWebRandom(),
    os,
    connectivity: createWebConnectivity(standins),
    http: createHttpClient(),
    lifecycle: createWebLifecycle(),
    crashReporter: createWebCrashReporter(undefined, afterFirstScreen),
    analytics: createWebAnalytics(os.os),
    urlLauncher: createWebUrlLauncher(),
    inAppBrowser: createWebInAppBrowser(),
    // The wallpaper and share stand-ins load with their first use, not with the app.
    wallpaper: {
      setWallpaperFromFile: async (path, location) => (await import("./wallpaper/web")).createWebWallpaper(standins, tempFiles).setWallpaperFromFile(path, location),
    } satisfies WallpaperService,
    shareSheet: {
      // Like the sheet's own failures, a share whose code did not arrive is dropped, not left unhandled.
      share: (args) => void import("./share/web").then((m) => m.createWebShareSheet(standins, tempFiles).share(args)).catch(() => {}),
    } satisfies ShareSheet,
    // The ad stand-in and its creatives load with the first ad call.
    adSdk: createLazyAdSdk(() => import("./admob/web").then((m) => m.createWebAdSdk(standins, { timers }))),
    tracking: createWebTracking(),
    // Loaded when the rating prompt first needs it.
    storeReview: {
      openStoreListing: async (id) => (await storeReviewStandin()).openStoreListing(id),
      isNativeReviewSupported: async () => (await storeReviewStandin()).isNativeReviewSupported(),
      requestNativeReview: async () => (await storeReviewStandin()).requestNativeReview(),
    } satisfies StoreReview,
  };
}
