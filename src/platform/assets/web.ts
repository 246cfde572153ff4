// Assets are files served next to the page (the web build and the Capacitor shell both
// serve dist/), so one fetch-based bundle serves every platform.
import { AssetLoadError, AssetNotFoundError, type AssetBundle } from "./types";

/**
 * How long one load may take, body included. The app's own files arrive in well under a second
 * even on a slow phone; one not there after 10 s is stalled, and that is about as long as a
 * person keeps waiting on a progress dialog before taking the app for hung.
 */
export const ASSET_LOAD_TIMEOUT_MS = 10_000;

export interface AssetBundleOptions {
  baseUrl?: string;
  fetch?: typeof fetch;
  timeoutMs?: number;
}

// Each segment is encoded so names with spaces, "#" or "?" stay file names.
export function relativeAddress(assetPath: string): string {
  return assetPath
    .replace(/^(\.?\/)+/, "")
    .split("/")
    .map(encodeURIComponent)
    .join("/");
}

export function createAssetBundle(options: AssetBundleOptions = {}) {
  const base = () => options.baseUrl ?? document.baseURI;
  const url = (assetPath: string) => new URL(relativeAddress(assetPath), base()).href;

  async function read(assetPath: string, signal: AbortSignal): Promise<Uint8Array> {
    let response: Response;
    try {
      response = await (options.fetch ?? fetch)(url(assetPath), { signal });
    } catch (cause) {
      throw new AssetLoadError(assetPath, { cause });
    }
    if (response.status === 404) throw new AssetNotFoundError(assetPath);
    if (!response.ok) throw new AssetLoadError(assetPath, { status: response.status });
    try {
      return new Uint8Array(await response.arrayBuffer());
    } catch (cause) {
      // A connection lost in the body is a load failure too, not a fault of the code.
      throw new AssetLoadError(assetPath, { cause });
    }
  }

  return {
    url,
    async load(assetPath: string) {
      const controller = new AbortController();
      let timer: ReturnType<typeof setTimeout> | undefined;
      // Raced rather than left to the abort: a fetch that ignores its signal must not hold the caller.
      const timeout = new Promise<never>((_, reject) => {
        timer = globalThis.setTimeout(() => {
          reject(new AssetLoadError(assetPath, { timedOut: true }));
          controller.abort();
        }, options.timeoutMs ?? ASSET_LOAD_TIMEOUT_MS);
      });
      try {
        return await Promise.race([read(assetPath, controller.signal), timeout]);
      } finally {
        globalThis.clearTimeout(timer);
      }
    },
  } satisfies AssetBundle;
}
