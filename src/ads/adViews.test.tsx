import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import sample from "../../builds/sample/app.json";
import { type Activity, buildAppConfig, type DashboardActivity } from "../app/config/model";
import { parseBuildFile } from "../app/config/schema";
import { seededRandom } from "../platform/clock/memory";
import { ManualClock } from "../platform/clock/memory";
import { MemoryAdSdk } from "../platform/admob/memory";
import { AdErrorCode, AdSdkError } from "../platform/admob/types";
import { BannerAreaView } from "./BannerAreaView";
import { BannerManager, BannerUnit } from "./bannerManager";
import { NativeUnit } from "./nativeAdPanel";
import { AdMobNativeAdManager } from "./nativeAds";
import { argbHex, nativeAdStyleOptions } from "./nativeAdStyle";

const config = buildAppConfig(parseBuildFile(structuredClone(sample)));
const activities = config.activities.map((e) => e.activity);
const gallery = activities.find((a) => a.kind === "PhotoGalleryActivity")!;
const dashboard = activities.find((a): a is DashboardActivity => a.kind === "DashboardActivity")!;
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
const failure = new AdSdkError(AdErrorCode.noFill, "no fill");

let log: { mock: { calls: unknown[][] } };
beforeEach(() => {
  log = vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function banners(unitIds: string[] = ["unit-a"], seed = 1) {
  const sdk = new MemoryAdSdk(new ManualClock());
  const events: [string, unknown][] = [];
  const random = seededRandom(seed);
  const manager = new BannerManager({ sdk, logEvent: (n, p) => events.push([n, p]), random: () => random.random() });
  for (const id of unitIds) {
    const unit = new BannerUnit(id);
    unit.manager = manager;
    manager.units.push(unit);
  }
  return { sdk, manager, events };
}

const withNetworks = (a: Activity, bannerNetworks: string[]): Activity => ({ ...a, bannerNetworks });

describe("banner area", () => {
  it.each([
    ["the activity lacks the AdMob banner network", ["unit-a"], ["otherBanner"]],
    ["no banner units are configured", [], ["adMobBanner"]],
  ])("draws nothing and requests nothing when %s", (_, units, networks) => {
    const { sdk, manager } = banners(units);
    const { container } = render(<BannerAreaView manager={manager} activity={withNetworks(gallery, networks)} />);
    expect(container.innerHTML).toBe("");
    expect(sdk.banners).toHaveLength(0);
  });

  it("loads a standard banner into the bordered strip, logs one event per impression, and releases it with the view", async () => {
    const { sdk, manager, events } = banners();
    const view = render(<BannerAreaView manager={manager} activity={withNetworks(gallery, ["adMobBanner"])} />);
    await settle();
    const [ad] = sdk.banners;
    expect(sdk.calls.find((c) => c.call === "createBanner")?.args[0]).toEqual({ unitId: "unit-a", width: 320, height: 50 });
    expect(ad.container).toBe(screen.getByTestId("banner-box"));
    expect(events).toEqual([["v3-imp-banner-ad", { name: "adMobBanner" }]]);
    expect(log).toHaveBeenCalledWith(`Admob banner imp ${ad.toString()} loaded: ${ad.responseInfo?.mediationAdapterClassName}`);
    ad.fireImpression();
    expect(events).toHaveLength(2);
    view.unmount();
    expect(ad.disposed).toBe(true);
  });

  it("keeps the empty strip when the banner fails to load", async () => {
    const { sdk, manager, events } = banners();
    sdk.loadScript.push(failure);
    render(<BannerAreaView manager={manager} activity={withNetworks(gallery, ["adMobBanner"])} />);
    await settle();
    expect(sdk.banners[0].state).toBe("failed");
    expect(screen.getByTestId("banner-area").contains(screen.getByTestId("banner-box"))).toBe(true);
    expect(events).toEqual([]);
  });

  it("each new area picks one of two units at random and loads a new banner", () => {
    const { sdk, manager } = banners(["unit-a", "unit-b"], 7);
    for (let i = 0; i < 20; i++) render(<BannerAreaView manager={manager} activity={withNetworks(gallery, ["adMobBanner"])} />).unmount();
    const used = new Set(sdk.banners.map((b) => b.unitId));
    expect(sdk.banners).toHaveLength(20);
    expect(used).toEqual(new Set(["unit-a", "unit-b"]));
  });
});

function nativeAds(unitIds: string[] = ["native-a"], seed = 1) {
  const sdk = new MemoryAdSdk(new ManualClock());
  const events: string[] = [];
  const random = seededRandom(seed);
  const manager = new AdMobNativeAdManager({ sdk, logEvent: (n) => events.push(n), random: () => random.random(), appTheme: config.theme });
  manager.units.push(...unitIds.map((id) => new NativeUnit(id)));
  return { sdk, manager, events };
}

describe("native ad cards", () => {
  it.each([
    ["the dashboard has no native networks", { nativeNetworks: undefined }, ["native-a"]],
    ["its networks lack AdMob native", { nativeNetworks: ["otherNative"] }, ["native-a"]],
    ["no native units are configured", {}, []],
  ])("give no content when %s", (_, over, units) => {
    const { manager } = nativeAds(units);
    expect(manager.cardContent({ ...dashboard, ...over }, () => {})).toBeUndefined();
  });

  it("a loaded card scrolled away and back keeps its ad: one request, one event", async () => {
    const { sdk, manager, events } = nativeAds();
    const content = manager.cardContent(dashboard, () => {})!;
    const first = render(<div style={{ position: "relative" }}>{content.view}</div>);
    expect(screen.getByRole("progressbar", { name: "Loading ad" })).toBeTruthy();
    await vi.waitFor(() => expect(events).toEqual(["v3-imp-native-ad"]));
    expect(sdk.nativeAds).toHaveLength(1);
    expect(sdk.nativeAds[0].factoryId).toBe("tesseraNativeAd");
    expect(events).toEqual(["v3-imp-native-ad"]);
    expect(screen.queryByRole("progressbar")).toBeNull();
    first.unmount();
    render(<div style={{ position: "relative" }}>{content.view}</div>);
    await new Promise((resolve) => setTimeout(resolve, 50)); // past the next frame
    expect(sdk.nativeAds).toHaveLength(1);
    expect(sdk.nativeAds[0].disposed).toBe(false);
    expect(sdk.nativeAds[0].container?.isConnected).toBe(true);
    expect(events).toEqual(["v3-imp-native-ad"]);
    content.dispose();
    expect(sdk.nativeAds[0].disposed).toBe(true);
  });

  it("a failed load shows the failure view and tells the owner exactly once", async () => {
    const { sdk, manager, events } = nativeAds();
    sdk.loadScript.push(failure);
    const onFailed = vi.fn();
    render(manager.cardContent(dashboard, onFailed)!.view);
    expect(await screen.findByText("Ad failed to load")).toBeTruthy();
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(onFailed).toHaveBeenCalledTimes(1);
    expect(events).toEqual([]);
  });

  it("cards pick their unit independently at random", () => {
    const { manager } = nativeAds(["native-a", "native-b"], 3);
    const picked = new Set(Array.from({ length: 20 }, () => {
      const content = manager.cardContent(dashboard, () => {})!;
      const { unit } = (content.view as { props: { model: { unit: NativeUnit } } }).props.model;
      return unit.unitId;
    }));
    expect(picked).toEqual(new Set(["native-a", "native-b"]));
  });
});

describe("native ad style map", () => {
  it("writes sizes as integers and colours as # and ARGB hex, keys in the factory's order", () => {
    const colors = { ...config.theme.colorScheme, onSurface: 0xff000000, onSecondary: 0xffffffff, secondary: 0xff0a1b2c };
    const options = nativeAdStyleOptions(colors);
    expect(Object.keys(options)).toEqual(["headlineTextStyle", "advertiserTextStyle", "bodyTextStyle", "storeTextStyle", "priceTextStyle", "callToActionStyle"]);
    expect(Object.values(options).slice(0, 5).map((o) => [o.fontSize, o.color])).toEqual([16, 14, 12, 12, 12].map((size) => [size, "#ff000000"]));
    expect(options.callToActionStyle).toEqual({ fontSize: 13, color: "#ffffffff", backgroundColor: "#ff0a1b2c" });
    expect(Object.keys(options.callToActionStyle)).toEqual(["fontSize", "color", "backgroundColor"]);
  });

  it.each([
    [0xff000000, "#ff000000"],
    [0x0000000f, "#f"],
    [0x80ff0000, "#80ff0000"],
  ])("argb %i is %s", (argb, text) => expect(argbHex(argb)).toBe(text));
});
