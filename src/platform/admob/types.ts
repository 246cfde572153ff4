// The AdMob SDK as the app uses it: start-up, banners, interstitials and native ads. Outcomes
// arrive through listeners, as the SDK's events do; no call here ever rejects except initialize.

export interface AdapterStatus {
  readonly state: "ready" | "notReady";
  readonly description: string;
  readonly latencyMs: number;
}

/** Mediation adapter name → its status. */
export type AdapterStatuses = Map<string, AdapterStatus>;

export interface AdError {
  readonly code: number;
  readonly message: string;
}

/**
 * Codes 0 to 3 are the SDK's load codes and pass through from the device; the others are ours,
 * for what the SDK or its plug-ins report without a code.
 */
export const AdErrorCode = {
  internalError: 0,
  invalidRequest: 1,
  networkError: 2,
  noFill: 3,
  adReused: 101,
  notReady: 102,
  anotherAdShowing: 103,
  showFailed: 104,
  pluginMissing: 201,
} as const;

export class AdSdkError extends Error implements AdError {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = "AdSdkError";
  }
}

export interface ResponseInfo {
  /** Empty when the SDK does not name the adapter. */
  readonly mediationAdapterClassName: string;
}

export interface Ad {
  readonly unitId: string;
  /** Set once the ad has loaded, where the SDK gives it. */
  readonly responseInfo: ResponseInfo | undefined;
  /** The ad's text form, for log lines. */
  toString(): string;
  /** Releases the ad; no callback of it runs afterwards. Safe to repeat. */
  dispose(): void;
}

export interface BannerListener {
  onImpression(ad: BannerAd): void;
  onLoaded?(ad: BannerAd): void;
  onFailedToLoad?(error: AdError): void;
}

export interface BannerRequest {
  readonly unitId: string;
  readonly width: 320;
  readonly height: 50;
  readonly listener: BannerListener;
}

export interface BannerAd extends Ad {
  /** Starts the load; settles (never rejects) when its outcome has gone to the listener. */
  load(): Promise<void>;
  /** Shows the ad in the box (the ad view), centred; on a device it is placed over the box. */
  mount(container: HTMLElement): void;
}

export interface InterstitialLoadListener {
  onLoaded(ad: InterstitialAd): void;
  onFailedToLoad(error: AdError): void;
}

export interface InterstitialRequest {
  readonly unitId: string;
  readonly listener: InterstitialLoadListener;
}

export interface FullScreenCallbacks {
  onImpression?(ad: InterstitialAd): void;
  onDismissed?(ad: InterstitialAd): void;
  onFailedToShow?(error: AdError, ad: InterstitialAd): void;
}

export interface InterstitialAd extends Ad {
  /** Set before show; the only source of a show's outcome. */
  fullScreenCallbacks: FullScreenCallbacks | undefined;
  /** Returns at once; an ad shows once, and never while another is on screen. */
  show(): Promise<void>;
}

/** Style map for the host-side factory: part → { fontSize, color, backgroundColor } ("#" + ARGB hex). */
export type NativeAdCustomOptions = Record<string, Record<string, number | string>>;

export interface NativeAdListener {
  onLoaded(ad: NativeAd): void;
  onFailedToLoad(error: AdError): void;
}

export interface NativeAdRequest {
  readonly unitId: string;
  readonly factoryId: string;
  readonly customOptions: NativeAdCustomOptions;
  readonly listener: NativeAdListener;
}

export interface NativeAd extends Ad {
  /** Starts the load; settles (never rejects) when its outcome has gone to the listener. */
  load(): Promise<void>;
  /** Shows the loaded ad, drawn by the factory, filling the box. */
  mount(container: HTMLElement): void;
}

export interface AdSdk {
  /** Starts the SDK; answers the adapters' statuses (empty where the SDK gives none). */
  initialize(): Promise<AdapterStatuses>;
  createBanner(request: BannerRequest): BannerAd;
  /**
   * Settles once the request is under way; the ad or the error arrives through the listener. An
   * ad reported loaded can show at once; where the device holds a single prepared interstitial,
   * the answer waits until the ad held before has been shown and closed, or released.
   */
  loadInterstitial(request: InterstitialRequest): Promise<void>;
  createNativeAd(request: NativeAdRequest): NativeAd;
}
