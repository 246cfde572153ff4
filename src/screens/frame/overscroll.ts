// A touch rubber band for a scroll container, in the iOS style on every platform (Chromium on
// Android has no bounce): pulling past the top or bottom edge moves the content with growing
// resistance, and it springs back on release. Touch only; the mouse wheel is left alone.

/** How much of the pull shows at first, as on iOS. */
const RUBBER_BAND_COEFFICIENT = 0.55;
export const SPRING_BACK_MS = 400;
const SPRING_BACK_EASING = "cubic-bezier(0.25, 1, 0.5, 1)";

/** The content's offset for a pull of `distance` past the edge of a view `dimension` high. */
export function rubberBand(distance: number, dimension: number): number {
  if (dimension <= 0) return 0;
  const d = Math.abs(distance);
  return Math.sign(distance) * (1 - 1 / ((d * RUBBER_BAND_COEFFICIENT) / dimension + 1)) * dimension;
}

/** The pull that gives `offset`: lets a finger catch content that is still springing back. */
export function rubberBandInverse(offset: number, dimension: number): number {
  if (dimension <= 0) return 0;
  const f = Math.min(Math.abs(offset) / dimension, 0.999);
  return (Math.sign(offset) * (1 / (1 - f) - 1) * dimension) / RUBBER_BAND_COEFFICIENT;
}

function currentTranslateY(el: HTMLElement): number {
  const transform = getComputedStyle(el).transform;
  if (!transform || transform === "none") return 0;
  return new DOMMatrixReadOnly(transform).m42;
}

/** Adds the rubber band to `scroller`, moving `content` (its child); returns the removal. */
export function attachOverscroll(scroller: HTMLElement, content: HTMLElement): () => void {
  let touchId: number | undefined;
  let lastY = 0;
  /** Finger position at which the content would be at rest; set while pulling past an edge. */
  let originY: number | undefined;
  let offset = 0;

  const setOffset = (value: number) => {
    offset = value;
    content.style.transform = value === 0 ? "" : `translateY(${value}px)`;
  };
  // While the content is pulled, the scroller must not scroll as well under the same finger.
  // Its own inline overflow-y comes back after, not an empty one.
  let ownOverflowY: string | undefined;
  const hold = (held: boolean) => {
    if (held && ownOverflowY === undefined) {
      ownOverflowY = scroller.style.overflowY;
      scroller.style.overflowY = "hidden";
    } else if (!held && ownOverflowY !== undefined) {
      scroller.style.overflowY = ownOverflowY;
      ownOverflowY = undefined;
    }
  };
  const find = (list: TouchList) => Array.from(list).find((t) => t.identifier === touchId);

  const onStart = (e: TouchEvent) => {
    if (touchId !== undefined || e.touches.length !== 1) return;
    const touch = e.changedTouches[0];
    if (!touch) return;
    touchId = touch.identifier;
    lastY = touch.clientY;
    const springing = content.style.transition !== "";
    if (springing) {
      const caught = currentTranslateY(content);
      content.style.transition = "";
      setOffset(caught);
      if (caught !== 0) {
        originY = lastY - rubberBandInverse(caught, scroller.clientHeight);
        hold(true);
      }
    }
  };

  const onMove = (e: TouchEvent) => {
    const touch = find(e.changedTouches);
    if (!touch) return;
    const y = touch.clientY;
    const dy = y - lastY;
    lastY = y;
    if (originY === undefined) {
      const atTop = scroller.scrollTop <= 0;
      const atBottom = scroller.scrollTop >= scroller.scrollHeight - scroller.clientHeight - 1;
      if ((dy > 0 && atTop) || (dy < 0 && atBottom)) {
        originY = y - dy;
        hold(true);
      } else {
        return;
      }
    }
    const pull = y - originY;
    const sameSide = offset === 0 || Math.sign(pull) === Math.sign(offset);
    if (pull === 0 || !sameSide) {
      // Back past the edge: the content is at rest and the scroller takes over again.
      setOffset(0);
      originY = undefined;
      hold(false);
      return;
    }
    setOffset(rubberBand(pull, scroller.clientHeight));
  };

  const onEnd = (e: TouchEvent) => {
    if (!find(e.changedTouches)) return;
    touchId = undefined;
    originY = undefined;
    hold(false);
    if (offset === 0) return;
    content.style.transition = `transform ${SPRING_BACK_MS}ms ${SPRING_BACK_EASING}`;
    setOffset(0);
  };

  const onTransitionEnd = (e: TransitionEvent) => {
    if (e.target === content) content.style.transition = "";
  };

  const passive = { passive: true } as const;
  scroller.addEventListener("touchstart", onStart, passive);
  scroller.addEventListener("touchmove", onMove, passive);
  scroller.addEventListener("touchend", onEnd, passive);
  scroller.addEventListener("touchcancel", onEnd, passive);
  content.addEventListener("transitionend", onTransitionEnd);
  return () => {
    scroller.removeEventListener("touchstart", onStart);
    scroller.removeEventListener("touchmove", onMove);
    scroller.removeEventListener("touchend", onEnd);
    scroller.removeEventListener("touchcancel", onEnd);
    content.removeEventListener("transitionend", onTransitionEnd);
    content.style.transform = "";
    content.style.transition = "";
    hold(false);
  };
}
