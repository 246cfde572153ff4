// Where the builder puts what it derives from a picture asset. Shared by the builder and the
// app so that both agree on the layout of the served asset tree.

/** Grid thumbnail of a picture asset: same name under "thumbnails/", always JPEG. */
export function thumbnailPath(assetPath: string): string {
  return `thumbnails/${assetPath}`;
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
 * What the viewer shows of a picture: its viewer-size copy under "viewer/" (a JPEG that fits
 * VIEWER_MAX_PX) when it is larger than that, else the picture itself. The wallpaper and
 * sharing always take the picture itself, at full resolution.
 */
export function viewerAsset(picture: { image: string; width?: number; height?: number }): string {
  return hasViewerCopy(picture) ? `viewer/${picture.image}` : picture.image;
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
