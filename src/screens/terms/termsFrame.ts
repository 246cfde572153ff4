// What the terms page shows: its frame activity, and whether its address may load in the frame
// or the native web view.
import type { AboutActivity } from "../../app/config/model";

/** A load that has not completed by then counts as failed. */
export const TERMS_LOAD_TIMEOUT_MS = 15_000;

/** The about activity with a back button and its about actions as the app-bar actions. */
export function termsFrameActivity(about: AboutActivity): AboutActivity {
  return Object.freeze({ ...about, navigationMode: "backButton", aboutActions: Object.freeze([...about.aboutActions]) });
}

export type TermsFrameTarget =
  | { readonly kind: "load"; readonly url: string }
  | { readonly kind: "refused"; readonly reason: "unparsable" | "notWeb" | "sameOrigin" | "mixedContent" };

/** The native web view is a browser of its own, apart from the app: any web address may load. */
export function termsViewTarget(stored: string): TermsFrameTarget {
  let url: URL;
  try {
    url = new URL(stored.trim());
  } catch {
    return { kind: "refused", reason: "unparsable" };
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") return { kind: "refused", reason: "notWeb" };
  return { kind: "load", url: url.href };
}

/**
 * The frame keeps the page's own origin (its cookies and storage work), so a page on the app's
 * origin would be the app itself, free of the sandbox: only other origins load.
 */
export function termsFrameTarget(stored: string, appUrl: string): TermsFrameTarget {
  const target = termsViewTarget(stored);
  if (target.kind !== "load") return target;
  const url = new URL(target.url);
  const app = new URL(appUrl);
  if (url.origin === app.origin) return { kind: "refused", reason: "sameOrigin" };
  // A browser blocks a plain-http frame inside an https app and shows its own error instead.
  if (app.protocol === "https:" && url.protocol === "http:") return { kind: "refused", reason: "mixedContent" };
  return target;
}
