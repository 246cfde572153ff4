// The AdMob SDK on Android and iOS through @capacitor-community/admob (start, banners,
// interstitials), plus a plug-in of the native project for native ads, which the community
// plug-in lacks.
//
// What the community plug-in imposes, and how this file maps the contract onto it:
// - initialize answers nothing about adapters: the statuses are an empty map.
// - It shows one banner at a time, as a native view over the WebView, bottom-centred with a
//   margin (dp above the bottom; on iOS above the safe area). A banner follows the box it is
//   mounted in: margin = viewport height − bottom safe-area inset − box centre − 25, which puts
//   the 320×50 banner's centre on the box's centre (horizontally the plug-in centres it on the
//   screen, where the banner area's box is centred too). When the box is hidden (a covered page,
//   a drawer or dialog over it, scrolled away, unmounted) the banner is hidden; when it shows again it is resumed. Another
//   banner that shows, or a moved box, replaces it: removeBanner, then showBanner, which starts a
//   new request. On Android the removal ends on the UI thread after the call returns, so the next
//   showBanner waits for the removal's size event (or REMOVAL_WAIT_MS). On Android 15 and later
//   the plug-in replaces the margin with the system bar inset: the banner then sits at the
//   bottom edge whatever the box.
// - It holds one prepared interstitial, whatever the unit (showInterstitial takes no unit). A load
//   therefore waits while the plug-in holds an ad that has not yet been shown and closed, and is
//   answered once its own ad is prepared: with several units only one is loaded at a time, and
//   a show never has to load first. "Showed" counts as the impression. A rejected show becomes
//   onFailedToShow, once, whatever the plug-in also reports.
// - The plug-in gives no mediation adapter name: responseInfo stays undefined.
//
// The "NativeAds" plug-in (registerPlugin("NativeAds")) of the native project (Android has one,
// NativeAdsPlugin.java; iOS has none yet, so its cards fail and leave the grid):
//   load({ adId, unitId, factoryId, customOptions }) → { mediationAdapterClassName?: string }
//     adId: this app's handle of the ad (text, unique per ad); unitId: the AdMob unit id;
//     factoryId: the native ad factory's name, "tesseraNativeAd"; customOptions: the style map,
//     { headlineTextStyle, advertiserTextStyle, bodyTextStyle, storeTextStyle, priceTextStyle:
//       { fontSize: integer, color: "#" + ARGB hex }, callToActionStyle: { fontSize, color,
//       backgroundColor } }. Loads the ad with a default request and renders it with the factory,
//     off screen. Resolves once loaded; rejects with { code: the SDK's load error code (a number
//     or its digits), message } when the load fails.
//   show({ adId, x, y, width, height }) places the rendered view over the WebView at that rect
//     (CSS pixels = dp/points from the WebView's top-left) and shows it. Called again with each
//     move of the card (scrolling), so it must be cheap.
//   hide({ adId }) hides the view, keeping the ad.
//   dispose({ adId }) removes the view and destroys the ad.
//   No events are needed. Without the plug-in, every native load fails with code
//   AdErrorCode.pluginMissing.
import {
  AdMob,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  type AdLoadInfo,
  type AdOptions,
  type BannerAdOptions,
} from "@capacitor-community/admob";
import { Capacitor, type PluginListenerHandle, registerPlugin } from "@capacitor/core";
import type { Timers } from "../clock/types";
import { createWebTimers } from "../clock/web";
import { bannerMargin, safeAreaBottom, trackBox, type BoxRect, type TrackBox } from "./boxTracker";
import { adText } from "./outcome";
import {
  type AdError,
  AdErrorCode,
  type AdSdk,
  AdSdkError,
  type BannerAd,
  type BannerRequest,
  type FullScreenCallbacks,
  type InterstitialAd,
  type InterstitialRequest,
  type NativeAd,
  type NativeAdCustomOptions,
  type NativeAdRequest,
  type ResponseInfo,
} from "./types";

/** The part of the community plug-in used here. */
export interface AdMobBridge {
  initialize(): Promise<void>;
  showBanner(options: BannerAdOptions): Promise<void>;
  hideBanner(): Promise<void>;
  resumeBanner(): Promise<void>;
  removeBanner(): Promise<void>;
  prepareInterstitial(options: AdOptions): Promise<AdLoadInfo>;
  showInterstitial(): Promise<void>;
  addListener(eventName: string, listener: (data: never) => void): Promise<PluginListenerHandle>;
}

