// One native ad card's content, kept outside the view: the dashboard unmounts cards that scroll
// far away, and a card that comes back keeps its ad (no new request, no second event).
import { StateHolder } from "../app/state/stateHolder";
import type { ThemeColors } from "../app/theme/theme";
import type { AdSdk, NativeAd } from "../platform/admob/types";
import type { LogEvent } from "../telemetry/analytics";
import { AdUnit } from "./adUnit";
import { nativeAdStyleOptions } from "./nativeAdStyle";

export const NATIVE_AD_FACTORY = "tesseraNativeAd";

export class NativeUnit extends AdUnit {}

export interface PanelState {
  readonly loaded: boolean;
  readonly failed: boolean;
}

export interface PanelDeps {
  readonly sdk: AdSdk;
  readonly logEvent: LogEvent;
  /** The theme in effect when the ad is created. */
  readonly colors: () => ThemeColors;
}

export class NativeAdPanelModel extends StateHolder<PanelState> {
  private ad: NativeAd | undefined;
  private container: HTMLElement | undefined;
  private disposed = false;

  constructor(
    readonly unit: NativeUnit,
    private readonly deps: PanelDeps,
    private readonly onFailed: () => void,
  ) {
    super({ loaded: false, failed: false });
  }

  /** The first insertion of the view: the ad is created once, and only then. */
  get started(): boolean {
    return this.ad !== undefined;
  }

  /** Creates the ad with the style of the moment and starts its load. */
  createAd(): void {
    if (this.ad || this.disposed) return;
    const ad = this.deps.sdk.createNativeAd({
      unitId: this.unit.unitId,
      factoryId: NATIVE_AD_FACTORY,
      customOptions: nativeAdStyleOptions(this.deps.colors()),
      listener: { onLoaded: () => this.loaded(), onFailedToLoad: () => this.failed() },
    });
    this.ad = ad;
    if (this.container) ad.mount(this.container);
    void ad.load();
  }

  /** The box the ad is drawn in (or placed over); a remounted view hands its new one. */
  attach(container: HTMLElement): void {
    this.container = container;
    this.ad?.mount(container);
  }

  private loaded(): void {
    if (this.disposed) return;
    this.deps.logEvent("v3-imp-native-ad", { name: "adMobNative" });
    this.emit({ ...this.state, loaded: true });
  }

  private failed(): void {
    if (this.disposed) return;
    const wasLoaded = this.state.loaded;
    this.emit({ ...this.state, failed: true });
    if (!wasLoaded) this.onFailed();
  }

  dispose(): void {
    this.disposed = true;
    this.ad?.dispose();
    this.close();
  }
}
