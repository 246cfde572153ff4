// A browser has no AdMob SDK: this stand-in answers as the SDK does, draws plainly labelled test
// creatives locally (it requests nothing), records every call and outcome for browser tests
// (recordStandin "admob") and is steered by the ads section of the stand-ins. Its banners and
// native ads follow their boxes as the device's overlays do and record when those would show or
// hide ("banner.overlay", "native.overlay"), so that a browser test sees what would cover a dialog.
import { seededRandom } from "../clock/memory";
import type { Random, Timers } from "../clock/types";
import { createWebRandom } from "../clock/web";
import { recordStandin, type Standins } from "../standins";
import { type AdsStandins, readAdsStandins } from "./steering";
import { trackBox, type TrackBox } from "./boxTracker";
import { drawBanner, drawInterstitial, drawNative } from "./creatives";
import { adapterStatuses, adText, type AdFormat, DEFAULT_ADAPTER, showRefusal, steeredLoadOutcome } from "./outcome";
import {
  type AdError,
  type AdSdk,
  type AdSdkError,
  type BannerAd,
  type BannerRequest,
  type FullScreenCallbacks,
  type InterstitialAd,
  type InterstitialRequest,
  type NativeAd,
  type NativeAdRequest,
  type ResponseInfo,
} from "./types";

export const DEFAULT_LATENCY_MS = 300;
/** About one frame: the fallback wait before a creative counts as seen. */
export const FRAME_MS = 16;

/** Runs cb once el has been seen; returns a stop. */
export type WhenVisible = (el: HTMLElement, cb: () => void) => () => void;

export interface WebAdSdkDeps {
  timers: Timers;
  random?: Random;
  document?: Document;
  whenVisible?: WhenVisible;
  /** Follows a box as the device's overlay would (default: the native adapter's tracker, where the page has its observers). */
  track?: TrackBox;
}

interface Context {
  steer: AdsStandins;
  latencyMs: number;
  timers: Timers;
  random: Random;
  doc: Document;
  whenVisible: WhenVisible;
  track: TrackBox | undefined;
  responseInfo: ResponseInfo;
  showing: WebInterstitialAd | undefined;
}

const record = (call: string, ...args: unknown[]) => recordStandin("admob", call, args);

function observeVisible(timers: Timers): WhenVisible {
  return (el, cb) => {
    if (typeof IntersectionObserver !== "function") {
      const handle = timers.setTimeout(cb, FRAME_MS);
      return () => timers.clearTimeout(handle);
    }
    const observer = new IntersectionObserver((entries) => {
      if (!entries.some((e) => e.isIntersecting)) return;
      observer.disconnect();
      cb();
    });
    observer.observe(el);
    return () => observer.disconnect();
  };
}

/** The load every banner and native ad makes: once, after the steered latency. */
abstract class LoadableAd {
  responseInfo: ResponseInfo | undefined;
  protected disposed = false;
  protected container: HTMLElement | undefined;
  private loading: Promise<void> | undefined;
  private followed: { box: HTMLElement; stop: () => void } | undefined;
  private overlayShown = false;

  constructor(
    protected readonly ctx: Context,
    readonly unitId: string,
    private readonly format: AdFormat,
  ) {}

  protected startLoad(onLoaded: () => void, onFailed: (error: AdError) => void): Promise<void> {
    record(`${this.format}.load`, { unitId: this.unitId });
    this.loading ??= new Promise<void>((resolve) => {
      this.ctx.timers.setTimeout(() => {
        if (!this.disposed) {
          const error = steeredLoadOutcome(this.ctx.steer, this.format, this.ctx.random);
          if (error) {
            record(`${this.format}.onFailedToLoad`, { unitId: this.unitId, code: error.code });
            onFailed(error);
          } else {
            this.responseInfo = this.ctx.responseInfo;
            this.draw();
            record(`${this.format}.onLoaded`, { unitId: this.unitId });
            onLoaded();
            this.follow();
          }
        }
        resolve();
      }, this.ctx.latencyMs);
    });
    return this.loading;
  }

  mount(container: HTMLElement): void {
    record(`${this.format}.mount`, { unitId: this.unitId });
    this.container = container;
    this.draw();
    this.follow();
  }

  dispose(): void {
    if (this.disposed) return;
    record(`${this.format}.dispose`, { unitId: this.unitId });
    this.disposed = true;
    this.followed?.stop();
    this.overlay(false);
    this.undraw();
  }

  // The device shows a loaded ad's view over its box while the box is shown, as native.ts does.
  private follow(): void {
    const box = this.container;
    const { track } = this.ctx;
    if (!track || !box || !this.responseInfo || this.disposed || this.followed?.box === box) return;
    this.followed?.stop();
    this.followed = { box, stop: track(box, (rect) => this.overlay(rect !== undefined)) };
  }

  private overlay(shown: boolean): void {
    if (shown === this.overlayShown) return;
    this.overlayShown = shown;
    record(`${this.format}.overlay`, { unitId: this.unitId, shown });
  }

  protected abstract draw(): void;
  protected abstract undraw(): void;
}

class WebBannerAd extends LoadableAd implements BannerAd {
  private box: HTMLElement | undefined;
  private stopWatching: (() => void) | undefined;

  constructor(
    ctx: Context,
    private readonly request: BannerRequest,
  ) {
    super(ctx, request.unitId, "banner");
  }

  load(): Promise<void> {
    const { listener } = this.request;
    return this.startLoad(
      () => listener.onLoaded?.(this),
      (error) => listener.onFailedToLoad?.(error),
    );
  }

