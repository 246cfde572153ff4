// Touch feedback for every MUI button, and plain buttons of class ink-surface, drawn by one
// document listener with the Web Animations API in place of MUI's ripple (switched off in the
// theme). MUI's ripple re-renders the button at each press and release, and on a tap that puts a
// React render and a frame between the finger lifting and the click that opens the next screen.
// This one costs the tap no render at all, and the first screen's plain buttons (app bar, cards)
// get it without ButtonBase, which would bring the toolkit's styling into the first load.

// MUI's buttons, and plain ones that ask for it.
const SURFACE = ".MuiButtonBase-root, .ink-surface";
// Icon buttons, MUI's and plain ones of class ink-centered, ripple from their centre, as Material's do.
const CENTERED = ".MuiIconButton-root, .ink-centered";
const GROW_MS = 550;
const FADE_MS = 550;
const INK_OPACITY = 0.3;
const EASING = "cubic-bezier(0.4, 0, 0.2, 1)";

/** Starts an ink splash in `surface` from the point (client coordinates); the returned function lets it fade. */
function splash(surface: HTMLElement, clientX: number, clientY: number): () => void {
  const box = surface.getBoundingClientRect();
  const centered = surface.matches(CENTERED);
  const x = centered ? box.width / 2 : clientX - box.left;
  const y = centered ? box.height / 2 : clientY - box.top;
  // Reaches the farthest corner, so that the ink covers the whole surface.
  const radius = Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
  const doc = surface.ownerDocument;
  const clip = doc.createElement("span");
  clip.className = "ink-ripple";
  clip.setAttribute("aria-hidden", "true");
  clip.style.cssText = "position:absolute;inset:0;overflow:hidden;pointer-events:none;z-index:0;border-radius:inherit";
  const ink = doc.createElement("span");
  ink.style.cssText = `position:absolute;left:${x - radius}px;top:${y - radius}px;width:${2 * radius}px;height:${2 * radius}px;border-radius:50%;background:currentColor;opacity:${INK_OPACITY};transform:scale(0)`;
  clip.appendChild(ink);
  surface.appendChild(clip);
  ink.animate([{ transform: "scale(0)" }, { transform: "scale(1)" }], { duration: GROW_MS, easing: EASING, fill: "forwards" });
  let released = false;
  return () => {
    if (released) return;
    released = true;
    const fade = ink.animate([{ opacity: INK_OPACITY }, { opacity: 0 }], { duration: FADE_MS, easing: EASING, fill: "forwards" });
    void fade.finished.then(
      () => clip.remove(),
      () => clip.remove(),
    );
  };
}

/** Listens for presses on the document's MUI buttons; the returned function stops listening. */
export function installInkRipples(doc: Document): () => void {
  const view = doc.defaultView;
  if (!view || typeof doc.documentElement.animate !== "function") return () => {};
  const onDown = (event: PointerEvent) => {
    if (event.button !== 0 || !(event.target instanceof view.Element)) return;
    const surface = event.target.closest<HTMLElement>(SURFACE);
    if (!surface || surface.matches(":disabled, [aria-disabled='true']")) return;
    const release = splash(surface, event.clientX, event.clientY);
    const end = () => {
      release();
      view.removeEventListener("pointerup", end, true);
      view.removeEventListener("pointercancel", end, true);
    };
    view.addEventListener("pointerup", end, true);
    // A touch that turns into a scroll is cancelled: its ink fades at once.
    view.addEventListener("pointercancel", end, true);
  };
  doc.addEventListener("pointerdown", onDown, { capture: true, passive: true });
  return () => doc.removeEventListener("pointerdown", onDown, { capture: true });
}
