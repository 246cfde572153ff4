// Interstitials between screens: the units' load cycle, the pacing decision on every guarded
// navigation, the held navigation that goes on when the ad closes or fails to show, and the
// impression's analytics event, signed report and console line.
import type { Activity } from "../app/config/model";
import type { NavigationListener } from "../app/navigation/coordinator";
import type { AdSdk, InterstitialAd } from "../platform/admob/types";
import type { Clock } from "../platform/clock/types";
import type { LogEvent } from "../telemetry/analytics";
import type { InterstitialDelaySink } from "../telemetry/builderService";
import { AdUnit } from "./adUnit";
import { decideInterstitial } from "./interstitialPacing";

/** What the interstitials need of the builder service. */
export interface AdRemote {
  readonly adsEnabled: boolean;
  isNetworkAllowed(network: string): boolean;
  reportEvent(network: string, event: string): Promise<void>;
}

export interface InterstitialDeps {
  readonly sdk: AdSdk;
  readonly clock: Clock;
  readonly logEvent: LogEvent;
}

export class InterstitialUnit extends AdUnit {
  manager: InterstitialManager | undefined;
  loading = false;
  loaded = false;
  ad: InterstitialAd | undefined;

  load(): void {
    const manager = this.manager;
    if (!manager) throw new Error(`interstitial unit ${this.unitId} has no manager`);
    this.loading = true;
    this.loaded = false;
    void manager.deps.sdk.loadInterstitial({
      unitId: this.unitId,
      listener: {
        onLoaded: (ad) => {
          this.loaded = true;
          this.loading = false;
          this.ad = ad;
          ad.fullScreenCallbacks = {
            onImpression: () => manager.impression(ad),
            onDismissed: () => this.ended(ad),
            onFailedToShow: () => this.ended(ad),
          };
        },
        onFailedToLoad: () => {
          this.loaded = false;
          this.loading = false;
        },
      },
    });
  }

  show(): void {
    const ad = this.ad;
    if (!this.loaded || !ad) return;
    this.loaded = false;
    // The outcome arrives through the full-screen callbacks only.
    ad.show().catch(() => {});
  }

  /** Dismissed or failed to show: the navigation goes on, the ad goes, a new one loads. */
  private ended(ad: InterstitialAd): void {
    this.manager?.runHeldNavigation();
    ad.dispose();
    if (this.ad === ad) this.ad = undefined;
    this.load();
  }
}

export class InterstitialManager implements NavigationListener, InterstitialDelaySink {
  readonly units: InterstitialUnit[] = [];
  remote: AdRemote | undefined;
  private heldNavigation: (() => void) | undefined;
  private lastShownAt = 0;
  private lastShownUnit: InterstitialUnit | undefined;

  constructor(
    private delayMs: number,
    readonly deps: InterstitialDeps,
  ) {}

  get delay(): number {
    return this.delayMs;
  }

  setInterstitialDelay(ms: number): void {
    this.delayMs = ms;
  }

  /** Attaches every unit and starts its first load, in order. */
  start(): void {
    for (const unit of this.units) {
      unit.manager = this;
      unit.load();
    }
  }

  interceptNavigation(destination: Activity, proceed: () => void): boolean {
    const now = Math.floor(this.deps.clock.now());
    const remote = this.remote;
    const decision = decideInterstitial({
      units: this.units.map((u) => ({ loading: u.loading, loaded: u.loaded, holdsAd: u.ad !== undefined })),
      targetNetworks: destination.interstitialNetworks,
      now,
      pacing: { lastShownAt: this.lastShownAt, lastShown: this.lastShownUnit && this.units.indexOf(this.lastShownUnit), delayMs: this.delayMs },
      admobAllowed: remote !== undefined && remote.adsEnabled && remote.isNetworkAllowed("admob"),
    });
    if (decision.kind === "notEligible") return false;
    // A navigation still held from before is discarded.
    this.heldNavigation = undefined;
    for (const i of decision.loads) this.units[i].load();
    if (decision.show === undefined) return false;
    const unit = this.units[decision.show];
    this.heldNavigation = proceed;
    this.lastShownAt = now;
    this.lastShownUnit = unit;
    unit.show();
    return true;
  }

  navigated(): void {}

  runHeldNavigation(): void {
    const held = this.heldNavigation;
    this.heldNavigation = undefined;
    held?.();
  }

  impression(ad: InterstitialAd): void {
    this.deps.logEvent("v3-imp-interstitial-ad", { name: "adMobInterstitial" });
    void this.remote?.reportEvent("admob", "i");
    console.log(`Admob interstitial imp ${ad.toString()} loaded: ${ad.responseInfo?.mediationAdapterClassName ?? "null"}`);
  }
}
