import { DefaultWebViewOptions, type OpenInWebViewParameterModel } from "@capacitor/inappbrowser";
import { describe, expect, it } from "vitest";
import { createMemoryInAppBrowser } from "./memory";
import { type BrowserPlugin, createNativeInAppBrowser, supportedOn, WEB_PAGE_OPTIONS } from "./native";
import type { WebPageHandlers } from "./types";
import { createWebInAppBrowser } from "./web";

const TERMS = "https://mistypeaks.test/terms";
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

type Event = "browserClosed" | "browserPageLoaded";

/** The plug-in as the app sees it: opens resolve (or reject) when the test says, events on demand. */
function fakePlugin() {
  const listeners = new Map<Event, Set<() => void>>();
  const calls: (OpenInWebViewParameterModel | "close")[] = [];
  const pendingOpens: { resolve: () => void; reject: (e: Error) => void }[] = [];
  let autoOpen = true;
  const plugin: BrowserPlugin = {
    openInWebView(model) {
      calls.push(model);
      if (autoOpen) return Promise.resolve();
      return new Promise((resolve, reject) => pendingOpens.push({ resolve, reject }));
    },
    close() {
      calls.push("close");
      return Promise.resolve();
    },
    addListener(event, listener) {
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set);
      set.add(listener);
      return Promise.resolve({ remove: () => Promise.resolve(void set.delete(listener)) });
    },
  };
  const send = (event: Event) => [...(listeners.get(event) ?? [])].forEach((l) => l());
  return {
    plugin,
    calls,
    send,
    holdOpens: () => void (autoOpen = false),
    settleOpen: (error?: Error) => {
      const open = pendingOpens.shift()!;
      if (error) open.reject(error);
      else open.resolve();
    },
    opened: () => calls.filter((c) => c !== "close").map((c) => c.url),
    closes: () => calls.filter((c) => c === "close").length,
  };
}

function recorder() {
  const seen: string[] = [];
  const handlers: WebPageHandlers = { loaded: () => seen.push("loaded"), failed: () => seen.push("failed"), closed: () => seen.push("closed") };
  return { seen, handlers };
}

function setUp() {
  const fake = fakePlugin();
  return { fake, browser: createNativeInAppBrowser(() => true, fake.plugin) };
}

