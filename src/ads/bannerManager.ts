// Banners: the configured units, the pick a banner area makes each time it is built, and the
// impression's analytics event and console line. It listens to navigations but never holds one.
import type { Activity } from "../app/config/model";
import type { NavigationListener } from "../app/navigation/coordinator";
import type { AdSdk, BannerAd } from "../platform/admob/types";
import type { LogEvent } from "../telemetry/analytics";
import { AdUnit, pickRandom } from "./adUnit";

export const BANNER_NETWORK = "adMobBanner";

export interface BannerDeps {
  readonly sdk: AdSdk;
  readonly logEvent: LogEvent;
  readonly random: () => number;
}

export class BannerUnit extends AdUnit {
  manager: BannerManager | undefined;

  /** A new banner of the standard size; its load is the caller's to start. */
  createBanner(): BannerAd {
    const manager = this.manager;
    if (!manager) throw new Error(`banner unit ${this.unitId} has no manager`);
    return manager.deps.sdk.createBanner({
      unitId: this.unitId,
      width: 320,
      height: 50,
      listener: { onImpression: (ad) => manager.impression(ad) },
    });
  }
}

export class BannerManager implements NavigationListener {
  readonly units: BannerUnit[] = [];

  constructor(readonly deps: BannerDeps) {}

  /** The unit a new banner area shows, or undefined when the area stays empty. */
  pickUnit(activity: Activity): BannerUnit | undefined {
    if (this.units.length === 0 || !activity.bannerNetworks.includes(BANNER_NETWORK)) return undefined;
    return pickRandom(this.units, this.deps.random);
  }

  interceptNavigation(): boolean {
    return false;
  }

  navigated(): void {}

  impression(ad: BannerAd): void {
    this.deps.logEvent("v3-imp-banner-ad", { name: "adMobBanner" });
    console.log(`Admob banner imp ${ad.toString()} loaded: ${ad.responseInfo?.mediationAdapterClassName ?? "null"}`);
  }
}
