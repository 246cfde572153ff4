import { MemoryAdSdk } from "./admob/memory";
import { createMemoryAnalytics } from "./analytics/memory";
import { MemoryAssetBundle } from "./assets/memory";
import { ManualClock, scriptedRandom, seededRandom } from "./clock/memory";
import type { Random } from "./clock/types";
import { MemoryConnectivity } from "./connectivity/memory";
import { MemoryCrashReporter } from "./crashReporter/memory";
import { MemoryHttpClient } from "./http/memory";
import { MemoryInAppBrowser } from "./inAppBrowser/memory";
import type { Platform } from "./index";
import { MemoryLifecycle } from "./lifecycle/memory";
import { MemoryOsIdentity } from "./os/memory";
import type { OsName } from "./os/types";
import { MemoryPreferences } from "./preferences/memory";
import { MemoryTempFiles } from "./tempFiles/memory";
import { MemoryStoreReview } from "./storeReview/memory";
import { MemoryTracking } from "./tracking/memory";
import { MemoryUrlLauncher } from "./urlLauncher/memory";
import { MemoryShareSheet } from "./share/memory";
import { MemoryWallpaper } from "./wallpaper/memory";

export interface MemoryPlatformOptions {
  native?: boolean;
  os?: OsName;
  androidSdkLevel?: number;
  startMs?: number;
  // Scripted values win over the seed.
  randomValues?: readonly number[];
  randomSeed?: number;
  online?: boolean;
  reachable?: boolean;
  assets?: Record<string, Uint8Array>;
  preferencesQuotaChars?: number;
}

// Every service is the steerable fake; clock and timers are the same ManualClock.
export interface MemoryPlatform extends Platform {
  preferences: MemoryPreferences;
  tempFiles: MemoryTempFiles;
  assets: MemoryAssetBundle;
  clock: ManualClock;
  timers: ManualClock;
  os: MemoryOsIdentity;
  connectivity: MemoryConnectivity;
  http: MemoryHttpClient;
  lifecycle: MemoryLifecycle;
  crashReporter: MemoryCrashReporter;
  analytics: ReturnType<typeof createMemoryAnalytics>;
  urlLauncher: MemoryUrlLauncher;
  inAppBrowser: MemoryInAppBrowser;
  wallpaper: MemoryWallpaper;
  shareSheet: MemoryShareSheet;
  adSdk: MemoryAdSdk;
  tracking: MemoryTracking;
  storeReview: MemoryStoreReview;
}

export function createMemoryPlatform(opts: MemoryPlatformOptions = {}): MemoryPlatform {
  const clock = new ManualClock(opts.startMs);
  const random: Random = opts.randomValues ? scriptedRandom(opts.randomValues) : seededRandom(opts.randomSeed ?? 1);
  const os = new MemoryOsIdentity({ os: opts.os, androidSdkLevel: opts.androidSdkLevel });
  return {
    native: opts.native ?? false,
    preferences: new MemoryPreferences({ quotaChars: opts.preferencesQuotaChars }),
    tempFiles: new MemoryTempFiles(),
    assets: new MemoryAssetBundle(opts.assets),
    clock,
    timers: clock,
    random,
    os,
    connectivity: new MemoryConnectivity({ online: opts.online, reachable: opts.reachable }),
    http: new MemoryHttpClient(clock),
    lifecycle: new MemoryLifecycle(),
    crashReporter: new MemoryCrashReporter(),
    analytics: createMemoryAnalytics(os.os),
    urlLauncher: new MemoryUrlLauncher(),
    // A native platform has the native web view.
    inAppBrowser: new MemoryInAppBrowser(opts.native ?? false),
    wallpaper: new MemoryWallpaper(),
    shareSheet: new MemoryShareSheet(),
    // Its own random: fill draws do not use up the platform's scripted values.
    adSdk: new MemoryAdSdk(clock),
    tracking: new MemoryTracking(),
    storeReview: new MemoryStoreReview(),
  };
}