describe("native in-app browser", () => {
  it("opens the address with the view's settings", async () => {
    const { fake, browser } = setUp();
    browser.open(TERMS, recorder().handlers);
    await flush();
    expect(fake.calls).toEqual([{ url: TERMS, options: WEB_PAGE_OPTIONS }]);
    const o = WEB_PAGE_OPTIONS;
    expect({
      toolbar: [o.showToolbar, o.showURL, o.showNavigationButtons],
      keepsCache: [o.clearCache, o.clearSessionCache],
      mediaNeedsTap: o.mediaPlaybackRequiresUserAction,
      userAgent: o.customWebViewUserAgent,
      android: o.android,
      iOS: [o.iOS.allowInLineMediaPlayback, o.iOS.allowsBackForwardNavigationGestures],
    }).toEqual({
      toolbar: [true, false, false],
      keepsCache: [false, false],
      mediaNeedsTap: false,
      userAgent: null,
      android: { allowZoom: true, hardwareBack: false, pauseMedia: true },
      iOS: [true, false],
    });
  });

  it("gives every option the plug-in knows (its iOS side rejects a model with one missing)", () => {
    const keys = (o: object) => Object.keys(o).sort();
    expect([keys(WEB_PAGE_OPTIONS), keys(WEB_PAGE_OPTIONS.iOS), keys(WEB_PAGE_OPTIONS.android)]).toEqual([
      keys(DefaultWebViewOptions),
      keys(DefaultWebViewOptions.iOS),
      keys(DefaultWebViewOptions.android),
    ]);
  });

  it("reports a refused open as a failure, once, and never as a close", async () => {
    const { fake, browser } = setUp();
    fake.holdOpens();
    const { seen, handlers } = recorder();
    browser.open(TERMS, handlers);
    await flush();
    fake.settleOpen(new Error("The URL is invalid"));
    await flush();
    fake.send("browserClosed");
    expect([seen, fake.closes()]).toEqual([["failed"], 0]);
  });

  it("reports the first load once", async () => {
    const { fake, browser } = setUp();
    const { seen, handlers } = recorder();
    browser.open(TERMS, handlers);
    await flush();
    fake.send("browserPageLoaded");
    fake.send("browserPageLoaded");
    expect(seen).toEqual(["loaded"]);
  });

  it("reports the user's close exactly once, even when the plug-in sends it twice", async () => {
    const { fake, browser } = setUp();
    const { seen, handlers } = recorder();
    browser.open(TERMS, handlers);
    await flush();
    fake.send("browserClosed");
    fake.send("browserClosed");
    expect(seen).toEqual(["closed"]);
  });

  it("closes the view for the app without reporting a user's close, Android's echoes included", async () => {
    const { fake, browser } = setUp();
    const { seen, handlers } = recorder();
    const session = browser.open(TERMS, handlers);
    await flush();
    session.close();
    fake.send("browserClosed");
    fake.send("browserClosed");
    session.close();
    expect([seen, fake.closes()]).toEqual([[], 1]);
  });

  it("closes a view that the app gave up on while it was opening, once it has opened", async () => {
    const { fake, browser } = setUp();
    fake.holdOpens();
    const { seen, handlers } = recorder();
    const session = browser.open(TERMS, handlers);
    await flush();
    session.close();
    fake.send("browserClosed");
    expect(fake.closes()).toBe(0);
    fake.settleOpen();
    await flush();
    expect([seen, fake.closes()]).toEqual([[], 1]);
  });

  it("asks for no view at all when the app gives up before the listeners are in", async () => {
    const { fake, browser } = setUp();
    browser.open(TERMS, recorder().handlers).close();
    await flush();
    expect(fake.calls).toEqual([]);
  });

  it("opens again after the user closed the first view, and the events go to the new page", async () => {
    const { fake, browser } = setUp();
    const first = recorder();
    const second = recorder();
    browser.open(TERMS, first.handlers);
    await flush();
    fake.send("browserClosed");
    browser.open(TERMS, second.handlers);
    await flush();
    fake.send("browserPageLoaded");
    fake.send("browserClosed");
    expect([fake.opened(), first.seen, second.seen]).toEqual([[TERMS, TERMS], ["closed"], ["loaded", "closed"]]);
  });

  it("leaves a replaced view to the plug-in's next open instead of closing the new one", async () => {
    const { fake, browser } = setUp();
    fake.holdOpens();
    const first = recorder();
    const second = recorder();
    browser.open(TERMS, first.handlers);
    await flush();
    browser.open(`${TERMS}?again`, second.handlers);
    await flush();
    fake.settleOpen();
    fake.settleOpen();
    await flush();
    fake.send("browserClosed");
    expect([fake.opened(), fake.closes(), first.seen, second.seen]).toEqual([[TERMS, `${TERMS}?again`], 0, [], ["closed"]]);
  });

  it("counts a plug-in that cannot even listen as a failed open", async () => {
    const fake = fakePlugin();
    const plugin: BrowserPlugin = { ...fake.plugin, addListener: () => Promise.reject(new Error("not implemented on android")) };
    const { seen, handlers } = recorder();
    createNativeInAppBrowser(() => true, plugin).open(TERMS, handlers);
    await flush();
    expect([seen, fake.calls]).toEqual([["failed"], []]);
  });

  it("asks the device once whether it can show the view", async () => {
    let asked = 0;
    const browser = createNativeInAppBrowser(() => (asked++, Promise.resolve(true)), fakePlugin().plugin);
    const first = browser.supported();
    expect(await first).toBe(true);
    expect([browser.supported(), asked]).toEqual([true, 1]);
  });
});

describe("supportedOn", () => {
  it.each<[string, "android" | "ios" | "other", number | undefined, boolean]>([
    ["iOS", "ios", undefined, true],
    ["Android 8 (level 26)", "android", 26, true],
    ["Android 7.1 (level 25)", "android", 25, false],
    ["an Android device that gives no level", "android", undefined, false],
    ["another system", "other", undefined, false],
  ])("%s: %s", async (_, os, level, expected) => {
    expect(await supportedOn({ os, androidSdkLevel: () => Promise.resolve(level) })).toBe(expected);
  });
});

describe("in-app browser without a native view", () => {
  it.each([
    ["web", () => createWebInAppBrowser()],
    ["memory", () => createMemoryInAppBrowser()],
  ])("%s: frames pages itself", (_, make) => {
    expect(make().supported()).toBe(false);
  });

  it("web: an open that slips through fails, and never closes the page", async () => {
    const { seen, handlers } = recorder();
    createWebInAppBrowser().open(TERMS, handlers);
    await flush();
    expect(seen).toEqual(["failed"]);
  });
});
