// Work a screen does not need yet runs once the main thread is idle, so that it does not compete
// with what is being shown. Where the browser has no idle callbacks (Safari), a short timer.
const FALLBACK_DELAY_MS = 200;

/** Runs fn at the next idle time; the returned function cancels it. */
export function whenIdle(fn: () => void): () => void {
  if (typeof requestIdleCallback === "function") {
    const id = requestIdleCallback(() => fn());
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(fn, FALLBACK_DELAY_MS);
  return () => clearTimeout(id);
}
