// Native ads are views over the WebView, not part of the page: they follow the box that stands
// for them. A box counts as shown while it is connected, visible (covered pages are
// visibility:hidden and inert), of some size, at least partly in the viewport and with nothing
// else on top of it: a drawer, dialog, menu or app bar over any part of it would be drawn under
// the native view, so a partly covered box counts as hidden.

/** CSS pixels from the viewport's top-left; in a WebView at its default scale these are dp/points. */
export interface BoxRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Calls onChange with the box's rect, or undefined while it is not shown, whenever that changes; returns a stop. */
export type TrackBox = (el: HTMLElement, onChange: (rect: BoxRect | undefined) => void) => () => void;

export function shownRect(el: HTMLElement, win: Window): BoxRect | undefined {
  if (!el.isConnected || el.closest("[inert]") || win.getComputedStyle(el).visibility !== "visible") return undefined;
  const r = el.getBoundingClientRect();
  if (r.width <= 0 || r.height <= 0 || r.bottom <= 0 || r.right <= 0 || r.top >= win.innerHeight || r.left >= win.innerWidth) return undefined;
  if (isCovered(el, r)) return undefined;
  return { x: Math.round(r.left), y: Math.round(r.top), width: Math.round(r.width), height: Math.round(r.height) };
}

// Far enough inside the box's edges to clear the rounded corners of the card around it.
const SAMPLE_INSET_PX = 12;

/**
 * Whether something other than the box (or what it holds) is topmost at its centre or near one of
 * its corners. Hit testing sees through pointer-events:none layers; here those are only drawn
 * effects (ripples, a card's border, the picture's flight, a fading page), while every layer a
 * person must reach takes pointer events. An ancestor hit means the box is clipped at that point
 * (a rounded corner, the edge of its scroller): nothing is there to cover. Points off screen hit
 * nothing: the screen clips the native view as well. Without hit testing (jsdom) a box counts as
 * uncovered.
 */
export function isCovered(el: HTMLElement, r: DOMRectReadOnly): boolean {
  const doc = el.ownerDocument;
  if (typeof doc.elementFromPoint !== "function") return false;
  const dx = Math.min(SAMPLE_INSET_PX, r.width / 4);
  const dy = Math.min(SAMPLE_INSET_PX, r.height / 4);
  const [left, right, top, bottom] = [r.left + dx, r.right - dx, r.top + dy, r.bottom - dy];
  const points = [[(r.left + r.right) / 2, (r.top + r.bottom) / 2], [left, top], [right, top], [left, bottom], [right, bottom]];
  return points.some(([x, y]) => {
    const hit = doc.elementFromPoint(x, y);
    return hit !== null && !el.contains(hit) && !hit.contains(el);
  });
}

const SETTLE_EVENTS = ["transitionend", "transitioncancel", "animationend", "animationcancel"] as const;

/**
 * Marks an element laid out with CSS `contain: strict`: what changes inside it can neither move
 * nor cover anything outside it, so the tracker of a box outside it ignores those changes (a
 * scrolling picture grid mounts and restyles tiles every few frames). It moves the bench's
 * main-thread CPU during the 10,000-picture grid's scroll (grid10k).
 */
export const CONTAINED_ATTRIBUTE = "data-contained";

/** Whether a mutation can move, hide or cover `el`: not when what changed lies inside a contained element beside it. */
function mayAffect(record: MutationRecord, el: HTMLElement): boolean {
  // An attribute changes the target's own box; added or removed nodes change the target's content.
  const changedIn = record.type === "attributes" ? record.target.parentElement : record.target instanceof Element ? record.target : record.target.parentElement;
  const contained = changedIn?.closest(`[${CONTAINED_ATTRIBUTE}]`);
  return !contained || contained.contains(el);
}

// Checks at most once a frame, after anything that can move, hide or cover the box: portals and
// backdrops arrive as body mutations. A scroll moves only what is inside the scrolled element.
export const trackBox: TrackBox = (el, onChange) => {
  const doc = el.ownerDocument;
  const win = doc.defaultView ?? window;
  let last: string | undefined;
  let frame = 0;
  const check = () => {
    frame = 0;
    const rect = shownRect(el, win);
    const key = JSON.stringify(rect ?? null);
    if (key === last) return;
    last = key;
    onChange(rect);
  };
  const schedule = () => {
    if (!frame) frame = win.requestAnimationFrame(check);
  };
  const resize = new ResizeObserver(schedule);
  resize.observe(el);
  const intersection = new IntersectionObserver(schedule);
  intersection.observe(el);
  const mutation = new MutationObserver((records) => {
    if (records.some((r) => mayAffect(r, el))) schedule();
  });
  mutation.observe(doc.body, { attributes: true, subtree: true, childList: true, attributeFilter: ["style", "class", "inert", "hidden"] });
  const onScroll = (e: Event) => {
    if (!(e.target instanceof Node) || e.target.contains(el)) schedule();
  };
  win.addEventListener("scroll", onScroll, { capture: true, passive: true });
  win.addEventListener("resize", schedule);
  // A layer that slides or fades away ends with no change to the document (a drawer's paper, a
  // visibility that flips once the fade is over): its transition's or animation's end is the cue.
  for (const type of SETTLE_EVENTS) doc.addEventListener(type, schedule, { capture: true, passive: true });
  schedule();
  return () => {
    resize.disconnect();
    intersection.disconnect();
    mutation.disconnect();
    win.removeEventListener("scroll", onScroll, { capture: true });
    win.removeEventListener("resize", schedule);
    for (const type of SETTLE_EVENTS) doc.removeEventListener(type, schedule, { capture: true });
    if (frame) win.cancelAnimationFrame(frame);
  };
};

export const BANNER_HEIGHT = 50;

/**
 * The plug-in shows its one banner centred across the screen, `margin` dp above the bottom of
 * the safe area: the margin that puts the banner's centre on the box's centre.
 */
export function bannerMargin(rect: BoxRect, viewportHeight: number, safeAreaBottom: number): number {
  return Math.max(0, Math.round(viewportHeight - safeAreaBottom - (rect.y + rect.height / 2) - BANNER_HEIGHT / 2));
}

/** The bottom safe-area inset in CSS pixels (0 where there is none). */
export function safeAreaBottom(doc: Document = document): number {
  const probe = doc.createElement("div");
  probe.style.cssText = "position:fixed;left:0;bottom:0;width:0;height:0;visibility:hidden;padding-bottom:env(safe-area-inset-bottom,0px);";
  doc.body.append(probe);
  const inset = Number.parseFloat(getComputedStyle(probe).paddingBottom) || 0;
  probe.remove();
  return inset;
}
