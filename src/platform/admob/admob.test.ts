import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ManualClock, scriptedRandom } from "../clock/memory";
import type { Random } from "../clock/types";
import type { AdsStandins } from "./steering";
import type { BoxRect, TrackBox } from "./boxTracker";
import { argbToCss } from "./creatives";
import { createLazyAdSdk } from "./lazy";
import { MemoryAdSdk } from "./memory";
import { DEFAULT_ADAPTER } from "./outcome";
import { type AdError, AdErrorCode, type AdSdk, type BannerAd, type InterstitialAd, type NativeAd, type NativeAdCustomOptions } from "./types";
import { createWebAdSdk, FRAME_MS } from "./web";

const LATENCY = 200;
const UNIT = "ca-app-pub-3940256099942544/6300978111";
// Enough for any answer after a load or a show to arrive.
const A_WHILE = LATENCY + FRAME_MS;

interface Harness {
  sdk: AdSdk;
  /** Moves the clock, letting due answers and their promise jobs run. */
  advance(ms: number): Promise<void>;
  /** A person closes the interstitial on screen. */
  close(): void;
}

const drain = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function harness(clock: ManualClock, sdk: AdSdk, close: () => void): Harness {
  return {
    sdk,
    close,
    async advance(ms) {
      await drain();
      clock.advance(ms);
      await drain();
    },
  };
}

type Make = (steer: AdsStandins, random?: Random) => Harness;

const makeMemory: Make = (steer, random) => {
  const clock = new ManualClock();
  const sdk = new MemoryAdSdk(clock, random);
  sdk.steer = { latencyMs: LATENCY, initLatencyMs: LATENCY, ...steer };
  return harness(clock, sdk, () => sdk.showing?.dismiss());
};

const clickClose = () => document.querySelector<HTMLButtonElement>('[aria-label="Close ad"]')?.click();

const makeWeb: Make = (steer, random) => {
  const clock = new ManualClock();
  return harness(clock, createWebAdSdk({ ads: { latencyMs: LATENCY, initLatencyMs: LATENCY, ...steer } }, { timers: clock, random }), clickClose);
};

const makeLazyWeb: Make = (steer, random) => {
  const clock = new ManualClock();
  const sdk = createLazyAdSdk(() => Promise.resolve(createWebAdSdk({ ads: { latencyMs: LATENCY, initLatencyMs: LATENCY, ...steer } }, { timers: clock, random })));
  return harness(clock, sdk, clickClose);
};

const STYLE: NativeAdCustomOptions = {
  headlineTextStyle: { fontSize: 16, color: "#ff000000" },
  callToActionStyle: { fontSize: 13, color: "#ffffffff", backgroundColor: "#ff6200ee" },
};

type Format = "banner" | "interstitial" | "native";

/** Loads one ad of the format and reports how the load ended. */
async function loadOne(h: Harness, format: Format): Promise<{ ad?: BannerAd | InterstitialAd | NativeAd; error?: AdError }> {
  const outcome: { ad?: BannerAd | InterstitialAd | NativeAd; error?: AdError } = {};
  const onFailedToLoad = (error: AdError) => (outcome.error = error);
  if (format === "banner") {
    const banner = h.sdk.createBanner({ unitId: UNIT, width: 320, height: 50, listener: { onImpression: vi.fn(), onLoaded: (ad) => (outcome.ad = ad), onFailedToLoad } });
    void banner.load();
  } else if (format === "interstitial") {
    void h.sdk.loadInterstitial({ unitId: UNIT, listener: { onLoaded: (ad) => (outcome.ad = ad), onFailedToLoad } });
  } else {
    const native = h.sdk.createNativeAd({ unitId: UNIT, factoryId: "tesseraNativeAd", customOptions: STYLE, listener: { onLoaded: (ad) => (outcome.ad = ad), onFailedToLoad } });
    void native.load();
  }
  await h.advance(LATENCY);
  return outcome;
}

async function loadInterstitial(h: Harness, events: string[], name: string): Promise<InterstitialAd> {
  const { ad } = await loadOne(h, "interstitial");
  const interstitial = ad as InterstitialAd;
  interstitial.fullScreenCallbacks = {
    onImpression: (a) => events.push(`${name}:impression${a === interstitial ? "" : " (another ad)"}`),
    onDismissed: (a) => events.push(`${name}:dismissed${a === interstitial ? "" : " (another ad)"}`),
    onFailedToShow: (error) => events.push(`${name}:failedToShow ${error.code}`),
  };
  return interstitial;
}

