import { createNativeAdSdk } from "./admob/native";
import { createNativeAnalytics } from "./analytics/native";
import { createNativeAssetBundle } from "./assets/native";
import { createNativeClock, createNativeRandom, createNativeTimers } from "./clock/native";
import { createNativeConnectivity } from "./connectivity/native";
import { createNativeCrashReporter } from "./crashReporter/native";
import { createNativeHttpClient } from "./http/native";
import { createNativeInAppBrowser, supportedOn } from "./inAppBrowser/native";
import type { Platform } from "./index";
import { createNativeLifecycle } from "./lifecycle/native";
import { createNativeOsIdentity } from "./os/native";
import { createNativePreferences } from "./preferences/native";
import { createNativeTempFiles } from "./tempFiles/native";
import { createNativeStoreReview } from "./storeReview/native";
import { createNativeTracking } from "./tracking/native";
import { createNativeUrlLauncher } from "./urlLauncher/native";
import { createNativeShareSheet } from "./share/native";
import { createNativeWallpaper } from "./wallpaper/native";

export function createNativePlatform(): Platform {
  const os = createNativeOsIdentity();
  return {
    native: true,
    preferences: createNativePreferences(),
    tempFiles: createNativeTempFiles(),
    assets: createNativeAssetBundle(),
    clock: createNativeClock(),
    timers: createNativeTimers(),
    random: createNativeRandom(),
    os,
    connectivity: createNativeConnectivity(),
    http: createNativeHttpClient(),
    lifecycle: createNativeLifecycle(),
    crashReporter: createNativeCrashReporter(),
    analytics: createNativeAnalytics(os.os),
    urlLauncher: createNativeUrlLauncher(),
    inAppBrowser: createNativeInAppBrowser(() => supportedOn(os)),
    wallpaper: createNativeWallpaper(),
    shareSheet: createNativeShareSheet(),
    adSdk: createNativeAdSdk(),
    tracking: createNativeTracking(),
    storeReview: createNativeStoreReview(),
  };
}
