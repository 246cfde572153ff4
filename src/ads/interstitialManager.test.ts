import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import sample from "../../builds/sample/app.json";
import { type Activity, buildAppConfig } from "../app/config/model";
import { parseBuildFile } from "../app/config/schema";
import { NavigationCoordinator } from "../app/navigation/coordinator";
import { createMemoryPlatform } from "../platform";
import type { LoadAnswer } from "../platform/admob/memory";
import { type AdMobBridge, createNativeAdSdk } from "../platform/admob/native";
import { AdErrorCode, AdSdkError } from "../platform/admob/types";
import { ManualClock } from "../platform/clock/memory";
import { adStartup } from "./adStartup";
import { InterstitialManager, InterstitialUnit } from "./interstitialManager";

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const TWO_MINUTES = 120_000;

async function setup(unitCount = 1, firstLoads: LoadAnswer[] = []) {
  const data = parseBuildFile(structuredClone(sample));
  data.interstitialUnits = Array.from({ length: unitCount }, (_, i) => ({ unitId: `ca-app-pub-0000000000000000/000000000${i}` }));
  data.bannerUnits = [];
  data.nativeUnits = [];
  const config = buildAppConfig(parseBuildFile(data));
  const platform = createMemoryPlatform({ startMs: 1_700_000_000_000 });
  platform.adSdk.loadScript.push(...firstLoads);
  const events: string[] = [];
  const coordinator = new NavigationCoordinator(() => {});
  const ads = await adStartup(config, { platform, coordinator, logEvent: (name) => events.push(name) });
  await settle();
  const gallery = config.activities.map((e) => e.activity).find((a) => a.interstitialNetworks.includes("adMobInterstitial"))!;
  const opened: string[] = [];
  const navigate = async (to: Activity = gallery) => {
    await coordinator.guardNavigation(to, () => opened.push(to.route));
    await settle();
  };
  return { config, platform, ads, events, opened, navigate, gallery, sdk: platform.adSdk };
}

beforeEach(() => void vi.spyOn(console, "log").mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

describe("interstitials between screens", () => {
  it("the first navigation shows the ad and opens the target only once the ad is closed; one event and one signed report", async () => {
    const { sdk, opened, navigate, events, gallery, platform } = await setup();
    const before = platform.http.requests.length;
    await navigate();
    expect(sdk.showing).toBeDefined();
    expect(opened).toEqual([]);
    sdk.showing!.dismiss();
    expect(opened).toEqual([gallery.route]);
    expect(events).toEqual(["v3-imp-interstitial-ad"]);
    await vi.waitFor(() => expect(platform.http.requests.length).toBeGreaterThan(before));
    const report = platform.http.requests.slice(before).map((r) => r.url);
    expect(report).toHaveLength(1);
    expect(report[0]).toMatch(/^https:\/\/builder\.wallpapers\.test\/v3\/event\/\?.*&n=admob&e=i&t=\d+&_s=[a-z0-9_-]+$/);
    // The closed ad is released and a new one loads.
    expect(sdk.interstitials[0].disposed).toBe(true);
    expect(sdk.interstitials).toHaveLength(2);
  });

  it("paces: within two minutes of the last start the navigation goes on at once; after them an ad shows again", async () => {
    const { sdk, opened, navigate, platform } = await setup();
    await navigate();
    sdk.showing!.dismiss();
    await settle();
    platform.clock.advance(TWO_MINUTES - 1);
    await navigate();
    expect(sdk.showing).toBeUndefined();
    expect(opened).toHaveLength(2);
    platform.clock.advance(1);
    await navigate();
    expect(sdk.showing).toBeDefined();
    expect(opened).toHaveLength(2);
  });

  it("a target that takes no interstitials opens at once and leaves the pacing clock alone", async () => {
    const { sdk, opened, navigate, config, gallery } = await setup();
    const about = config.activities.map((e) => e.activity).find((a) => a.interstitialNetworks.length === 0)!;
    await navigate(about);
    expect(opened).toEqual([about.route]);
    expect(sdk.showing).toBeUndefined();
    await navigate(gallery);
    expect(sdk.showing).toBeDefined();
  });

  it("an ad that fails to show lets the navigation go on at once, and its unit loads again", async () => {
    const { sdk, opened, navigate, gallery } = await setup();
    sdk.steer = { failShow: true };
    await navigate();
    expect(opened).toEqual([gallery.route]);
    expect(sdk.interstitials[0].disposed).toBe(true);
    expect(sdk.calls.filter((c) => c.call === "loadInterstitial")).toHaveLength(2);
  });

  it("a unit whose load failed is reloaded by the next navigation, which itself goes on without an ad", async () => {
    const { sdk, opened, navigate, ads } = await setup();
    // The reload after the first ad closes fails.
    sdk.loadScript.push(new AdSdkError(AdErrorCode.noFill, "no fill"));
    await navigate();
    sdk.showing!.dismiss();
    await settle();
    expect(ads.interstitials.units[0].loading || ads.interstitials.units[0].loaded).toBe(false);
    ads.interstitials.setInterstitialDelay(0);
    await navigate();
    expect(opened).toHaveLength(2);
    expect(sdk.showing).toBeUndefined();
    await settle();
    expect(ads.interstitials.units[0].loaded).toBe(true);
    await navigate();
    expect(sdk.showing).toBeDefined();
  });

  it("prefers a loaded unit other than the one shown last, and shows that one again when it is the only one ready", async () => {
    // Unit B's first load fails; A is shown first.
    const { sdk, navigate, ads } = await setup(2, ["fill", new AdSdkError(AdErrorCode.noFill, "no fill")]);
    const [a, b] = ads.interstitials.units.map((u) => u.unitId);
    ads.interstitials.setInterstitialDelay(0);
    const shown: string[] = [];
    for (let i = 0; i < 4; i++) {
      await navigate();
      shown.push(sdk.showing!.unitId);
      sdk.showing!.dismiss();
      await settle();
    }
    // The second decision finds only A ready (B's reload starts then); after that they alternate.
    expect(shown).toEqual([a, a, b, a]);
  });

  it("a held navigation that a newer navigation overtakes is dropped", async () => {
    const { sdk, navigate, opened, ads, config, gallery } = await setup();
    ads.interstitials.setInterstitialDelay(0);
    await navigate();
    expect(opened).toEqual([]);
    const other = config.activities.map((e) => e.activity).filter((a) => a.interstitialNetworks.includes("adMobInterstitial"))[1];
    // The ad is still on screen, no unit is ready: the newer navigation goes on, the older is dropped.
    await navigate(other);
    expect(opened).toEqual([other.route]);
    sdk.showing!.dismiss();
    expect(opened).toEqual([other.route]);
    expect(gallery).not.toBe(other);
  });
});

/** The device plug-in's interstitial side (its event names as it sends them): one prepared ad for all units; loads answer when told. */
class OneSlotPlugin implements AdMobBridge {
  readonly calls: string[] = [];
  answerAtOnce = true;
  private readonly pending: (() => void)[] = [];
  private readonly listeners = new Map<string, ((data: unknown) => void)[]>();

  emit(event: string): void {
    for (const fn of this.listeners.get(event) ?? []) fn({});
  }

  /** Answers the oldest load still waiting for the ad network. */
  answer(): void {
    this.pending.shift()?.();
  }

  addListener(event: string, fn: (data: never) => void) {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), fn as (data: unknown) => void]);
    return Promise.resolve({ remove: () => Promise.resolve() });
  }

  prepareInterstitial({ adId }: { adId: string }) {
    this.calls.push(`prepare ${adId}`);
    return new Promise<{ adUnitId: string }>((resolve) => {
      const loaded = () => resolve({ adUnitId: adId });
      if (this.answerAtOnce) loaded();
      else this.pending.push(loaded);
    });
  }

  showInterstitial = () => (this.calls.push("show"), Promise.resolve());
  initialize = () => Promise.resolve();
  showBanner = () => Promise.resolve();
  hideBanner = () => Promise.resolve();
  resumeBanner = () => Promise.resolve();
  removeBanner = () => Promise.resolve();
}

