// A browser has no tracking prompt: it answers as a platform without the feature, and records it.
import { recordStandin } from "../standins";
import type { Tracking, TrackingStatus } from "./types";

export function createWebTracking() {
  return {
    requestTrackingAuthorization(): Promise<TrackingStatus> {
      recordStandin("tracking", "requestTrackingAuthorization", []);
      return Promise.resolve("notSupported");
    },
  } satisfies Tracking;
}
