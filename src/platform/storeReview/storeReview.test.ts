import { afterEach, describe, expect, it } from "vitest";
import { createNativeStoreReview } from "./native";
import { storeAppListing, storeWebListing } from "./types";
import { createWebStoreReview } from "./web";

afterEach(() => {
  delete window.__STANDIN_LOG__;
});

describe("store listing addresses", () => {
  it.each([
    ["android", "com.example.app", "https://play.google.com/store/apps/details?id=com.example.app", "market://details?id=com.example.app"],
    ["ios", "123456", "https://apps.apple.com/app/id123456", "itms-apps://apps.apple.com/app/id123456"],
    ["ios", "", "https://apps.apple.com/app/id", "itms-apps://apps.apple.com/app/id"],
    ["android", "a&b=c", "https://play.google.com/store/apps/details?id=a%26b%3Dc", "market://details?id=a%26b%3Dc"],
  ] as const)("%s %j", (os, id, web, app) => {
    expect([storeWebListing(os, id), storeAppListing(os, id)]).toEqual([web, app]);
  });
});

describe("web store review", () => {
  it.each<[string, () => Window | null, string]>([
    ["a new tab opens", () => ({ opener: {} }) as unknown as Window, "browserOpened"],
    ["the tab is blocked", () => null, "error"],
    [
      "opening throws",
      () => {
        throw new Error("blocked");
      },
      "error",
    ],
  ])("opens the web listing: %s → %s", async (_, open, answer) => {
    const opened: string[] = [];
    const review = createWebStoreReview({}, "android", { open: (url?: string | URL) => (opened.push(String(url)), open()) });
    expect(await review.openStoreListing("com.example.app")).toBe(answer);
    expect(opened).toEqual(["https://play.google.com/store/apps/details?id=com.example.app"]);
  });

  it.each([
    ["ios", { nativeSupported: true }, true],
    ["ios", {}, false],
    ["android", { nativeSupported: true }, false],
  ] as const)("on %s steered %j, the system dialog is supported: %s", async (os, review, supported) => {
    expect(await createWebStoreReview({ review }, os).isNativeReviewSupported()).toBe(supported);
  });
});

describe("native store review", () => {
  const deps = (app: () => Promise<boolean>, browser: () => Promise<void>, platform = "android") => {
    const calls: string[] = [];
    const review = createNativeStoreReview({
      platform: () => platform,
      openApp: (url) => (calls.push(url), app()),
      openBrowser: (url) => (calls.push(url), browser()),
    });
    return { review, calls };
  };

  it.each<[string, () => Promise<boolean>, () => Promise<void>, string, number]>([
    ["the store app", () => Promise.resolve(true), () => Promise.resolve(), "storeOpened", 1],
    ["no store app: the browser", () => Promise.resolve(false), () => Promise.resolve(), "browserOpened", 2],
    ["the store app throws: the browser", () => Promise.reject(new Error("no activity")), () => Promise.resolve(), "browserOpened", 2],
    ["neither", () => Promise.resolve(false), () => Promise.reject(new Error("no browser")), "error", 2],
  ])("%s", async (_, app, browser, answer, calls) => {
    const d = deps(app, browser);
    expect(await d.review.openStoreListing("com.example.app")).toBe(answer);
    expect(d.calls).toEqual(["market://details?id=com.example.app", "https://play.google.com/store/apps/details?id=com.example.app"].slice(0, calls));
  });

  it("the system dialog is asked for on iOS only, and a failing request is swallowed", async () => {
    const ios = createNativeStoreReview({ platform: () => "ios", requestReview: () => Promise.reject(new Error("not now")) });
    const android = createNativeStoreReview({ platform: () => "android" });
    expect([await ios.isNativeReviewSupported(), await android.isNativeReviewSupported()]).toEqual([true, false]);
    await expect(ios.requestNativeReview()).resolves.toBeUndefined();
  });
});
