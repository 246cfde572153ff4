// The AdMob SDK for other folders' tests. Steered like the web stand-in (plus initFails,
// autoImpression and a script of load answers); answers come after steer.latencyMs on the given
// timers (a ManualClock), or on the next microtask when the latency is 0 (the default). Tests
// play the person and the SDK with fireImpression, dismiss and failToShow.
import { seededRandom } from "../clock/memory";
import type { Random, Timers } from "../clock/types";
import type { AdsStandins } from "./steering";
import { adapterStatuses, adText, type AdFormat, DEFAULT_ADAPTER, showRefusal, steeredLoadOutcome } from "./outcome";
import type {
  AdError,
  AdSdk,
  BannerAd,
  BannerRequest,
  FullScreenCallbacks,
  InterstitialAd,
  InterstitialRequest,
  NativeAd,
  NativeAdRequest,
  ResponseInfo,
} from "./types";

export interface MemoryAdSteering extends AdsStandins {
  /** initialize rejects. */
  initFails?: boolean;
  /** Impressions come by themselves (a loaded, mounted banner; a shown interstitial). Default true. */
  autoImpression?: boolean;
}

/** A scripted load answer: "fill" or the error the load fails with. */
export type LoadAnswer = "fill" | AdError;

export interface MemoryAdCall {
  call: string;
  args: unknown[];
}

export type AdLoadState = "created" | "loading" | "loaded" | "failed";

export class MemoryAdSdk implements AdSdk {
  steer: MemoryAdSteering = {};
  /** Answers of the next loads of any format, in order; the steering answers once it is empty. */
  readonly loadScript: LoadAnswer[] = [];
  readonly calls: MemoryAdCall[] = [];
  readonly banners: MemoryBannerAd[] = [];
  /** Every interstitial that loaded, in order. */
  readonly interstitials: MemoryInterstitialAd[] = [];
  readonly nativeAds: MemoryNativeAd[] = [];
  showing: MemoryInterstitialAd | undefined;

  constructor(
    private readonly timers: Timers,
    private readonly random: Random = seededRandom(1),
  ) {}

  /** @internal */
  record(call: string, ...args: unknown[]): void {
    this.calls.push({ call, args });
  }

  /** @internal */
  later(fn: () => void, ms = this.steer.latencyMs ?? 0): void {
    if (ms > 0) this.timers.setTimeout(fn, ms);
    else queueMicrotask(fn);
  }

  /** @internal */
  loadAnswer(format: AdFormat): AdError | undefined {
    const scripted = this.loadScript.shift();
    if (scripted !== undefined) return scripted === "fill" ? undefined : scripted;
    return steeredLoadOutcome(this.steer, format, this.random);
  }

  /** @internal */
  get responseInfo(): ResponseInfo {
    return { mediationAdapterClassName: this.steer.adapters?.[0]?.name ?? DEFAULT_ADAPTER };
  }

  /** @internal */
  get autoImpression(): boolean {
    return this.steer.autoImpression ?? true;
  }

  initialize() {
    this.record("initialize");
    const { steer } = this;
    if (steer.initNeverAnswers) return new Promise<never>(() => {});
    return new Promise<ReturnType<typeof adapterStatuses>>((resolve, reject) =>
      this.later(() => (steer.initFails ? reject(new Error("the ad SDK did not start")) : resolve(adapterStatuses(steer, steer.initLatencyMs ?? 0))), steer.initLatencyMs ?? 0),
    );
  }

  createBanner(request: BannerRequest): MemoryBannerAd {
    this.record("createBanner", { unitId: request.unitId, width: request.width, height: request.height });
    const ad = new MemoryBannerAd(this, request);
    this.banners.push(ad);
    return ad;
  }

  loadInterstitial({ unitId, listener }: InterstitialRequest): Promise<void> {
    this.record("loadInterstitial", { unitId });
    this.later(() => {
      const error = this.loadAnswer("interstitial");
      if (error) return listener.onFailedToLoad(error);
      const ad = new MemoryInterstitialAd(this, unitId);
      this.interstitials.push(ad);
      listener.onLoaded(ad);
    });
    return Promise.resolve();
  }

  createNativeAd(request: NativeAdRequest): MemoryNativeAd {
    this.record("createNativeAd", { unitId: request.unitId, factoryId: request.factoryId, customOptions: request.customOptions });
    const ad = new MemoryNativeAd(this, request);
    this.nativeAds.push(ad);
    return ad;
  }
}

abstract class MemoryLoadableAd {
  state: AdLoadState = "created";
  disposed = false;
  container: HTMLElement | undefined;
  responseInfo: ResponseInfo | undefined;
  private loading: Promise<void> | undefined;

  constructor(
    protected readonly sdk: MemoryAdSdk,
    readonly unitId: string,
    private readonly format: "banner" | "native",
  ) {}

