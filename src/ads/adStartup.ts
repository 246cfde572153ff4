// The start-up step that brings advertising up: the interstitial manager and the builder
// service (whose launch ping goes out at once), the device check, the tracking prompt on iOS,
// the one start of the ad SDK, and the units handed to the three managers. It completes in
// every case; an Android device below level 20 runs without ads.
import { createElement } from "react";
import type { AppConfig } from "../app/config/model";
import { debugPrint } from "../app/log";
import { type BuilderService, createBuilderService } from "../telemetry/builderService";
import type { AdStartupDeps, AdViews } from "./ads";
import type { AdUnit } from "./adUnit";
import { BannerAreaView } from "./BannerAreaView";
import { BannerManager, BannerUnit } from "./bannerManager";
import { InterstitialManager, InterstitialUnit } from "./interstitialManager";
import { NativeUnit } from "./nativeAdPanel";
import { AdMobNativeAdManager } from "./nativeAds";

export const MIN_ANDROID_SDK_LEVEL = 20;

export interface AdsStarted {
  readonly builderService: BuilderService;
  readonly interstitials: InterstitialManager;
  readonly banners: BannerManager;
  readonly nativeAds: AdMobNativeAdManager;
  readonly views: AdViews;
}

async function androidSdkLevel(deps: AdStartupDeps): Promise<number> {
  try {
    return (await deps.platform.os.androidSdkLevel()) ?? -1;
  } catch (error) {
    // Unknown counts as a level that is too old: the app starts, without ads.
    debugPrint(`Android SDK level not read: ${String(error)}`);
    return -1;
  }
}

export async function adStartup(config: AppConfig, deps: AdStartupDeps): Promise<AdsStarted> {
  const { platform, coordinator, logEvent } = deps;
  const sdk = platform.adSdk;
  const random = () => platform.random.random();

  const interstitials = new InterstitialManager(config.interstitialDelay, { sdk, clock: platform.clock, logEvent });
  const builderService = createBuilderService(config, {
    http: platform.http,
    reportHttp: platform.http,
    clock: platform.clock,
    timers: platform.timers,
    random: platform.random,
    lifecycle: platform.lifecycle,
    delaySink: interstitials,
  });
  interstitials.remote = builderService;
  const banners = new BannerManager({ sdk, logEvent, random });
  const nativeAds = new AdMobNativeAdManager({ sdk, logEvent, random, appTheme: config.theme });
  const views: AdViews = {
    bannerArea: (activity) => createElement(BannerAreaView, { manager: banners, activity }),
    cardContent: (activity, onFailed) => nativeAds.cardContent(activity, onFailed),
  };
  const started: AdsStarted = { builderService, interstitials, banners, nativeAds, views };

  const os = platform.os.os;
  if (os === "android" && (await androidSdkLevel(deps)) < MIN_ANDROID_SDK_LEVEL) return started;

  const anyUnits = config.nativeUnits.length + config.bannerUnits.length + config.interstitialUnits.length > 0;
  if (os === "ios" && anyUnits) {
    try {
      await platform.tracking.requestTrackingAuthorization();
    } catch (error) {
      debugPrint(`Tracking authorization not asked: ${String(error)}`);
    }
  }

  const native = config.nativeUnits.map((u) => new NativeUnit(u.unitId));
  const banner = config.bannerUnits.map((u) => new BannerUnit(u.unitId));
  const interstitial = config.interstitialUnits.map((u) => new InterstitialUnit(u.unitId));
  const merged: AdUnit[] = [...native, ...banner, ...interstitial];
  for (const unit of merged) if (await unit.initializeAdSdk(sdk, platform.timers)) break;

  if (native.length > 0) nativeAds.units.push(...native);
  if (interstitial.length > 0) {
    interstitials.units.push(...interstitial);
    coordinator.addListener(interstitials);
    interstitials.start();
  }
  if (banner.length > 0) {
    banners.units.push(...banner);
    coordinator.addListener(banners);
    for (const unit of banner) unit.manager = banners;
  }
  return started;
}
