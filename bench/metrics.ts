// The arithmetic of the benchmarks, kept apart from the browser so it can be tested.

export const LONG_TASK_MS = 50;
export const RUNTIME = "(bundler runtime)";

export interface Quartiles {
  p25: number;
  median: number;
  p75: number;
}

/** Quartiles with linear interpolation between the closest ranks. */
export function quartiles(values: number[]): Quartiles {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => {
    const pos = (sorted.length - 1) * q;
    const low = Math.floor(pos);
    const high = Math.ceil(pos);
    return sorted[low] + (sorted[high] - sorted[low]) * (pos - low);
  };
  return { p25: at(0.25), median: at(0.5), p75: at(0.75) };
}

/** Lighthouse's blocking time: the part of each long task past 50 ms, clipped to the window. */
export function totalBlockingTime(tasks: [number, number][], from: number, to: number): number {
  let total = 0;
  for (const [start, duration] of tasks) {
    const clipped = Math.min(start + duration, to) - Math.max(start, from);
    if (clipped > LONG_TASK_MS) total += clipped - LONG_TASK_MS;
  }
  return total;
}

/** CLS as browsers report it: the largest session of shifts (gaps under 1 s, at most 5 s long). */
export function cumulativeLayoutShift(shifts: [number, number][]): number {
  let best = 0;
  let session = 0;
  let sessionStart = -Infinity;
  let last = -Infinity;
  for (const [time, value] of [...shifts].sort((a, b) => a[0] - b[0])) {
    if (time - last >= 1000 || time - sessionStart >= 5000) {
      session = 0;
      sessionStart = time;
    }
    session += value;
    last = time;
    best = Math.max(best, session);
  }
  return best;
}

export function libraryOf(moduleId: string): string {
  const id = moduleId.replace(/\\/g, "/");
  // Virtual modules (helpers the bundler injects) have no absolute path.
  if (!id.startsWith("/") && !/^[a-z]:\//i.test(id)) return RUNTIME;
  const at = id.lastIndexOf("/node_modules/");
  if (at < 0) return "app";
  const parts = id.slice(at + "/node_modules/".length).split("/");
  return parts[0].startsWith("@") ? `${parts[0]}/${parts[1]}` : parts[0];
}
