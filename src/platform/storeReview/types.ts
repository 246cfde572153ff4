import type { OsName } from "../os/types";

/** How the store listing was reached; the app does not act on it. */
export type StoreOpenAnswer = "storeOpened" | "browserOpened" | "error";

export interface StoreReview {
  /** Opens the store listing of an app: its package id on Android, its App Store id on iOS. Never rejects. */
  openStoreListing(id: string): Promise<StoreOpenAnswer>;
  /** Whether the system's own review dialog can be asked for (iOS). Never rejects. */
  isNativeReviewSupported(): Promise<boolean>;
  /** Asks for the system review dialog; the system decides whether it shows and tells nothing. */
  requestNativeReview(): Promise<void>;
}

/** The listing's web address: the App Store's on iOS, Google Play's elsewhere. */
export function storeWebListing(os: OsName, id: string): string {
  const enc = encodeURIComponent(id);
  return os === "ios" ? `https://apps.apple.com/app/id${enc}` : `https://play.google.com/store/apps/details?id=${enc}`;
}

/** The store app's own address for the listing. */
export function storeAppListing(os: "android" | "ios", id: string): string {
  const enc = encodeURIComponent(id);
  return os === "ios" ? `itms-apps://apps.apple.com/app/id${enc}` : `market://details?id=${enc}`;
}
