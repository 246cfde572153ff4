export interface Sizes {
  raw: number;
  gzip: number;
  brotli: number;
}
export interface InitialFile extends Sizes {
  file: string;
  kind: "js" | "css";
}
export function initialAssetPaths(html: string): string[];
export function compressedSizes(bytes: Uint8Array): Sizes;
export function measureInitialAssets(distDir: string): Promise<{ files: InitialFile[]; total: Sizes }>;
export const BUNDLE_TOLERANCE: number;
export function withinBaseline(currentBytes: number, baselineBytes: number, tolerance?: number): boolean;
export const BASELINE_FILE: string;
export function writeBaseline(measured: { files: InitialFile[]; total: Sizes }): Promise<{ initialGzipBytes: number }>;
