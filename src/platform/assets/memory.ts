import { settle } from "../settle";
import { AssetNotFoundError, type AssetBundle } from "./types";

// Steer with setAsset/removeAsset; loads lists every path asked for.
export class MemoryAssetBundle implements AssetBundle {
  private readonly files: Map<string, Uint8Array>;
  readonly loads: string[] = [];

  constructor(files: Record<string, Uint8Array> = {}) {
    this.files = new Map(Object.entries(files));
  }

  setAsset(assetPath: string, bytes: Uint8Array): void {
    this.files.set(assetPath, bytes);
  }

  removeAsset(assetPath: string): void {
    this.files.delete(assetPath);
  }

  url(assetPath: string): string {
    return `memory-asset:/${assetPath}`;
  }

  load(assetPath: string): Promise<Uint8Array> {
    return settle(() => {
      this.loads.push(assetPath);
      const bytes = this.files.get(assetPath);
      if (!bytes) throw new AssetNotFoundError(assetPath);
      return bytes.slice();
    });
  }
}

export function createMemoryAssetBundle(files?: Record<string, Uint8Array>) {
  return new MemoryAssetBundle(files) satisfies AssetBundle;
}
