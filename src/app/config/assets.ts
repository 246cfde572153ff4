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

/** Full-shape thumbnail of a picture asset (short side 360 px): same name under "thumbnails/", in JPEG or its WebP twin. */
export function thumbnailPath(assetPath: string, format: DerivedFormat = "jpeg"): string {
  const jpeg = `thumbnails/${assetPath}`;
  return format === "webp" ? webpTwin(jpeg) : jpeg;
}

/**
 * The grid's square thumbnail of a picture: centre-cropped to a square and sized for a grid cell
 * (gridThumbnailSidePx), under "grid/", in JPEG or its WebP twin. The full-shape thumbnail
 * (thumbnailPath) stays for what is drawn at the picture's own shape: the viewer's placeholder.
 */
export function gridThumbnailPath(assetPath: string, format: DerivedFormat = "jpeg"): string {
  const jpeg = `grid/${assetPath}`;
  return format === "webp" ? webpTwin(jpeg) : jpeg;
}

/** The gap between grid cells, in CSS pixels (the grid lays its cells out with it). */
export const GRID_GAP_PX = 4;

/** The densest screen a grid cell is drawn on: a wide phone (430 CSS px, as a 6.7-inch iPhone) at 3 device pixels per CSS pixel. */
export const GRID_SCREEN = { widthCssPx: 430, devicePixelRatio: 3 } as const;

/**
 * Galleries of fewer columns take the squares of this many: 639 px squares for two columns made
 * a 100-photo grid ready about 17 % later than the full-shape thumbnails did, 422 px ones about
 * 8 % sooner (on a 2x phone, whose two-column cells are 386 device px).
 */
export const GRID_THUMBNAIL_MIN_COLUMNS = 3;

/**
 * The side, in device pixels, of the square thumbnails of a gallery of `columns`, short sides
 * permitting: a cell of a grid of as many columns (GRID_THUMBNAIL_MIN_COLUMNS at least) on GRID_SCREEN.
 */
export function gridThumbnailSidePx(columns: number): number {
  const cols = Math.max(GRID_THUMBNAIL_MIN_COLUMNS, Math.floor(columns));
  return Math.ceil(((GRID_SCREEN.widthCssPx - GRID_GAP_PX * (cols - 1)) / cols) * GRID_SCREEN.devicePixelRatio);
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