export interface NativeAdsPlugin {
  load(options: { adId: string; unitId: string; factoryId: string; customOptions: NativeAdCustomOptions }): Promise<{ mediationAdapterClassName?: string } | undefined>;
  show(options: { adId: string } & BoxRect): Promise<void>;
  hide(options: { adId: string }): Promise<void>;
  dispose(options: { adId: string }): Promise<void>;
}

export interface NativeAdSdkDeps {
  admob?: AdMobBridge;
  nativeAds?: NativeAdsPlugin;
  nativeAdsAvailable?: () => boolean;
  platform?: () => string;
  track?: TrackBox;
  viewportHeight?: () => number;
  safeAreaBottom?: () => number;
  timers?: Timers;
}

export const REMOVAL_WAIT_MS = 500;

const NativeAds = registerPlugin<NativeAdsPlugin>("NativeAds");

export function toAdError(error: unknown, fallbackCode: number = AdErrorCode.internalError): AdSdkError {
  const raw = typeof error === "object" && error !== null ? (error as { code?: unknown; message?: unknown }) : {};
  const code =
    typeof raw.code === "number"
      ? raw.code
      : typeof raw.code === "string" && /^-?\d+$/.test(raw.code)
        ? Number(raw.code)
        : raw.code === "UNIMPLEMENTED"
          ? AdErrorCode.pluginMissing
          : fallbackCode;
  return new AdSdkError(code, typeof raw.message === "string" && raw.message !== "" ? raw.message : String(error));
}

/** Runs plug-in steps one after the other; a failed step does not stop the next. */
function serial() {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(step: () => Promise<T>): Promise<T> => {
    const run = tail.then(step, step);
    tail = run.catch(() => undefined);
    return run;
  };
}

const ignore = () => undefined;

