// A browser has no store app and no system review dialog: the listing opens on the store's web
// site in a new tab, and the review dialog is a stand-in that only records the request
// (steered by __STANDINS__.review.nativeSupported, default false).
import type { OsName } from "../os/types";
import { recordStandin, type Standins } from "../standins";
import { type StoreOpenAnswer, type StoreReview, storeWebListing } from "./types";

export function createWebStoreReview(standins: Standins, os: OsName, win: Pick<Window, "open"> = window) {
  const steer = standins.review as { nativeSupported?: unknown } | undefined;
  const nativeSupported = os === "ios" && steer?.nativeSupported === true;
  return {
    openStoreListing(id: string): Promise<StoreOpenAnswer> {
      const url = storeWebListing(os, id);
      recordStandin("storeReview", "openStoreListing", [id, url]);
      try {
        const tab = win.open(url, "_blank");
        if (!tab) return Promise.resolve("error");
        // The listing gets no handle on the app's page.
        tab.opener = null;
        return Promise.resolve("browserOpened");
      } catch {
        return Promise.resolve("error");
      }
    },
    isNativeReviewSupported: () => Promise.resolve(nativeSupported),
    requestNativeReview(): Promise<void> {
      recordStandin("storeReview", "requestNativeReview", []);
      return Promise.resolve();
    },
  } satisfies StoreReview;
}
