// Owns the one check, made once per page, of whether this browser or web view decodes WebP, and
// the choice between a picture's WebP twin and its JPEG. The probe is a 2 × 1 WebP in a data:
// address: no request leaves the page. Android 6+ and iOS 14+ web views decode WebP.

export const WEBP_PROBE = "data:image/webp;base64,UklGRiQAAABXRUJQVlA4IBgAAABQAQCdASoCAAEAAsBMJaQABHQAAORAAAA=";

/** Loads `src` into an image: its size once decoded; rejects when it cannot be. */
export type LoadImage = (src: string) => Promise<{ width: number; height: number }>;

const loadImage: LoadImage = (src) =>
  new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
    image.onerror = () => reject(new Error("the image did not decode"));
    image.src = src;
  });

/** Whether the probe decodes: true only when it comes out at its own size. */
export async function probeWebp(load: LoadImage = loadImage): Promise<boolean> {
  const size = await load(WEBP_PROBE).catch(() => undefined);
  return size?.width === 2 && size.height === 1;
}

let answer: boolean | undefined;
let probing: Promise<boolean> | undefined;

/** Starts the check on its first call; later calls share its answer. */
export function checkWebp(load?: LoadImage): Promise<boolean> {
  probing ??= probeWebp(load).then((decodes) => (answer = decodes));
  return probing;
}

/** The check's answer once it has come, false until then (JPEG is the safe choice). */
export function webpDecodes(): boolean {
  if (answer === undefined) void checkWebp();
  return answer ?? false;
}

/** Forgets the answer, so that a test can check again. */
export function resetWebpCheck(): void {
  answer = undefined;
  probing = undefined;
}

/** What the page knows of its connection (the Network Information API, where there is one). */
export interface NetworkHints {
  readonly saveData?: boolean;
  readonly effectiveType?: string;
}

const SLOW_CONNECTIONS = new Set(["slow-2g", "2g", "3g"]);

/**
 * Whether to show the WebP twins. They take half the bytes of the JPEGs but longer to decode (a
 * 100-photo gallery's grid was ready 40 ms later with them, on loopback), so they are worth it
 * only where bytes are dear: pictures fetched over a slow or data-saving connection. A device
 * build reads its pictures from its own package, where only the decoding counts.
 */
export function prefersWebp(decodes: boolean, local: boolean, network: NetworkHints | undefined): boolean {
  if (!decodes || local) return false;
  return network?.saveData === true || SLOW_CONNECTIONS.has(network?.effectiveType ?? "");
}

/** prefersWebp for this page: `local` when the pictures come from the app's own package. */
export function showWebpTwins(local: boolean): boolean {
  const network = (globalThis.navigator as (Navigator & { connection?: NetworkHints }) | undefined)?.connection;
  return prefersWebp(webpDecodes(), local, network);
}
