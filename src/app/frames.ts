// Work that must wait until the browser has drawn the next frame (a check after a screen's
// build, a native ad created once its card is on screen, a ready signal after a paint).

/** Runs fn after the next frame has been drawn; the returned function cancels it. */
export function afterNextFrame(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(fn, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