function adSdkContract(name: string, make: Make) {
  describe(`ad SDK contract: ${name}`, () => {
    beforeEach(() => {
      document.body.innerHTML = "";
      delete window.__STANDIN_LOG__;
    });

    it.each<[string, AdsStandins, [string, string][]]>([
      ["one test adapter by default", {}, [[DEFAULT_ADAPTER, expect.any(String) as string]]],
      [
        "the steered adapters",
        { adapters: [{ name: "com.example.A", description: "a" }, { name: "com.example.B", description: "b" }] },
        [
          ["com.example.A", "a"],
          ["com.example.B", "b"],
        ],
      ],
    ])("initialize answers %s after the latency", async (_, steer, adapters) => {
      const h = make(steer);
      let answer: Map<string, unknown> | undefined;
      void h.sdk.initialize().then((statuses) => (answer = statuses));
      await h.advance(LATENCY - 1);
      expect(answer).toBeUndefined();
      await h.advance(1);
      expect([...(answer ?? [])]).toEqual(adapters.map(([n, description]) => [n, { state: "ready", description, latencyMs: LATENCY }]));
    });

    it("initialize never answers when steered so", async () => {
      const h = make({ initNeverAnswers: true });
      const settled = vi.fn();
      h.sdk.initialize().then(settled, settled);
      await h.advance(10 * 60_000);
      expect(settled).not.toHaveBeenCalled();
    });

    it.each(["mounted before it loads", "loaded before it is mounted"])("a banner %s reports one impression once it is seen", async (order) => {
      const h = make({});
      const listener = { onImpression: vi.fn(), onLoaded: vi.fn(), onFailedToLoad: vi.fn() };
      const banner = h.sdk.createBanner({ unitId: UNIT, width: 320, height: 50, listener });
      const box = document.body.appendChild(document.createElement("div"));
      if (order === "mounted before it loads") banner.mount(box);
      const loaded = banner.load();
      await h.advance(LATENCY - 1);
      expect(listener.onImpression).not.toHaveBeenCalled();
      await h.advance(1);
      await loaded;
      if (order !== "mounted before it loads") {
        expect(listener.onImpression).not.toHaveBeenCalled();
        banner.mount(box);
      }
      await h.advance(A_WHILE);
      expect([listener.onLoaded.mock.calls, listener.onImpression.mock.calls, listener.onFailedToLoad.mock.calls]).toEqual([[[banner]], [[banner]], []]);
      expect([banner.toString().includes(UNIT), banner.responseInfo?.mediationAdapterClassName]).toEqual([true, DEFAULT_ADAPTER]);
    });

    it("a banner disposed while it loads calls nothing back", async () => {
      const h = make({});
      const listener = { onImpression: vi.fn(), onLoaded: vi.fn(), onFailedToLoad: vi.fn() };
      const banner = h.sdk.createBanner({ unitId: UNIT, width: 320, height: 50, listener });
      banner.mount(document.body.appendChild(document.createElement("div")));
      void banner.load();
      await h.advance(LATENCY / 2);
      banner.dispose();
      await h.advance(A_WHILE);
      expect([...listener.onLoaded.mock.calls, ...listener.onImpression.mock.calls, ...listener.onFailedToLoad.mock.calls]).toEqual([]);
    });

    it.each<[Format, AdsStandins, number]>([
      ["banner", { fill: 0 }, AdErrorCode.noFill],
      ["banner", { failLoad: true }, AdErrorCode.internalError],
      ["interstitial", { fill: 0 }, AdErrorCode.noFill],
      ["interstitial", { failLoad: true }, AdErrorCode.internalError],
      ["native", { fill: 0 }, AdErrorCode.noFill],
      ["native", { native: { failLoad: true } }, AdErrorCode.internalError],
      ["native", { fill: 1, native: { fill: 0 } }, AdErrorCode.noFill],
      ["interstitial", { interstitial: { fill: 0 } }, AdErrorCode.noFill],
      ["banner", { banner: { failLoad: true } }, AdErrorCode.internalError],
    ])("a %s load steered by %j fails with code %i", async (format, steer, code) => {
      const outcome = await loadOne(make(steer), format);
      expect([outcome.ad, outcome.error?.code, typeof outcome.error?.message]).toEqual([undefined, code, "string"]);
    });

    it.each<[Format, AdsStandins]>([
      ["interstitial", { native: { fill: 0 } }],
      ["native", { fill: 0, native: { fill: 1 } }],
      ["banner", { interstitial: { fill: 0 } }],
    ])("a %s load steered by %j fills", async (format, steer) => {
      const outcome = await loadOne(make(steer), format);
      expect([outcome.ad?.unitId, outcome.error]).toEqual([UNIT, undefined]);
    });

    it("draws a fractional fill from the injected random", async () => {
      const h = make({ fill: 0.5 }, scriptedRandom([0.49, 0.5]));
      const outcomes = [await loadOne(h, "interstitial"), await loadOne(h, "interstitial")];
      expect(outcomes.map((o) => o.error?.code ?? "filled")).toEqual(["filled", AdErrorCode.noFill]);
    });

    it("an interstitial loads, shows, makes its impression and is dismissed when closed", async () => {
      const h = make({});
      const events: string[] = [];
      const ad = await loadInterstitial(h, events, "A");
      expect([ad.unitId, ad.responseInfo?.mediationAdapterClassName, ad.toString().includes(UNIT)]).toEqual([UNIT, DEFAULT_ADAPTER, true]);
      await ad.show();
      await h.advance(A_WHILE);
      expect(events).toEqual(["A:impression"]);
      h.close();
      await h.advance(A_WHILE);
      expect(events).toEqual(["A:impression", "A:dismissed"]);
    });

    it.each<[string, AdsStandins, (h: Harness, a: InterstitialAd, b: InterstitialAd) => Promise<void>, string[]]>([
      ["steered to fail", { failShow: true }, (_, a) => a.show(), ["A:failedToShow 104"]],
      [
        "shown a second time",
        {},
        async (h, a) => {
          await a.show();
          await h.advance(A_WHILE);
          h.close();
          await a.show();
        },
        ["A:impression", "A:dismissed", "A:failedToShow 101"],
      ],
      [
        "shown while another is on screen",
        {},
        async (h, a, b) => {
          await a.show();
          await h.advance(A_WHILE);
          await b.show();
        },
        ["A:impression", "B:failedToShow 103"],
      ],
    ])("an interstitial %s fails to show", async (_, steer, act, expected) => {
      const h = make(steer);
      const events: string[] = [];
      const a = await loadInterstitial(h, events, "A");
      const b = await loadInterstitial(h, events, "B");
      await act(h, a, b);
      await h.advance(A_WHILE);
      expect(events).toEqual(expected);
    });

    it("a native ad loads with its factory and style map", async () => {
      const h = make({});
      const listener = { onLoaded: vi.fn(), onFailedToLoad: vi.fn() };
      const ad = h.sdk.createNativeAd({ unitId: UNIT, factoryId: "tesseraNativeAd", customOptions: STYLE, listener });
      ad.mount(document.body.appendChild(document.createElement("div")));
      await Promise.all([ad.load(), h.advance(LATENCY)]);
      expect([listener.onLoaded.mock.calls, listener.onFailedToLoad.mock.calls, ad.responseInfo?.mediationAdapterClassName]).toEqual([[[ad]], [], DEFAULT_ADAPTER]);
    });
  });
}

