// The geometry of the wallpaper crop, in the picture's own pixels.

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Rect extends Size {
  readonly x: number;
  readonly y: number;
}

/** Larger crops are scaled down to this long side: a decoded region costs 4 bytes a pixel. */
export const MAX_CROP_SIDE_PX = 4096;

const usable = (s: Size | undefined): s is Size => s !== undefined && s.width > 0 && s.height > 0;

/**
 * The wallpaper's proportions: the physical screen's short side over its long side, so that a
 * phone held in landscape still gets a portrait wallpaper. The window stands in for a screen
 * that reports no size.
 */
export function wallpaperRatio(screen: Size | undefined, window: Size): number {
  const s = usable(screen) ? screen : window;
  return Math.min(s.width, s.height) / Math.max(s.width, s.height);
}

/** Whole pixels, inside the picture, at least one pixel each way. */
export function clampCropRect(rect: Rect, picture: Size): Rect {
  const x = Math.min(Math.max(0, Math.round(rect.x)), picture.width - 1);
  const y = Math.min(Math.max(0, Math.round(rect.y)), picture.height - 1);
  return {
    x,
    y,
    width: Math.min(Math.max(1, Math.round(rect.width)), picture.width - x),
    height: Math.min(Math.max(1, Math.round(rect.height)), picture.height - y),
  };
}

/**
 * The largest rectangle of the ratio (width over height) inside the picture, centred, in
 * fractional pixels: a crop box held to the ratio derives its height from the width, and a
 * width rounded first would lose the picture's last row or column.
 */
export function centredCropRect(picture: Size, ratio: number): Rect {
  const wide = picture.width / picture.height > ratio;
  const width = wide ? picture.height * ratio : picture.width;
  const height = wide ? picture.height : picture.width / ratio;
  return { x: (picture.width - width) / 2, y: (picture.height - height) / 2, width, height };
}

/** The centred rectangle in whole pixels. */
export function defaultCropRect(picture: Size, ratio: number): Rect {
  return clampCropRect(centredCropRect(picture, ratio), picture);
}

/** The output keeps the region's own pixels (never enlarged), only capped on its long side. */
export function cropOutputSize(region: Size, maxSide = MAX_CROP_SIDE_PX): Size {
  const scale = Math.min(1, maxSide / Math.max(region.width, region.height));
  return { width: Math.max(1, Math.round(region.width * scale)), height: Math.max(1, Math.round(region.height * scale)) };
}
