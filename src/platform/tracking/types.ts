/** App Tracking Transparency's answer; "notSupported" where the platform has no such prompt. */
export type TrackingStatus = "notDetermined" | "restricted" | "denied" | "authorized" | "notSupported";

export interface Tracking {
  /** Shows the system prompt once (iOS) and answers the status; never rejects. */
  requestTrackingAuthorization(): Promise<TrackingStatus>;
}
