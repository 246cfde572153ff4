// Statistics of the scenarios, kept apart from the browser so that they can be tested:
// percentiles, the bootstrap interval of a ratio of medians, and frames counted from
// their timestamps.

/** The p-quantile (0 ≤ p ≤ 1) with linear interpolation between the closest ranks, as quartiles() does. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const pos = (sorted.length - 1) * Math.min(1, Math.max(0, p));
  const low = Math.floor(pos);
  const high = Math.ceil(pos);
  return sorted[low] + (sorted[high] - sorted[low]) * (pos - low);
}

export const median = (values: readonly number[]) => percentile(values, 0.5);

/** A small seeded generator (mulberry32), so that an interval is the same on every run. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface RatioInterval {
  ratio: number;
  low: number;
  high: number;
  resamples: number;
}

export const BOOTSTRAP_RESAMPLES = 10_000;

/**
 * median(ours) / median(theirs) with a percentile bootstrap interval: both groups are
 * resampled with replacement, each on its own, `resamples` times.
 */
export function bootstrapRatio(
  ours: readonly number[],
  theirs: readonly number[],
  { resamples = BOOTSTRAP_RESAMPLES, confidence = 0.95, random = seededRandom(0x5eed) } = {},
): RatioInterval {
  const ratio = median(ours) / median(theirs);
  if (ours.length === 0 || theirs.length === 0) return { ratio, low: NaN, high: NaN, resamples: 0 };
  const draw = (values: readonly number[], into: number[]) => {
    for (let i = 0; i < values.length; i++) into[i] = values[Math.floor(random() * values.length)];
    return into;
  };
  const a: number[] = new Array<number>(ours.length);
  const b: number[] = new Array<number>(theirs.length);
  const ratios: number[] = [];
  for (let i = 0; i < resamples; i++) ratios.push(median(draw(ours, a)) / median(draw(theirs, b)));
  const tail = (1 - confidence) / 2;
  return { ratio, low: percentile(ratios, tail), high: percentile(ratios, 1 - tail), resamples };
}

export const FRAME_MS = 1000 / 60;

export interface FrameCount {
  /** Frames the page produced (intervals between consecutive timestamps). */
  frames: number;
  /** Display frames that passed without a new frame. */
  dropped: number;
  /** dropped / (frames + dropped), in percent. */
  droppedPercent: number;
  intervals: number[];
}

/**
 * Frames from animation-frame timestamps: an interval of n display frames (rounded) means
 * n − 1 of them were dropped.
 */
export function countFrames(timestamps: readonly number[], frameMs = FRAME_MS): FrameCount {
  const intervals: number[] = [];
  let dropped = 0;
  for (let i = 1; i < timestamps.length; i++) {
    const interval = timestamps[i] - timestamps[i - 1];
    intervals.push(interval);
    dropped += Math.max(0, Math.round(interval / frameMs) - 1);
  }
  const expected = intervals.length + dropped;
  return { frames: intervals.length, dropped, droppedPercent: expected === 0 ? 0 : (dropped / expected) * 100, intervals };
}
