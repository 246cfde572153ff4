import { createAssetBundle } from "./web";
import type { AssetBundle } from "./types";

// The Capacitor shell serves the bundled files from its local origin, as the web build does.
export function createNativeAssetBundle() {
  return createAssetBundle() satisfies AssetBundle;
}
