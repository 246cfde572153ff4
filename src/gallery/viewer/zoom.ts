// Zoom levels and scale state of one picture in the viewer, as plain functions of sizes and the
// current zoom (CSS pixels per picture pixel). Unlike the pager's own levels these upscale a
// picture smaller than the screen.

export type ScaleState = "initial" | "covering" | "originalSize" | "zoomedIn" | "zoomedOut";

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface ZoomLevels {
  /** The whole picture fits the area ("contained"): where it starts, and the smallest resting zoom. */
  readonly fit: number;
  /** The picture covers the whole area ("covering"). */
  readonly fill: number;
  /** One picture pixel per CSS pixel. */
  readonly original: number;
  /** Twice the covering zoom. */
  readonly max: number;
}

const ORIGINAL_SIZE = 1;

export function zoomLevels(picture: Size, area: Size): ZoomLevels {
  const sizes = [picture.width, picture.height, area.width, area.height];
  // A picture of unknown size is shown as it comes until its size is known.
  if (!sizes.every((s) => Number.isFinite(s) && s > 0)) {
    return { fit: ORIGINAL_SIZE, fill: ORIGINAL_SIZE, original: ORIGINAL_SIZE, max: 2 * ORIGINAL_SIZE };
  }
  const across = area.width / picture.width;
  const down = area.height / picture.height;
  const fill = Math.max(across, down);
  return { fit: Math.min(across, down), fill, original: ORIGINAL_SIZE, max: 2 * fill };
}

// Zoom animations and springs end on the exact level, but sizes are rounded on the way.
const RELATIVE_TOLERANCE = 1e-3;
const near = (zoom: number, level: number) => Math.abs(zoom - level) <= RELATIVE_TOLERANCE * level;

/** The named levels win over the direction, in the order start, covering, original size. */
export function scaleStateOf(zoom: number, levels: Pick<ZoomLevels, "fit" | "fill" | "original">): ScaleState {
  if (near(zoom, levels.fit)) return "initial";
  if (near(zoom, levels.fill)) return "covering";
  if (near(zoom, levels.original)) return "originalSize";
  return zoom < levels.fit ? "zoomedOut" : "zoomedIn";
}

/** A double tap goes from the start to covering, and from anywhere else back to the start. */
export function doubleTapZoom(zoom: number, levels: Pick<ZoomLevels, "fit" | "fill" | "original">): number {
  return scaleStateOf(zoom, levels) === "initial" ? levels.fill : levels.fit;
}