export function createNativeAdSdk(deps: NativeAdSdkDeps = {}): AdSdk {
  // The plug-in types addListener once per event name; the bridge takes any name.
  const admob = deps.admob ?? (AdMob as unknown as AdMobBridge);
  const nativeAds = deps.nativeAds ?? NativeAds;
  const nativeAdsAvailable = deps.nativeAdsAvailable ?? (() => Capacitor.isPluginAvailable("NativeAds"));
  const platform = deps.platform ?? (() => Capacitor.getPlatform());
  const track = deps.track ?? trackBox;
  const viewportHeight = deps.viewportHeight ?? (() => window.innerHeight);
  const safeArea = deps.safeAreaBottom ?? (() => safeAreaBottom());
  const timers = deps.timers ?? createWebTimers();

  // ---- banners: one plug-in slot, owned by the banner whose box last showed
  const bannerSteps = serial();
  let owner: NativeBannerAd | undefined;
  let ownerMargin: number | undefined;
  let ownerHidden = false;
  let removed: (() => void) | undefined;

  const forgetOwner = () => {
    owner = undefined;
    ownerMargin = undefined;
    ownerHidden = false;
  };

  // Android removes the view on its UI thread after the call returns, then reports size 0×0.
  const removalEnds = () =>
    new Promise<void>((resolve) => {
      const done = () => {
        timers.clearTimeout(handle);
        removed = undefined;
        resolve();
      };
      const handle = timers.setTimeout(done, REMOVAL_WAIT_MS);
      removed = done;
    });

  const removeOwner = async () => {
    if (!owner) return;
    forgetOwner();
    const gone = platform() === "android" ? removalEnds() : undefined;
    await admob.removeBanner().catch(ignore);
    await gone;
  };

  const placeBanner = (ad: NativeBannerAd, margin: number | undefined) =>
    bannerSteps(async () => {
      if (margin === undefined) {
        if (owner === ad && !ownerHidden) {
          ownerHidden = true;
          await admob.hideBanner().catch(ignore);
        }
        return;
      }
      if (owner === ad && ownerMargin === margin) {
        if (ownerHidden) {
          ownerHidden = false;
          await admob.resumeBanner().catch(ignore);
        }
        return;
      }
      await removeOwner();
      if (ad.released) return;
      owner = ad;
      ownerMargin = margin;
      await admob
        .showBanner({ adId: ad.unitId, adSize: BannerAdSize.BANNER, position: BannerAdPosition.BOTTOM_CENTER, margin })
        .catch((e: unknown) => {
          if (owner !== ad) return;
          forgetOwner();
          ad.failed(toAdError(e));
        });
    });

  const releaseBanner = (ad: NativeBannerAd) => bannerSteps(async () => (owner === ad ? removeOwner() : undefined));

  class NativeBannerAd implements BannerAd {
    readonly unitId: string;
    readonly responseInfo: ResponseInfo | undefined = undefined;
    released = false;
    private wanted = false;
    private failedOnce = false;
    private margin: number | undefined;
    private stopTracking: (() => void) | undefined;
    private settle!: () => void;
    private readonly settled = new Promise<void>((resolve) => (this.settle = resolve));

    constructor(private readonly request: BannerRequest) {
      this.unitId = request.unitId;
    }

    load(): Promise<void> {
      this.wanted = true;
      this.sync();
      return this.settled;
    }

    mount(container: HTMLElement): void {
      this.stopTracking?.();
      this.stopTracking = track(container, (rect) => {
        this.margin = rect && bannerMargin(rect, viewportHeight(), safeArea());
        this.sync();
      });
    }

    // A banner that failed stays empty until its view is built again (a new banner).
    private sync(): void {
      if (this.wanted && !this.released && !this.failedOnce) void listening().then(() => placeBanner(this, this.margin));
    }

    loaded(): void {
      this.request.listener.onLoaded?.(this);
      this.settle();
    }

    failed(error: AdError): void {
      if (this.failedOnce) return;
      this.failedOnce = true;
      this.request.listener.onFailedToLoad?.(error);
      this.settle();
    }

    impression(): void {
      this.request.listener.onImpression(this);
    }

    dispose(): void {
      if (this.released) return;
      this.released = true;
      this.stopTracking?.();
      void releaseBanner(this);
      this.settle();
    }

    toString(): string {
      return adText("BannerAd", this.unitId);
    }
  }

  // ---- interstitials: one prepared ad in the plug-in
  // The plug-in keeps a single prepared interstitial for all units, so a load waits until the
  // slot is free (the prepared ad shown and closed, or released) instead of replacing it: every
  // ad reported loaded is the prepared one, and its show needs no new load.
  const preparations = serial();
  const slot: { prepared?: NativeInterstitialAd; showing?: NativeInterstitialAd; lastLoadError?: AdError; freed?: () => void } = {};

  const slotFree = () =>
    new Promise<void>((resolve) => {
      if (!slot.prepared && !slot.showing) resolve();
      else slot.freed = resolve;
    });

  const release = () => {
    if (slot.prepared || slot.showing) return;
    const freed = slot.freed;
    slot.freed = undefined;
    freed?.();
  };

  const prepareNow = async (ad: NativeInterstitialAd) => {
    await listening();
    await slotFree();
    slot.lastLoadError = undefined;
    try {
      await admob.prepareInterstitial({ adId: ad.unitId });
    } catch (e) {
      // The plug-in's failure event carries the SDK's code; its rejection only a message.
      throw slot.lastLoadError ?? toAdError(e);
    }
    slot.prepared = ad;
  };

  const endShow = (outcome: (ad: NativeInterstitialAd) => void) => {
    const ad = slot.showing;
    slot.showing = undefined;
    release();
    if (ad) outcome(ad);
  };

  class NativeInterstitialAd implements InterstitialAd {
    fullScreenCallbacks: FullScreenCallbacks | undefined;
    readonly responseInfo: ResponseInfo | undefined = undefined;
    private spent = false;
    private disposed = false;
    private impressed = false;

    constructor(readonly unitId: string) {}

    show(): Promise<void> {
      const refusal = this.spent || this.disposed ? AdErrorCode.adReused : slot.showing ? AdErrorCode.anotherAdShowing : undefined;
      if (refusal !== undefined) {
        const error = new AdSdkError(refusal, refusal === AdErrorCode.adReused ? "The interstitial has already been shown" : "Another interstitial is on screen");
        queueMicrotask(() => this.failedToShow(error));
        return Promise.resolve();
      }
      // A loaded ad that is neither shown nor released is the prepared one.
      this.spent = true;
      slot.prepared = undefined;
      slot.showing = this;
      admob.showInterstitial().catch((e: unknown) => {
        if (slot.showing === this) endShow((ad) => ad.failedToShow(toAdError(e, AdErrorCode.showFailed)));
      });
      return Promise.resolve();
    }

    impression(): void {
      if (this.impressed || this.disposed) return;
      this.impressed = true;
      this.fullScreenCallbacks?.onImpression?.(this);
    }

    dismissed(): void {
      if (!this.disposed) this.fullScreenCallbacks?.onDismissed?.(this);
    }

    failedToShow(error: AdError): void {
      if (!this.disposed) this.fullScreenCallbacks?.onFailedToShow?.(error, this);
    }

    dispose(): void {
      this.disposed = true;
      if (slot.prepared !== this) return;
      slot.prepared = undefined;
      release();
    }

    toString(): string {
      return adText("InterstitialAd", this.unitId);
    }
  }

  // ---- the plug-in's events, listened to once, before the first banner or interstitial step
  let listeners: Promise<unknown> | undefined;
  const on = <T>(event: string, fn: (data: T) => void) => admob.addListener(event, fn);
  const listening = () =>
    (listeners ??= Promise.all([
      on(BannerAdPluginEvents.Loaded, () => {
        // iOS adds the banner's view only once it has loaded, so a hide made before then missed it.
        if (ownerHidden) void bannerSteps(() => admob.hideBanner().catch(ignore));
        owner?.loaded();
      }),
      on<AdError>(BannerAdPluginEvents.FailedToLoad, (error) => {
        // The plug-in has destroyed its banner view.
        const ad = owner;
        forgetOwner();
        ad?.failed(toAdError(error));
      }),
      on(BannerAdPluginEvents.AdImpression, () => owner?.impression()),
      on<{ width: number; height: number }>(BannerAdPluginEvents.SizeChanged, (size) => {
        if (size.width === 0 && size.height === 0) removed?.();
      }),
      on<AdError>(InterstitialAdPluginEvents.FailedToLoad, (error) => (slot.lastLoadError = toAdError(error))),
      on(InterstitialAdPluginEvents.Showed, () => slot.showing?.impression()),
      on(InterstitialAdPluginEvents.Dismissed, () => endShow((ad) => ad.dismissed())),
      on<AdError>(InterstitialAdPluginEvents.FailedToShow, (error) => endShow((ad) => ad.failedToShow(toAdError(error, AdErrorCode.showFailed)))),
    ]).catch(ignore));

  // ---- native ads: the project's NativeAds plug-in
  let nativeSeq = 0;

  class NativeNativeAd implements NativeAd {
    readonly unitId: string;
    responseInfo: ResponseInfo | undefined;
    private readonly adId = `native-${++nativeSeq}`;
    private state: "idle" | "loading" | "loaded" | "failed" = "idle";
    private disposed = false;
    private rect: BoxRect | undefined;
    private onScreen = false;
    private stopTracking: (() => void) | undefined;
    private loading: Promise<void> | undefined;

    constructor(private readonly request: NativeAdRequest) {
      this.unitId = request.unitId;
    }

    load(): Promise<void> {
      this.loading ??= this.startLoad();
      return this.loading;
    }

    private async startLoad(): Promise<void> {
      const { unitId, factoryId, customOptions, listener } = this.request;
      if (!nativeAdsAvailable()) {
        this.state = "failed";
        listener.onFailedToLoad(new AdSdkError(AdErrorCode.pluginMissing, "The NativeAds plug-in is missing from the native project: native ads cannot load"));
        return;
      }
      this.state = "loading";
      try {
        const info = await nativeAds.load({ adId: this.adId, unitId, factoryId, customOptions });
        if (this.disposed) return;
        this.state = "loaded";
        this.responseInfo = { mediationAdapterClassName: info?.mediationAdapterClassName ?? "" };
        listener.onLoaded(this);
        this.place();
      } catch (e) {
        this.state = "failed";
        if (!this.disposed) listener.onFailedToLoad(toAdError(e));
      }
    }

    mount(container: HTMLElement): void {
      this.stopTracking?.();
      this.stopTracking = track(container, (rect) => {
        this.rect = rect;
        this.place();
      });
    }

    private place(): void {
      if (this.state !== "loaded" || this.disposed || (!this.rect && !this.onScreen)) return;
      const adId = this.adId;
      this.onScreen = this.rect !== undefined;
      void (this.rect ? nativeAds.show({ adId, ...this.rect }) : nativeAds.hide({ adId })).catch(ignore);
    }

    dispose(): void {
      if (this.disposed) return;
      this.disposed = true;
      this.stopTracking?.();
      if (this.state === "loading" || this.state === "loaded") void nativeAds.dispose({ adId: this.adId }).catch(ignore);
    }

    toString(): string {
      return adText("NativeAd", this.unitId);
    }
  }

  return {
    async initialize() {
      await admob.initialize();
      return new Map();
    },
    createBanner: (request) => new NativeBannerAd(request),
    loadInterstitial({ unitId, listener }: InterstitialRequest) {
      const ad = new NativeInterstitialAd(unitId);
      preparations(() => prepareNow(ad)).then(
        () => listener.onLoaded(ad),
        (error: AdError) => listener.onFailedToLoad(error),
      );
      return Promise.resolve();
    },
    createNativeAd: (request) => new NativeNativeAd(request),
  } satisfies AdSdk;
}
