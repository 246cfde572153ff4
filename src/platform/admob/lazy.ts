// Keeps an SDK out of the initial bundle: the real one loads with the first call. Banner and
// native ads are handed out at once and forward to theirs when it exists; listeners see these.
// It imports nothing the stand-in uses: a module both use would join the initial chunk.
import type { AdSdk, BannerAd, NativeAd } from "./types";
import { loadOnce } from "../loadOnce";

type Inner = BannerAd | NativeAd;

class LazyAd {
  private inner: Inner | undefined;
  private disposed = false;

  constructor(
    readonly unitId: string,
    private readonly text: string,
    private readonly made: Promise<Inner | undefined>,
  ) {
    void made.then((ad) => (this.inner = ad));
  }

  get responseInfo() {
    return this.inner?.responseInfo;
  }

  load(): Promise<void> {
    return this.made.then((ad) => (this.disposed ? undefined : ad?.load()));
  }

  mount(container: HTMLElement): void {
    void this.made.then((ad) => this.disposed || ad?.mount(container));
  }

  dispose(): void {
    this.disposed = true;
    void this.made.then((ad) => ad?.dispose());
  }

  toString(): string {
    return this.inner?.toString() ?? this.text;
  }
}

export function createLazyAdSdk(load: () => Promise<AdSdk>): AdSdk {
  const get = loadOnce(load).load;
  // An SDK that cannot load fails each load as an internal error (code 0).
  const lost = (error: unknown) => ({ code: 0, message: `The ad SDK did not load: ${String(error)}` });
  return {
    initialize: () => get().then((s) => s.initialize()),
    loadInterstitial: (request) =>
      get().then(
        (s) => s.loadInterstitial(request),
        (e) => request.listener.onFailedToLoad(lost(e)),
      ),
    createBanner(request) {
      const { listener } = request;
      const ad: BannerAd = new LazyAd(
        request.unitId,
        `BannerAd(${request.unitId})`,
        get().then(
          (s) =>
            s.createBanner({
              ...request,
              listener: { onImpression: () => listener.onImpression(ad), onLoaded: () => listener.onLoaded?.(ad), onFailedToLoad: (e) => listener.onFailedToLoad?.(e) },
            }),
          (e) => void listener.onFailedToLoad?.(lost(e)),
        ),
      );
      return ad;
    },
    createNativeAd(request) {
      const { listener } = request;
      const ad: NativeAd = new LazyAd(
        request.unitId,
        `NativeAd(${request.unitId})`,
        get().then(
          (s) => s.createNativeAd({ ...request, listener: { onLoaded: () => listener.onLoaded(ad), onFailedToLoad: (e) => listener.onFailedToLoad(e) } }),
          (e) => void listener.onFailedToLoad(lost(e)),
        ),
      );
      return ad;
    },
  };
}
