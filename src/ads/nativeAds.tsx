// Native ad cards: the configured units and the content each card gets, its unit picked at
// random per card.
import type { DashboardActivity } from "../app/config/model";
import { cssColor } from "../app/theme/colors";
import type { AppTheme } from "../app/theme/theme";
import type { AdSdk } from "../platform/admob/types";
import type { LogEvent } from "../telemetry/analytics";
import { pickRandom } from "./adUnit";
import type { NativeAdManager, NativeCardContent } from "./nativeAdManager";
import { NativeAdPanelModel, type NativeUnit } from "./nativeAdPanel";
import { NativeAdPanelView } from "./NativeAdPanelView";

export const NATIVE_NETWORK = "adMobNative";

export interface NativeAdsDeps {
  readonly sdk: AdSdk;
  readonly logEvent: LogEvent;
  readonly random: () => number;
  /** The app's theme, for activities without their own. */
  readonly appTheme: AppTheme;
}

export class AdMobNativeAdManager implements NativeAdManager {
  readonly units: NativeUnit[] = [];

  constructor(private readonly deps: NativeAdsDeps) {}

  cardContent(activity: DashboardActivity, onFailed: () => void): NativeCardContent | undefined {
    const networks = activity.nativeNetworks;
    if (!networks || this.units.length === 0 || !networks.includes(NATIVE_NETWORK)) return undefined;
    const unit = pickRandom(this.units, this.deps.random);
    if (!unit) return undefined;
    const theme = activity.theme ?? this.deps.appTheme;
    const colors = theme.colorScheme;
    const model = new NativeAdPanelModel(unit, { sdk: this.deps.sdk, logEvent: this.deps.logEvent, colors: () => colors }, onFailed);
    return { view: <NativeAdPanelView model={model} colors={colors} accent={cssColor(theme.primaryColor)} />, dispose: () => model.dispose() };
  }
}
