// App Tracking Transparency through the AdMob plug-in: it prompts and then reads the status.
// Only iOS has the prompt; the plug-in's Android side answers "authorized" without one, so
// Android (and a failing plug-in) answers "notSupported".
import { AdMob } from "@capacitor-community/admob";
import { Capacitor } from "@capacitor/core";
import type { Tracking, TrackingStatus } from "./types";

export interface TrackingPlugin {
  requestTrackingAuthorization(): Promise<void>;
  trackingAuthorizationStatus(): Promise<{ status: Exclude<TrackingStatus, "notSupported"> }>;
}

const STATUSES: readonly TrackingStatus[] = ["notDetermined", "restricted", "denied", "authorized"];

export function createNativeTracking(plugin: TrackingPlugin = AdMob, platform: () => string = () => Capacitor.getPlatform()) {
  return {
    async requestTrackingAuthorization(): Promise<TrackingStatus> {
      if (platform() !== "ios") return "notSupported";
      try {
        await plugin.requestTrackingAuthorization();
        const { status } = await plugin.trackingAuthorizationStatus();
        return STATUSES.includes(status) ? status : "notSupported";
      } catch {
        return "notSupported";
      }
    },
  } satisfies Tracking;
}
