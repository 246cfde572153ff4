import { BannerAdPluginEvents, InterstitialAdPluginEvents, type AdOptions, type BannerAdOptions } from "@capacitor-community/admob";
import { describe, expect, it, vi } from "vitest";
import { ManualClock } from "../clock/memory";
import { bannerMargin, type BoxRect, shownRect } from "./boxTracker";
import { type AdMobBridge, createNativeAdSdk, type NativeAdsPlugin, REMOVAL_WAIT_MS, toAdError } from "./native";
import { type AdError, AdErrorCode, type InterstitialAd } from "./types";

const drain = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The community plug-in as far as the app uses it: records calls, answers as told, emits events on demand. */
class FakeAdMob implements AdMobBridge {
  readonly calls: string[] = [];
  readonly prepareFailures: (AdError | undefined)[] = [];
  showRejects = false;
  private readonly listeners = new Map<string, ((data: unknown) => void)[]>();

  emit(event: string, data: unknown = {}): void {
    for (const fn of this.listeners.get(event) ?? []) fn(data);
  }

  addListener(event: string, fn: (data: never) => void) {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), fn as (data: unknown) => void]);
    return Promise.resolve({ remove: () => Promise.resolve() });
  }

  private call(text: string) {
    this.calls.push(text);
    return Promise.resolve();
  }

  initialize = () => this.call("initialize");
  showBanner = (o: BannerAdOptions) => this.call(`showBanner ${o.adId} ${o.adSize} ${o.position} ${o.margin}`);
  hideBanner = () => this.call("hideBanner");
  resumeBanner = () => this.call("resumeBanner");
  removeBanner = () => this.call("removeBanner");
  showInterstitial = () => (this.calls.push("showInterstitial"), this.showRejects ? Promise.reject(new Error("Ad wasn't ready")) : Promise.resolve());

  prepareInterstitial(o: AdOptions) {
    this.calls.push(`prepareInterstitial ${o.adId}`);
    const failure = this.prepareFailures.shift();
    if (!failure) return Promise.resolve({ adUnitId: o.adId });
    this.emit(InterstitialAdPluginEvents.FailedToLoad, failure);
    return Promise.reject(new Error(failure.message));
  }
}

function setUp(platform = "ios", nativeAds?: NativeAdsPlugin) {
  const admob = new FakeAdMob();
  const clock = new ManualClock();
  const boxes = new Map<HTMLElement, (rect: BoxRect | undefined) => void>();
  const sdk = createNativeAdSdk({
    admob,
    nativeAds,
    nativeAdsAvailable: () => nativeAds !== undefined,
    platform: () => platform,
    track: (el, cb) => {
      boxes.set(el, cb);
      return () => boxes.delete(el);
    },
    viewportHeight: () => 800,
    safeAreaBottom: () => 34,
    timers: clock,
  });
  const move = async (el: HTMLElement, rect: BoxRect | undefined) => {
    boxes.get(el)?.(rect);
    await drain();
  };
  return { admob, clock, sdk, move, boxes };
}

const AREA: BoxRect = { x: 0, y: 600, width: 360, height: 100 };
// 800 − 34 − 650 − 25
const MARGIN = 91;

function banner(sdk: ReturnType<typeof setUp>["sdk"], unitId: string) {
  const listener = { onImpression: vi.fn(), onLoaded: vi.fn(), onFailedToLoad: vi.fn() };
  const ad = sdk.createBanner({ unitId, width: 320, height: 50, listener });
  const box = document.createElement("div");
  void ad.load();
  ad.mount(box);
  return { ad, box, listener };
}

/** Loads interstitials as the manager does: keeps each loaded ad, its callbacks writing to events. */
function interstitials(sdk: ReturnType<typeof setUp>["sdk"]) {
  const events: string[] = [];
  const ready: InterstitialAd[] = [];
  const load = (unitId: string) =>
    void sdk.loadInterstitial({
      unitId,
      listener: {
        onLoaded: (ad) => {
          ad.fullScreenCallbacks = {
            onImpression: (x) => events.push(`${x.unitId}:impression`),
            onDismissed: (x) => events.push(`${x.unitId}:dismissed`),
            onFailedToShow: (e, x) => events.push(`${x.unitId}:failedToShow ${e.code}`),
          };
          ready.push(ad);
        },
        onFailedToLoad: (e) => events.push(`${unitId}:failedToLoad ${e.code}`),
      },
    });
  return { events, ready, load };
}

