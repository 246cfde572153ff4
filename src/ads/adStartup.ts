// The start-up step that brings advertising up. It creates the builder service client, whose
// launch ping goes out at once. The ad SDK, its units and the ad managers are not wired in yet:
// the step then completes, so the shell starts as it will after a real start.
import type { AppConfig } from "../app/config/model";
import type { Platform } from "../platform";
import { type BuilderService, createBuilderService, type InterstitialDelaySink } from "../telemetry/builderService";

/** Holds the minimum delay between interstitials until the interstitial manager takes it over. */
export class InterstitialDelay implements InterstitialDelaySink {
  constructor(public ms: number) {}

  setInterstitialDelay(ms: number): void {
    this.ms = ms;
  }
}

export interface AdsStarted {
  readonly builderService: BuilderService;
  readonly interstitialDelay: InterstitialDelay;
}

export function startAds(config: AppConfig, platform: Platform): Promise<AdsStarted> {
  const interstitialDelay = new InterstitialDelay(config.interstitialDelay);
  const builderService = createBuilderService(config, {
    http: platform.http,
    reportHttp: platform.http,
    clock: platform.clock,
    timers: platform.timers,
    random: platform.random,
    lifecycle: platform.lifecycle,
    delaySink: interstitialDelay,
  });
  return Promise.resolve({ builderService, interstitialDelay });
}
