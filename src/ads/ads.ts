// The ads as screens see them, and the start-up step that brings them up. The managers and
// their views load in their own chunk, fetched while the app starts; until the step has
// handed units out, every banner area and native card stays empty.
import type { ReactNode } from "react";
import type { Activity, AppConfig, DashboardActivity } from "../app/config/model";
import type { NavigationCoordinator } from "../app/navigation/coordinator";
import type { Platform } from "../platform";
import type { LogEvent } from "../telemetry/analytics";
import type { NativeAdManager, NativeCardContent } from "./nativeAdManager";
import type { AdsStarted } from "./adStartup";

export interface AdViews extends NativeAdManager {
  /** The content of a banner-enabled screen's bottom slot; null for none. */
  bannerArea(activity: Activity): ReactNode;
}

export const NO_ADS: AdViews = { bannerArea: () => null, cardContent: () => undefined };

/** The running app's ads: none until the start-up step has set them. */
export class AppAds implements AdViews {
  private views: AdViews = NO_ADS;

  use(views: AdViews): void {
    this.views = views;
  }

  bannerArea(activity: Activity): ReactNode {
    return this.views.bannerArea(activity);
  }

  cardContent(activity: DashboardActivity, onFailed: () => void): NativeCardContent | undefined {
    return this.views.cardContent(activity, onFailed);
  }
}

export interface AdStartupDeps {
  readonly platform: Platform;
  readonly coordinator: NavigationCoordinator;
  readonly logEvent: LogEvent;
}

// index.html preloads this chunk with the page (vite-plugins/preloadStartUpChunks.ts).
const loadStartup = () => import("./adStartup");

export async function startAds(config: AppConfig, deps: AdStartupDeps): Promise<AdsStarted> {
  const { adStartup } = await loadStartup();
  return adStartup(config, deps);
}