  protected draw(): void {
    if (this.disposed || !this.responseInfo || !this.container) return;
    if (!this.box) {
      this.box = this.ctx.doc.createElement("div");
      this.box.style.cssText = "display:flex;align-items:center;justify-content:center;width:100%;height:100%;overflow:hidden;";
      this.box.append(drawBanner(this.ctx.doc, this.unitId, this.request.width, this.request.height));
      this.stopWatching = this.ctx.whenVisible(this.box, () => {
        if (this.disposed) return;
        record("banner.onImpression", { unitId: this.unitId });
        this.request.listener.onImpression(this);
      });
    }
    this.container.append(this.box);
  }

  protected undraw(): void {
    this.stopWatching?.();
    this.box?.remove();
  }

  override toString(): string {
    return adText("BannerAd", this.unitId);
  }
}

class WebNativeAd extends LoadableAd implements NativeAd {
  private card: HTMLElement | undefined;

  constructor(
    ctx: Context,
    private readonly request: NativeAdRequest,
  ) {
    super(ctx, request.unitId, "native");
  }

  load(): Promise<void> {
    const { listener } = this.request;
    return this.startLoad(
      () => listener.onLoaded(this),
      (error) => listener.onFailedToLoad(error),
    );
  }

  protected draw(): void {
    if (this.disposed || !this.responseInfo || !this.container) return;
    this.card ??= drawNative(this.ctx.doc, this.unitId, this.request.customOptions);
    this.container.append(this.card);
  }

  protected undraw(): void {
    this.card?.remove();
  }

  override toString(): string {
    return adText("NativeAd", this.unitId);
  }
}

class WebInterstitialAd implements InterstitialAd {
  fullScreenCallbacks: FullScreenCallbacks | undefined;
  readonly responseInfo: ResponseInfo;
  private used = false;
  private disposed = false;
  private removeOverlay: (() => void) | undefined;

  constructor(
    private readonly ctx: Context,
    readonly unitId: string,
  ) {
    this.responseInfo = ctx.responseInfo;
  }

  show(): Promise<void> {
    record("interstitial.show", { unitId: this.unitId });
    const refusal = showRefusal(this.used || this.disposed, this.ctx.showing !== undefined, this.ctx.steer.failShow);
    this.used = true;
    if (refusal) {
      this.ctx.timers.setTimeout(() => this.failToShow(refusal), 0);
      return Promise.resolve();
    }
    this.ctx.showing = this;
    this.removeOverlay = drawInterstitial(this.ctx.doc, this.unitId, () => this.close());
    this.ctx.timers.setTimeout(() => {
      if (this.ctx.showing !== this) return;
      record("interstitial.onImpression", { unitId: this.unitId });
      this.fullScreenCallbacks?.onImpression?.(this);
    }, FRAME_MS);
    return Promise.resolve();
  }

  private failToShow(error: AdSdkError): void {
    if (this.disposed) return;
    record("interstitial.onFailedToShow", { unitId: this.unitId, code: error.code });
    this.fullScreenCallbacks?.onFailedToShow?.(error, this);
  }

  private takeDown(): boolean {
    if (this.ctx.showing !== this) return false;
    this.removeOverlay?.();
    this.ctx.showing = undefined;
    return true;
  }

  private close(): void {
    if (!this.takeDown()) return;
    record("interstitial.onDismissed", { unitId: this.unitId });
    this.fullScreenCallbacks?.onDismissed?.(this);
  }

  dispose(): void {
    if (this.disposed) return;
    record("interstitial.dispose", { unitId: this.unitId });
    this.disposed = true;
    this.takeDown();
  }

  toString(): string {
    return adText("InterstitialAd", this.unitId);
  }
}

export function createWebAdSdk(standins: Standins, deps: WebAdSdkDeps): AdSdk {
  const steer = readAdsStandins(standins.ads);
  const ctx: Context = {
    steer,
    latencyMs: steer.latencyMs ?? DEFAULT_LATENCY_MS,
    timers: deps.timers,
    random: steer.seed !== undefined ? seededRandom(steer.seed) : (deps.random ?? createWebRandom()),
    doc: deps.document ?? document,
    whenVisible: deps.whenVisible ?? observeVisible(deps.timers),
    track: deps.track ?? (typeof ResizeObserver === "function" && typeof IntersectionObserver === "function" ? trackBox : undefined),
    responseInfo: { mediationAdapterClassName: steer.adapters?.[0]?.name ?? DEFAULT_ADAPTER },
    showing: undefined,
  };
  return {
    initialize() {
      record("initialize");
      if (steer.initNeverAnswers) return new Promise(() => {});
      const ms = steer.initLatencyMs ?? 0;
      return new Promise((resolve) => ctx.timers.setTimeout(() => resolve(adapterStatuses(steer, ms)), ms));
    },
    createBanner(request) {
      record("createBanner", { unitId: request.unitId, width: request.width, height: request.height });
      return new WebBannerAd(ctx, request);
    },
    loadInterstitial({ unitId, listener }: InterstitialRequest) {
      record("loadInterstitial", { unitId });
      ctx.timers.setTimeout(() => {
        const error = steeredLoadOutcome(steer, "interstitial", ctx.random);
        if (error) {
          record("interstitial.onFailedToLoad", { unitId, code: error.code });
          listener.onFailedToLoad(error);
        } else {
          record("interstitial.onLoaded", { unitId });
          listener.onLoaded(new WebInterstitialAd(ctx, unitId));
        }
      }, ctx.latencyMs);
      return Promise.resolve();
    },
    createNativeAd(request) {
      record("createNativeAd", { unitId: request.unitId, factoryId: request.factoryId, customOptions: request.customOptions });
      return new WebNativeAd(ctx, request);
    },
  } satisfies AdSdk;
}
