// The platform edge: one record of every platform service, made for the web, for
// Capacitor's native shells, or as steerable fakes for other folders' tests.
import { Capacitor } from "@capacitor/core";
import type { AdSdk } from "./admob/types";
import type { AnalyticsService } from "./analytics/types";
import type { AssetBundle } from "./assets/types";
import type { Clock, Random, Timers } from "./clock/types";
import type { Connectivity } from "./connectivity/types";
import type { CrashReporter } from "./crashReporter/types";
import type { HttpClient } from "./http/types";
import type { InAppBrowser } from "./inAppBrowser/types";
import type { AppLifecycle } from "./lifecycle/types";
import type { OsIdentity } from "./os/types";
import type { Preferences } from "./preferences/types";
import type { TempFiles } from "./tempFiles/types";
import type { UrlLauncher } from "./urlLauncher/types";
import type { ShareSheet } from "./share/types";
import type { StoreReview } from "./storeReview/types";
import type { Tracking } from "./tracking/types";
import type { WallpaperService } from "./wallpaper/types";
import { readStandins } from "./standins";
import { createWebPlatform } from "./webPlatform";

export interface Platform {
  /** Inside Capacitor's Android or iOS shell (the web build may still pretend another os). */
  native: boolean;
  preferences: Preferences;
  tempFiles: TempFiles;
  assets: AssetBundle;
  clock: Clock;
  timers: Timers;
  random: Random;
  os: OsIdentity;
  connectivity: Connectivity;
  http: HttpClient;
  lifecycle: AppLifecycle;
  crashReporter: CrashReporter;
  analytics: AnalyticsService;
  urlLauncher: UrlLauncher;
  /** The terms page's native web view where the device has one. */
  inAppBrowser: InAppBrowser;
  wallpaper: WallpaperService;
  shareSheet: ShareSheet;
  adSdk: AdSdk;
  tracking: Tracking;
  storeReview: StoreReview;
}

/** The platform the app runs on; the native services load only inside Capacitor's shells. */
export async function createPlatform(): Promise<Platform> {
  if (!Capacitor.isNativePlatform()) return createWebPlatform(readStandins());
  const { createNativePlatform } = await import("./nativePlatform");
  return createNativePlatform();
}

export { createMemoryPlatform, type MemoryPlatform, type MemoryPlatformOptions } from "./memoryPlatform";
export { createWebPlatform };
export { readStandins, recordStandin, type Standins, type StandinLogEntry } from "./standins";
export type { AdsStandins } from "./admob/steering";
export * from "./admob/types";
export type * from "./analytics/types";
export * from "./assets/types";
export type * from "./clock/types";
export type * from "./connectivity/types";
export * from "./crashReporter/types";
export * from "./http/types";
export type * from "./lifecycle/types";
export type * from "./os/types";
export * from "./preferences/types";
export * from "./tempFiles/types";
export type * from "./urlLauncher/types";
export type * from "./inAppBrowser/types";
export type * from "./share/types";
export type * from "./wallpaper/types";
export type * from "./tracking/types";
export * from "./storeReview/types";
