// The app's analytics events: one typed table of names and their text parameters. logEvent
// hands an event to the analytics client and returns at once; it never throws.
import type { AnalyticsClient } from "../platform/analytics/types";

export interface AnalyticsEvents {
  "v3-app-launch": { builderVersion: string; packageName: string; projectId: string };
  "v3-navigation": { to: string };
  "v3-imp-banner-ad": { name: "adMobBanner" };
  "v3-imp-interstitial-ad": { name: "adMobInterstitial" };
  "v3-imp-native-ad": { name: "adMobNative" };
}

export type AnalyticsEventName = keyof AnalyticsEvents;

export type LogEvent = <N extends AnalyticsEventName>(name: N, params: AnalyticsEvents[N]) => void;

/** logEvent over a client; without a client (platforms other than Android and iOS) it does nothing. */
export function createLogEvent(client: () => AnalyticsClient | undefined, onError: (error: unknown) => void): LogEvent {
  return (name, params) => {
    try {
      const target = client();
      if (!target) return;
      target.logEvent(name, { ...params }).catch(onError);
    } catch (error) {
      onError(error);
    }
  };
}
