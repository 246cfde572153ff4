// Assets are files served next to the page (the web build and the Capacitor shell both
// serve dist/), so one fetch-based bundle serves every platform.
import { AssetLoadError, AssetNotFoundError, type AssetBundle } from "./types";

export interface AssetBundleOptions {
  baseUrl?: string;
  fetch?: typeof fetch;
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
  return {
    url,
    async load(assetPath: string) {
      let response: Response;
      try {
        response = await (options.fetch ?? fetch)(url(assetPath));
      } catch (cause) {
        throw new AssetLoadError(assetPath, { cause });
      }
      if (response.status === 404) throw new AssetNotFoundError(assetPath);
      if (!response.ok) throw new AssetLoadError(assetPath, { status: response.status });
      return new Uint8Array(await response.arrayBuffer());
    },
  } satisfies AssetBundle;
}