describe("interstitials on the device plug-in, which holds one prepared ad", () => {
  async function deviceSetup(unitCount: number) {
    const plugin = new OneSlotPlugin();
    const clock = new ManualClock(1_700_000_000_000);
    const sdk = createNativeAdSdk({ admob: plugin, platform: () => "android", timers: clock, track: () => () => {} });
    const manager = new InterstitialManager(0, { sdk, clock, logEvent: () => {} });
    manager.remote = { adsEnabled: true, isNetworkAllowed: () => true, reportEvent: () => Promise.resolve() };
    manager.units.push(...["A", "B"].slice(0, unitCount).map((id) => new InterstitialUnit(id)));
    manager.start();
    await settle();
    const data = parseBuildFile(structuredClone(sample));
    const gallery = buildAppConfig(data)
      .activities.map((e) => e.activity)
      .find((a) => a.interstitialNetworks.includes("adMobInterstitial"))!;
    const opened: number[] = [];
    /** A navigation; answers whether it waits behind an ad, and what reached the plug-in meanwhile. */
    const navigate = async () => {
      const before = plugin.calls.length;
      const held = manager.interceptNavigation(gallery, () => opened.push(opened.length));
      await settle();
      return { held, calls: plugin.calls.slice(before) };
    };
    const close = async () => {
      plugin.emit("interstitialAdShowed");
      plugin.emit("interstitialAdDismissed");
      await settle();
    };
    return { plugin, manager, navigate, close, opened };
  }

  it.each<[number, string[]]>([
    [1, ["A", "A", "A", "A"]],
    [2, ["A", "B", "A", "B"]],
  ])("%i unit(s): every navigation finds a loaded ad and shows it without loading first; two units alternate", async (units, order) => {
    const { plugin, navigate, close, opened } = await deviceSetup(units);
    const shown: string[] = [];
    for (let i = 0; i < order.length; i++) {
      const lastPrepared = plugin.calls.filter((c) => c.startsWith("prepare")).at(-1);
      expect(await navigate()).toEqual({ held: true, calls: ["show"] });
      shown.push(lastPrepared!.slice("prepare ".length));
      await close();
      expect(opened).toHaveLength(i + 1);
    }
    expect(shown).toEqual(order);
  });

  it("a navigation while the only loads wait for the ad network goes on without an ad; the unit not shown last is next once loaded", async () => {
    const { plugin, navigate, close } = await deviceSetup(2);
    expect(await navigate()).toEqual({ held: true, calls: ["show"] });
    plugin.answerAtOnce = false;
    await close();
    // B's load went out once A's ad closed; A's reload waits behind it.
    expect(plugin.calls.slice(-1)).toEqual(["prepare B"]);
    // Not held: the coordinator opens the target at once.
    expect(await navigate()).toEqual({ held: false, calls: [] });
    plugin.answer();
    await settle();
    expect(await navigate()).toEqual({ held: true, calls: ["show"] });
    await close();
    expect(plugin.calls).toEqual(["prepare A", "show", "prepare B", "show", "prepare A"]);
  });
});
