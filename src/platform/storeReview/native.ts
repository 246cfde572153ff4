// The store app where the device has it (Play Store, App Store), else the listing in the
// browser; the system review dialog through @capacitor-community/in-app-review (iOS only here).
import { AppLauncher } from "@capacitor/app-launcher";
import { Browser } from "@capacitor/browser";
import { Capacitor } from "@capacitor/core";
import { InAppReview } from "@capacitor-community/in-app-review";
import { type StoreOpenAnswer, type StoreReview, storeAppListing, storeWebListing } from "./types";

export interface StoreReviewDeps {
  platform?: () => string;
  openApp?: (url: string) => Promise<boolean>;
  openBrowser?: (url: string) => Promise<void>;
  requestReview?: () => Promise<void>;
}

export function createNativeStoreReview(deps: StoreReviewDeps = {}) {
  const platform = deps.platform ?? (() => Capacitor.getPlatform());
  const openApp = deps.openApp ?? (async (url: string) => (await AppLauncher.openUrl({ url })).completed);
  const openBrowser = deps.openBrowser ?? ((url: string) => Browser.open({ url }));
  const requestReview = deps.requestReview ?? (() => InAppReview.requestReview());
  const os = () => (platform() === "ios" ? "ios" : "android");
  return {
    async openStoreListing(id: string): Promise<StoreOpenAnswer> {
      try {
        if (await openApp(storeAppListing(os(), id))) return "storeOpened";
      } catch {
        // No store app: the browser below.
      }
      try {
        await openBrowser(storeWebListing(os(), id));
        return "browserOpened";
      } catch {
        return "error";
      }
    },
    // SKStoreReviewController exists on every iOS that Capacitor 7 runs on.
    isNativeReviewSupported: () => Promise.resolve(platform() === "ios"),
    requestNativeReview: () => requestReview().catch(() => {}),
  } satisfies StoreReview;
}