  protected startLoad(onLoaded: () => void, onFailed: (error: AdError) => void): Promise<void> {
    this.sdk.record(`${this.format}.load`, { unitId: this.unitId });
    this.loading ??= new Promise<void>((resolve) => {
      this.state = "loading";
      this.sdk.later(() => {
        if (!this.disposed) {
          const error = this.sdk.loadAnswer(this.format);
          this.state = error ? "failed" : "loaded";
          if (error) onFailed(error);
          else {
            this.responseInfo = this.sdk.responseInfo;
            onLoaded();
            this.shown();
          }
        }
        resolve();
      });
    });
    return this.loading;
  }

  mount(container: HTMLElement): void {
    this.sdk.record(`${this.format}.mount`, { unitId: this.unitId });
    this.container = container;
    this.shown();
  }

  dispose(): void {
    if (this.disposed) return;
    this.sdk.record(`${this.format}.dispose`, { unitId: this.unitId });
    this.disposed = true;
  }

  /** Loaded and mounted: on screen. */
  protected shown(): void {}
}

export class MemoryBannerAd extends MemoryLoadableAd implements BannerAd {
  impressions = 0;
  private autoImpressed = false;

  constructor(
    sdk: MemoryAdSdk,
    private readonly request: BannerRequest,
  ) {
    super(sdk, request.unitId, "banner");
  }

  load(): Promise<void> {
    const { listener } = this.request;
    return this.startLoad(
      () => listener.onLoaded?.(this),
      (error) => listener.onFailedToLoad?.(error),
    );
  }

  protected override shown(): void {
    if (this.state !== "loaded" || !this.container || !this.sdk.autoImpression || this.autoImpressed) return;
    this.autoImpressed = true;
    this.sdk.later(() => this.fireImpression(), 0);
  }

  /** The SDK records an impression. */
  fireImpression(): void {
    if (this.disposed) return;
    this.impressions++;
    this.request.listener.onImpression(this);
  }

  override toString(): string {
    return adText("BannerAd", this.unitId);
  }
}

export class MemoryNativeAd extends MemoryLoadableAd implements NativeAd {
  readonly factoryId: string;
  readonly customOptions: NativeAdRequest["customOptions"];

  constructor(
    sdk: MemoryAdSdk,
    private readonly request: NativeAdRequest,
  ) {
    super(sdk, request.unitId, "native");
    this.factoryId = request.factoryId;
    this.customOptions = request.customOptions;
  }

  load(): Promise<void> {
    const { listener } = this.request;
    return this.startLoad(
      () => listener.onLoaded(this),
      (error) => listener.onFailedToLoad(error),
    );
  }

  override toString(): string {
    return adText("NativeAd", this.unitId);
  }
}

export class MemoryInterstitialAd implements InterstitialAd {
  fullScreenCallbacks: FullScreenCallbacks | undefined;
  readonly responseInfo: ResponseInfo;
  shows = 0;
  disposed = false;

  constructor(
    private readonly sdk: MemoryAdSdk,
    readonly unitId: string,
  ) {
    this.responseInfo = sdk.responseInfo;
  }

  show(): Promise<void> {
    this.sdk.record("interstitial.show", { unitId: this.unitId });
    const refusal = showRefusal(this.shows > 0 || this.disposed, this.sdk.showing !== undefined, this.sdk.steer.failShow);
    this.shows++;
    if (refusal) {
      this.sdk.later(() => !this.disposed && this.fullScreenCallbacks?.onFailedToShow?.(refusal, this), 0);
    } else {
      this.sdk.showing = this;
      if (this.sdk.autoImpression) this.sdk.later(() => this.sdk.showing === this && this.fireImpression(), 0);
    }
    return Promise.resolve();
  }

  /** The SDK records the impression of the ad on screen. */
  fireImpression(): void {
    if (this.sdk.showing === this) this.fullScreenCallbacks?.onImpression?.(this);
  }

  /** The person closes the ad on screen. */
  dismiss(): void {
    if (this.sdk.showing !== this) throw new Error(`${this.toString()} is not on screen`);
    this.sdk.showing = undefined;
    this.fullScreenCallbacks?.onDismissed?.(this);
  }

  /** The SDK fails to present the ad on screen. */
  failToShow(error: AdError): void {
    if (this.sdk.showing !== this) throw new Error(`${this.toString()} is not on screen`);
    this.sdk.showing = undefined;
    this.fullScreenCallbacks?.onFailedToShow?.(error, this);
  }

  dispose(): void {
    if (this.disposed) return;
    this.sdk.record("interstitial.dispose", { unitId: this.unitId });
    this.disposed = true;
    if (this.sdk.showing === this) this.sdk.showing = undefined;
  }

  toString(): string {
    return adText("InterstitialAd", this.unitId);
  }
}