describe("native ad SDK on the community plug-in", () => {
  it("starts the SDK and answers no adapter statuses, as the plug-in gives none", async () => {
    const { admob, sdk } = setUp();
    expect([await sdk.initialize(), admob.calls]).toEqual([new Map(), ["initialize"]]);
  });

  it.each<[BoxRect, number, number, number]>([
    [AREA, 800, 34, MARGIN],
    [{ x: 0, y: 700, width: 360, height: 100 }, 800, 0, 25],
    [{ x: 0, y: 780, width: 360, height: 100 }, 800, 0, 0],
  ])("puts the banner's centre on the box %j (viewport %i, safe area %i): margin %i", (rect, viewport, safe, margin) => {
    expect(bannerMargin(rect, viewport, safe)).toBe(margin);
  });

  it("keeps the plug-in's one banner over the box that shows, hiding and replacing it as pages change", async () => {
    const { admob, sdk, move } = setUp();
    const a = banner(sdk, "A");
    await move(a.box, AREA);
    admob.emit(BannerAdPluginEvents.Loaded);
    admob.emit(BannerAdPluginEvents.AdImpression);
    await move(a.box, undefined);
    await move(a.box, AREA);
    await move(a.box, { ...AREA, y: 500 });
    await move(a.box, undefined);
    const b = banner(sdk, "B");
    await move(b.box, AREA);
    b.ad.dispose();
    await drain();
    await move(a.box, AREA);
    expect(admob.calls).toEqual([
      `showBanner A BANNER BOTTOM_CENTER ${MARGIN}`,
      "hideBanner",
      "resumeBanner",
      "removeBanner",
      `showBanner A BANNER BOTTOM_CENTER ${MARGIN + 100}`,
      "hideBanner",
      "removeBanner",
      `showBanner B BANNER BOTTOM_CENTER ${MARGIN}`,
      "removeBanner",
      `showBanner A BANNER BOTTOM_CENTER ${MARGIN}`,
    ]);
    expect([a.listener.onLoaded.mock.calls, a.listener.onImpression.mock.calls, b.listener.onImpression.mock.calls]).toEqual([[[a.ad]], [[a.ad]], []]);
  });

  it.each<[string, (h: ReturnType<typeof setUp>) => void]>([
    ["the removal's size event", (h) => h.admob.emit(BannerAdPluginEvents.SizeChanged, { width: 0, height: 0 })],
    ["the removal wait", (h) => h.clock.advance(REMOVAL_WAIT_MS)],
  ])("on Android shows the next banner only after %s", async (_, removalEnds) => {
    const h = setUp("android");
    await h.move(banner(h.sdk, "A").box, AREA);
    await h.move(banner(h.sdk, "B").box, AREA);
    const before = [...h.admob.calls];
    removalEnds(h);
    await drain();
    expect([before.at(-1), h.admob.calls.at(-1)]).toEqual(["removeBanner", `showBanner B BANNER BOTTOM_CENTER ${MARGIN}`]);
  });

  it("leaves a banner that failed to load empty, even when its box moves", async () => {
    const { admob, sdk, move } = setUp();
    const a = banner(sdk, "A");
    await move(a.box, AREA);
    admob.emit(BannerAdPluginEvents.FailedToLoad, { code: 3, message: "No fill." });
    await move(a.box, { ...AREA, y: 500 });
    expect([a.listener.onFailedToLoad.mock.calls.map(([e]) => (e as AdError).code), admob.calls.filter((c) => c.startsWith("showBanner")).length]).toEqual([[3], 1]);
  });

  it.each<[string, string[], string[], string[]]>([
    ["one unit", ["A"], ["A", "A", "A"], ["A", "A", "A", "A"]],
    // B's first load waits for A's ad to close, A's reload for B's.
    ["two units", ["A", "B"], ["A", "B", "A", "B"], ["A", "B", "A", "B", "A"]],
  ])("%s: each show uses the one prepared ad at once, and the next load waits until it has closed", async (_, units, order, prepared) => {
    const { admob, sdk } = setUp();
    const { events, ready, load } = interstitials(sdk);
    for (const unitId of units) load(unitId);
    await drain();
    // The plug-in holds one prepared ad: B's load is not made while A's ad waits to show.
    expect(admob.calls).toEqual(["prepareInterstitial A"]);
    const shown: string[] = [];
    for (let i = 0; i < order.length; i++) {
      expect(ready).toHaveLength(1);
      const ad = ready.shift()!;
      const before = admob.calls.length;
      void ad.show();
      await drain();
      // Straight to the plug-in's show, nothing loaded first, nothing loaded while on screen.
      admob.emit(InterstitialAdPluginEvents.Showed);
      await drain();
      expect(admob.calls.slice(before)).toEqual(["showInterstitial"]);
      admob.emit(InterstitialAdPluginEvents.Dismissed);
      // As the manager does: the closed ad's unit loads again.
      load(ad.unitId);
      await drain();
      shown.push(ad.unitId);
    }
    expect(shown).toEqual(order);
    expect(admob.calls.filter((c) => c.startsWith("prepareInterstitial"))).toEqual(prepared.map((u) => `prepareInterstitial ${u}`));
    expect(events).toEqual(order.flatMap((u) => [`${u}:impression`, `${u}:dismissed`]));
  });
  it.each<[string, (h: ReturnType<typeof setUp>, held: InterstitialAd) => void, boolean]>([
    ["waits while the held ad is on screen", (h, a) => (void a.show(), h.admob.emit(InterstitialAdPluginEvents.Showed)), false],
    ["goes ahead once the held ad closes", (h, a) => (void a.show(), h.admob.emit(InterstitialAdPluginEvents.Dismissed)), true],
    ["goes ahead once the plug-in reports the held ad's failed show", (h, a) => (void a.show(), h.admob.emit(InterstitialAdPluginEvents.FailedToShow, { code: 0, message: "no" })), true],
    ["goes ahead once the held ad's show call rejects", (h, a) => ((h.admob.showRejects = true), void a.show()), true],
    ["goes ahead once the held ad is released unshown", (_, a) => a.dispose(), true],
  ])("the next interstitial load %s", async (_, act, goesAhead) => {
    const h = setUp();
    const { ready, load } = interstitials(h.sdk);
    load("A");
    load("B");
    await drain();
    act(h, ready[0]);
    await drain();
    expect([h.admob.calls.includes("prepareInterstitial B"), ready.map((ad) => ad.unitId)]).toEqual([goesAhead, goesAhead ? ["A", "B"] : ["A"]]);
  });

  it("lets the next interstitial load go ahead at once after a failed one", async () => {
    const { admob, sdk } = setUp();
    admob.prepareFailures.push({ code: 3, message: "No fill." });
    const { events, ready, load } = interstitials(sdk);
    load("A");
    load("B");
    await drain();
    expect([admob.calls, events, ready.map((ad) => ad.unitId)]).toEqual([["prepareInterstitial A", "prepareInterstitial B"], ["A:failedToLoad 3"], ["B"]]);
  });

  it("fails an interstitial load with the SDK's code from the plug-in's event", async () => {
    const { admob, sdk } = setUp();
    admob.prepareFailures.push({ code: 3, message: "No fill." });
    const onFailedToLoad = vi.fn();
    void sdk.loadInterstitial({ unitId: "A", listener: { onLoaded: vi.fn(), onFailedToLoad } });
    await drain();
    expect(onFailedToLoad.mock.calls.map(([e]) => [(e as AdError).code, (e as AdError).message])).toEqual([[3, "No fill."]]);
  });

  it.each<[string, boolean, boolean]>([
    ["the show call rejects", true, false],
    ["the plug-in reports it", false, true],
    ["both", true, true],
  ])("reports a failed show once when %s", async (_, rejects, emits) => {
    const { admob, sdk } = setUp();
    admob.showRejects = rejects;
    const onFailedToShow = vi.fn();
    let ad: InterstitialAd | undefined;
    void sdk.loadInterstitial({ unitId: "A", listener: { onLoaded: (x) => (ad = x), onFailedToLoad: vi.fn() } });
    await drain();
    ad!.fullScreenCallbacks = { onFailedToShow };
    await ad!.show();
    await drain();
    if (emits) admob.emit(InterstitialAdPluginEvents.FailedToShow, { code: 1, message: "reused" });
    expect(onFailedToShow).toHaveBeenCalledOnce();
  });

  it("fails native loads plainly without the NativeAds plug-in", async () => {
    const { sdk } = setUp();
    const onFailedToLoad = vi.fn();
    await sdk.createNativeAd({ unitId: "N", factoryId: "tesseraNativeAd", customOptions: {}, listener: { onLoaded: vi.fn(), onFailedToLoad } }).load();
    const error = onFailedToLoad.mock.calls[0]?.[0] as AdError | undefined;
    expect([error?.code, error?.message]).toEqual([AdErrorCode.pluginMissing, expect.stringContaining("NativeAds") as string]);
  });

  it("hands native ads to the NativeAds plug-in and keeps their view over the card", async () => {
    const plugin = { load: vi.fn(() => Promise.resolve({ mediationAdapterClassName: "com.example.Adapter" })), show: vi.fn(() => Promise.resolve()), hide: vi.fn(() => Promise.resolve()), dispose: vi.fn(() => Promise.resolve()) };
    const { sdk, move } = setUp("android", plugin);
    const customOptions = { headlineTextStyle: { fontSize: 16, color: "#ff000000" } };
    const onLoaded = vi.fn();
    const ad = sdk.createNativeAd({ unitId: "N", factoryId: "tesseraNativeAd", customOptions, listener: { onLoaded, onFailedToLoad: vi.fn() } });
    const card = document.createElement("div");
    ad.mount(card);
    await ad.load();
    await move(card, { x: 8, y: 40, width: 170, height: 220 });
    await move(card, undefined);
    ad.dispose();
    const adId = (plugin.load.mock.calls[0] as unknown as [{ adId: string }])[0].adId;
    expect([plugin.load.mock.calls, plugin.show.mock.calls, plugin.hide.mock.calls, plugin.dispose.mock.calls]).toEqual([
      [[{ adId, unitId: "N", factoryId: "tesseraNativeAd", customOptions }]],
      [[{ adId, x: 8, y: 40, width: 170, height: 220 }]],
      [[{ adId }]],
      [[{ adId }]],
    ]);
    expect([onLoaded.mock.calls, ad.responseInfo]).toEqual([[[ad]], { mediationAdapterClassName: "com.example.Adapter" }]);
  });

  it.each<[unknown, number, string]>([
    [{ code: 3, message: "No fill." }, 3, "No fill."],
    [{ code: "2", message: "Network" }, 2, "Network"],
    [{ code: "UNIMPLEMENTED", message: "not implemented" }, AdErrorCode.pluginMissing, "not implemented"],
    [new Error("Loading failed"), AdErrorCode.internalError, "Loading failed"],
    ["odd", AdErrorCode.internalError, "odd"],
  ])("reads the plug-in error %j as code %i", (raw, code, message) => {
    const error = toAdError(raw);
    expect([error.code, error.message]).toEqual([code, message]);
  });
});

describe("the box a native ad view follows", () => {
  const onScreen = { left: 0, top: 600, width: 360, height: 100 };
  it.each<[string, { page?: string; connected?: boolean; rect?: typeof onScreen }, BoxRect | undefined]>([
    ["a box on screen", {}, { x: 0, y: 600, width: 360, height: 100 }],
    ["a box on a covered page", { page: 'style="visibility:hidden"' }, undefined],
    ["a box on an inert page", { page: "inert" }, undefined],
    ["a box of no size", { rect: { ...onScreen, width: 0, height: 0 } }, undefined],
    ["a box below the viewport", { rect: { ...onScreen, top: window.innerHeight } }, undefined],
    ["a box out of the document", { connected: false }, undefined],
  ])("%s is shown at %j", (_, { page = "", connected = true, rect = onScreen }, expected) => {
    document.body.innerHTML = `<div ${page}><div id="box"></div></div>`;
    const box = document.getElementById("box")!;
    const { left, top, width, height } = rect;
    box.getBoundingClientRect = () => ({ left, top, width, height, right: left + width, bottom: top + height, x: left, y: top, toJSON: () => ({}) });
    if (!connected) box.remove();
    expect(shownRect(box, window)).toEqual(expected);
  });
});
