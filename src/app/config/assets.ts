// Where the builder puts what it derives from a picture asset. Shared by the builder and the
// app so that both agree on the layout of the served asset tree.

/**
 * The formats of what the builder derives: JPEG, which every platform decodes, and a smaller
 * WebP of the same pixels beside it (the picture assets themselves stay as they are).
 */
export type DerivedFormat = "jpeg" | "webp";

/**
 * The WebP twin of a derived JPEG: the same path with ".webp" appended. An address the asset
 * bundle makes ends with the asset's path, so this maps the JPEG's address to the twin's too.
 */
export function webpTwin(path: string): string {
  return `${path}.webp`;
}

/** Grid thumbnail of a picture asset: same name under "thumbnails/", in JPEG or its WebP twin. */
export function thumbnailPath(assetPath: string, format: DerivedFormat = "jpeg"): string {
  const jpeg = `thumbnails/${assetPath}`;
  return format === "webp" ? webpTwin(jpeg) : jpeg;
}

/** The largest picture a phone screen shows in full (a 1440 × 3200 screen, either way round). */
export const VIEWER_MAX_PX = { long: 3200, short: 1600 } as const;

/** True when the picture is larger than VIEWER_MAX_PX, so that the builder made a viewer-size copy of it. */
export function hasViewerCopy(picture: { width?: number; height?: number }): boolean {
  const { width, height } = picture;
  if (width === undefined || height === undefined) return false;
  return Math.max(width, height) > VIEWER_MAX_PX.long || Math.min(width, height) > VIEWER_MAX_PX.short;
}

/**
 * What the viewer shows of a picture: its viewer-size copy under "viewer/" (fitting
 * VIEWER_MAX_PX, in JPEG or its WebP twin) when it is larger than that, else the picture itself
 * in whatever format it came. The wallpaper and sharing always take the picture itself, at full
 * resolution.
 */
export function viewerAsset(picture: { image: string; width?: number; height?: number }, format: DerivedFormat = "jpeg"): string {
  if (!hasViewerCopy(picture)) return picture.image;
  const jpeg = `viewer/${picture.image}`;
  return format === "webp" ? webpTwin(jpeg) : jpeg;
}

/** The pixel size of what viewerAsset names, as the builder's fit-inside resize makes it (rounded as sharp rounds). */
export function viewerSize(picture: { width?: number; height?: number }): { width: number; height: number } | undefined {
  const { width, height } = picture;
  if (width === undefined || height === undefined) return undefined;
  if (!hasViewerCopy(picture)) return { width, height };
  const box = width > height ? { width: VIEWER_MAX_PX.long, height: VIEWER_MAX_PX.short } : { width: VIEWER_MAX_PX.short, height: VIEWER_MAX_PX.long };
  const byWidth = box.width / width;
  const byHeight = box.height / height;
  return byWidth <= byHeight ? { width: box.width, height: Math.round(height * byWidth) } : { width: Math.round(width * byHeight), height: box.height };
}

export const ERROR_PAGE_ASSET = "assets/error_page.html";
