// How a steered stand-in load ends, shared by the web stand-in and the memory fake.
import type { Random } from "../clock/types";
import type { AdsStandins } from "./steering";
import { AdErrorCode, AdSdkError } from "./types";

export type AdFormat = "banner" | "interstitial" | "native";

/** undefined when the load fills. A fill strictly between 0 and 1 draws once from random. */
export function steeredLoadOutcome(steer: AdsStandins, format: AdFormat, random: Random): AdSdkError | undefined {
  const own = steer[format];
  const failLoad = own?.failLoad ?? steer.failLoad;
  if (failLoad) return new AdSdkError(AdErrorCode.internalError, `Test ${format} ad: steered to fail its load`);
  const fill = own?.fill ?? steer.fill ?? 1;
  const fills = fill >= 1 || (fill > 0 && random.random() < fill);
  return fills ? undefined : new AdSdkError(AdErrorCode.noFill, `Test ${format} ad: no fill`);
}

export function adText(kind: "BannerAd" | "InterstitialAd" | "NativeAd", unitId: string): string {
  return `${kind}(${unitId})`;
}

export function adapterStatuses(steer: AdsStandins, latencyMs: number) {
  const adapters = steer.adapters ?? [{ name: DEFAULT_ADAPTER, description: "Test ads drawn locally, nothing requested" }];
  return new Map(adapters.map((a) => [a.name, { state: "ready" as const, description: a.description, latencyMs }]));
}

export const DEFAULT_ADAPTER = "TestAdAdapter";

/** Why a show is refused, as the SDK refuses it: a spent ad, another ad on screen, or steering. */
export function showRefusal(spent: boolean, anotherShowing: boolean, failShow: boolean | undefined): AdSdkError | undefined {
  if (spent) return new AdSdkError(AdErrorCode.adReused, "This test interstitial has already been shown");
  if (anotherShowing) return new AdSdkError(AdErrorCode.anotherAdShowing, "Another interstitial is on screen");
  if (failShow) return new AdSdkError(AdErrorCode.showFailed, "Test interstitial: steered to fail its show");
  return undefined;
}