adSdkContract("memory", makeMemory);
adSdkContract("web stand-in", makeWeb);
adSdkContract("web stand-in loaded on first use", makeLazyWeb);

describe("web ad stand-in", () => {
  beforeEach(() => {
    document.body.innerHTML = "";
    delete window.__STANDIN_LOG__;
  });
  afterEach(() => vi.restoreAllMocks());

  const admobLog = () => (window.__STANDIN_LOG__ ?? []).filter((e) => e.service === "admob").map((e) => e.call);

  it("draws a banner that says it is a test ad, its format and unit, and records each step", async () => {
    const h = makeWeb({});
    const box = document.body.appendChild(document.createElement("div"));
    const banner = h.sdk.createBanner({ unitId: UNIT, width: 320, height: 50, listener: { onImpression: vi.fn() } });
    void banner.load();
    banner.mount(box);
    await h.advance(A_WHILE);
    const strip = box.querySelector('[aria-label="Test banner ad"]');
    expect([strip?.textContent?.includes("Test ad"), strip?.textContent?.includes("Banner 320×50"), strip?.textContent?.includes(UNIT)]).toEqual([true, true, true]);
    banner.dispose();
    expect(box.childElementCount).toBe(0);
    expect(admobLog()).toEqual(["createBanner", "banner.load", "banner.mount", "banner.onLoaded", "banner.onImpression", "banner.dispose"]);
  });

  it.each<[string, () => void]>([
    ["its close button", clickClose],
    ["Escape", () => document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }))],
  ])("shows an interstitial as a full-screen dialog that %s closes", async (_, close) => {
    const h = makeWeb({});
    const events: string[] = [];
    const ad = await loadInterstitial(h, events, "A");
    await ad.show();
    const dialog = document.querySelector('[role="dialog"][aria-label="Test interstitial ad"]');
    expect([dialog?.textContent?.includes("Test ad"), dialog?.textContent?.includes(UNIT), document.activeElement?.getAttribute("aria-label")]).toEqual([true, true, "Close ad"]);
    await h.advance(A_WHILE);
    close();
    expect([document.querySelectorAll('[role="dialog"]').length, events]).toEqual([0, ["A:impression", "A:dismissed"]]);
  });

  it("keeps one interstitial on screen when a second show is refused", async () => {
    const h = makeWeb({});
    const events: string[] = [];
    const [a, b] = [await loadInterstitial(h, events, "A"), await loadInterstitial(h, events, "B")];
    await a.show();
    await b.show();
    await h.advance(A_WHILE);
    expect([...document.querySelectorAll('[role="dialog"]')].map((d) => d.textContent?.includes(UNIT))).toEqual([true]);
  });

  it("styles the native test creative from the style map and fetches nothing", async () => {
    const h = makeWeb({});
    const box = document.body.appendChild(document.createElement("div"));
    const ad = h.sdk.createNativeAd({ unitId: UNIT, factoryId: "tesseraNativeAd", customOptions: STYLE, listener: { onLoaded: vi.fn(), onFailedToLoad: vi.fn() } });
    ad.mount(box);
    void ad.load();
    await h.advance(A_WHILE);
    const part = (name: string) => box.querySelector<HTMLElement>(`[data-part="${name}"]`)?.style;
    expect([part("headline")?.fontSize, part("headline")?.color, part("callToAction")?.color, part("callToAction")?.backgroundColor]).toEqual([
      "16px",
      "rgb(0, 0, 0)",
      "rgb(255, 255, 255)",
      "rgb(98, 0, 238)",
    ]);
    expect([box.textContent?.includes("Test ad"), box.textContent?.includes(UNIT)]).toEqual([true, true]);
    expect(document.querySelectorAll("img, link, script, iframe").length).toBe(0);
    expect(document.body.innerHTML).not.toMatch(/url\(|https?:/);
  });

  it.each<Exclude<Format, "interstitial">>(["native", "banner"])("records when the device's %s overlay would show or hide: only loaded, only on changes, following a new box", async (format) => {
    const clock = new ManualClock();
    const followed: { box: HTMLElement; report: (rect: BoxRect | undefined) => void; stopped: boolean }[] = [];
    const track: TrackBox = (box, report) => {
      const entry = { box, report, stopped: false };
      followed.push(entry);
      return () => void (entry.stopped = true);
    };
    const h = harness(clock, createWebAdSdk({ ads: { latencyMs: LATENCY } }, { timers: clock, track }), clickClose);
    const listener = { onImpression: vi.fn(), onLoaded: vi.fn(), onFailedToLoad: vi.fn() };
    const ad =
      format === "native"
        ? h.sdk.createNativeAd({ unitId: UNIT, factoryId: "tesseraNativeAd", customOptions: STYLE, listener })
        : h.sdk.createBanner({ unitId: UNIT, width: 320, height: 50, listener });
    const [first, second] = [document.createElement("div"), document.createElement("div")];
    ad.mount(first);
    void ad.load();
    const beforeLoad = followed.length;
    await h.advance(A_WHILE);
    const at = { x: 0, y: 300, width: 320, height: 100 };
    for (const rect of [undefined, at, { ...at, y: 280 }, undefined, undefined, at]) followed[0]?.report(rect);
    ad.mount(second);
    followed[1]?.report(undefined);
    followed[1]?.report(at);
    ad.dispose();
    const overlays = (window.__STANDIN_LOG__ ?? []).filter((e) => e.call === `${format}.overlay`).map((e) => (e.args[0] as { shown: boolean }).shown);
    expect([beforeLoad, followed.map((f) => [f.box, f.stopped]), overlays]).toEqual([
      0,
      [
        [first, true],
        [second, true],
      ],
      [true, false, true, false, true, false],
    ]);
  });

  it("repeats its fill draws for the same seed", async () => {
    const outcomes = async (seed: number) => {
      const h = makeWeb({ fill: 0.5, seed });
      const codes: (number | undefined)[] = [];
      for (let i = 0; i < 12; i++) codes.push((await loadOne(h, "interstitial")).error?.code);
      return codes;
    };
    const first = await outcomes(7);
    expect(await outcomes(7)).toEqual(first);
    expect(new Set(first).size).toBe(2);
  });
});

describe("ARGB colours as CSS", () => {
  it.each([
    ["#ff000000", "rgb(0, 0, 0)"],
    ["#ffffffff", "rgb(255, 255, 255)"],
    ["#ff6200ee", "rgb(98, 0, 238)"],
    ["#80ff0000", "rgba(255, 0, 0, 0.502)"],
    ["#0", "rgba(0, 0, 0, 0)"],
    ["#ff00", "rgba(0, 255, 0, 0)"],
    ["#1ff000000", undefined],
    ["ff000000", undefined],
    ["#ff00zz00", undefined],
    [4278190080, undefined],
  ])("%s is %s", (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});
