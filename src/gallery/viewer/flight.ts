// The picture's flight between its grid tile and the viewer, on Web Animations: a copy of the
// picture, fixed above the pages, is cropped and scaled to the square of its tile at one end and
// shown whole where the viewer lays it out at the other, while the viewer page fades in or out
// over the gallery. No frame is spent capturing the old page first: the flight starts at the tap.
// Owns the copy, the styles it sets on the tile, the viewer's picture and page while a flight
// runs, and the navigator's hold on the covered gallery. Without Web Animations, or with reduced
// motion asked for, the page changes at once.
import type { Navigator } from "../../app/navigation/navigator";

/** The id of the flight's animations: tests and measurements wait for them by it. */
export const FLIGHT_ID = "picture-flight";
export const FLIGHT_MS = 250;
const FLIGHT_EASING = "ease";
/** The viewer page fades out over this part of the closing flight, then goes. */
const CLOSING_FADE_SHARE = 0.5;

export function canFly(): boolean {
  return (
    typeof document !== "undefined" &&
    typeof Element.prototype.animate === "function" &&
    !window.matchMedia("(prefers-reduced-motion: reduce)").matches
  );
}

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Whether an element lies at least partly on screen, so that a flight to it can be seen. */
export function isOnScreen(rect: DOMRectReadOnly, viewport: { width: number; height: number }): boolean {
  return rect.width > 0 && rect.height > 0 && rect.right > 0 && rect.bottom > 0 && rect.left < viewport.width && rect.top < viewport.height;
}

/**
 * The keyframe of a copy laid out at `picture` (its origin at the top left) that shows it as its
 * tile does: scaled to cover the tile, centred on it and cut to its rectangle and corners.
 */
export function tileFrame(picture: Box, tile: Box, radiusPx = 0): { transform: string; clipPath: string } {
  const scale = Math.max(tile.width / picture.width, tile.height / picture.height);
  const x = tile.x + tile.width / 2 - picture.x - (scale * picture.width) / 2;
  const y = tile.y + tile.height / 2 - picture.y - (scale * picture.height) / 2;
  const insetX = (picture.width - tile.width / scale) / 2;
  const insetY = (picture.height - tile.height / scale) / 2;
  const px = (n: number) => `${Math.round(n * 100) / 100}px`;
  return {
    transform: `translate(${px(x)}, ${px(y)}) scale(${Math.round(scale * 10_000) / 10_000})`,
    clipPath: `inset(${px(insetY)} ${px(insetX)} round ${px(radiusPx / scale)})`,
  };
}

const WHOLE = { transform: "translate(0px, 0px) scale(1)", clipPath: "inset(0px 0px round 0px)" };

/** A box a flight can start from or land on: finite, with some area. */
export function isUsableBox(box: Box): boolean {
  return [box.x, box.y, box.width, box.height].every(Number.isFinite) && box.width > 0 && box.height > 0;
}

/**
 * Where the viewer shows the picture: the box of its image (the picture itself, or the
 * placeholder while it loads). The element holding them at its zoom has no size of its own: its
 * images are laid out around it and scaled with it.
 */
export function shownBox(picture: HTMLElement): DOMRectReadOnly | null {
  const boxes = [...picture.querySelectorAll("img")].map((img) => img.getBoundingClientRect()).filter(isUsableBox);
  const own = picture.getBoundingClientRect();
  return boxes.at(-1) ?? (isUsableBox(own) ? own : null);
}

/** What a flight needs of the page it leaves or lands on. */
export interface FlightEnds {
  /** The tile's element, or null when it is not on screen: the pages then only fade. */
  readonly tile: HTMLElement | null;
  /** The viewer's element holding the picture at its zoom (hidden while the copy flies). */
  readonly picture: HTMLElement | null;
  /** The viewer page's root element, which fades. */
  readonly page: HTMLElement | null;
}

/** The tile's element when it can be flown to or from. */
export function landingTile(tile: HTMLElement | null): HTMLElement | null {
  return tile?.isConnected && isOnScreen(tile.getBoundingClientRect(), { width: window.innerWidth, height: window.innerHeight }) ? tile : null;
}

function imageOf(tile: HTMLElement, picture: HTMLElement): string {
  // The viewer's own image when it has one that has loaded, else the thumbnail the tile shows.
  const shown = [...picture.querySelectorAll("img")].reverse().find((img) => img.complete && img.naturalWidth > 0);
  return (shown ?? tile.querySelector("img"))?.currentSrc ?? "";
}

/** A copy of the picture, laid out where the viewer shows it. */
function copyOf(src: string, at: DOMRectReadOnly): HTMLImageElement {
  const copy = document.createElement("img");
  copy.alt = "";
  copy.setAttribute("aria-hidden", "true");
  copy.src = src;
  copy.style.cssText = `position:fixed;left:${at.left}px;top:${at.top}px;width:${at.width}px;height:${at.height}px;margin:0;object-fit:cover;transform-origin:0 0;pointer-events:none;z-index:2147483647`;
  document.body.append(copy);
  return copy;
}

/** Sets inline styles on an element until the returned function puts back what was there. */
function styled(element: HTMLElement | null, styles: Record<string, string>): () => void {
  if (!element) return () => {};
  const before = Object.keys(styles).map((name) => [name, element.style.getPropertyValue(name)] as const);
  for (const [name, value] of Object.entries(styles)) element.style.setProperty(name, value);
  return () => {
    for (const [name, value] of before) {
      if (value) element.style.setProperty(name, value);
      else element.style.removeProperty(name);
    }
  };
}

// One flight at a time: a new one ends the one still running, so that each puts back what it found.
let endRunning: (() => void) | null = null;

const timing = (duration: number): KeyframeAnimationOptions => ({ id: FLIGHT_ID, duration, easing: FLIGHT_EASING, fill: "both" });

function fly(ends: FlightEnds, opening: boolean): Promise<void> {
  endRunning?.();
  const { tile, picture, page } = ends;
  const animations: Animation[] = [];
  const undo: (() => void)[] = [];
  const at = picture ? shownBox(picture) : null;
  const tileBox = tile?.getBoundingClientRect();
  // Without both boxes there is nothing to fly between: the pages only fade.
  if (tile && picture && at && tileBox && isUsableBox(tileBox)) {
    const cut = tileFrame(at, tileBox, parseFloat(getComputedStyle(tile).borderTopLeftRadius) || 0);
    const copy = copyOf(imageOf(tile, picture), at);
    undo.push(() => copy.remove());
    // The tile is made transparent rather than hidden: it takes the focus back as the viewer closes.
    undo.push(styled(tile, { opacity: "0" }), styled(picture, { visibility: "hidden" }));
    animations.push(copy.animate(opening ? [cut, WHOLE] : [WHOLE, cut], timing(FLIGHT_MS)));
  }
  if (page) animations.push(page.animate({ opacity: opening ? [0, 1] : [1, 0] }, timing(opening ? FLIGHT_MS : FLIGHT_MS * CLOSING_FADE_SHARE)));
  // Timed from the frame the tap is handled in. Left pending, Chromium starts them only once the
  // compositor has taken them up, a frame or two later, and the gallery is back that much later
  // (warm navigation's back step at low: 326 -> 295 ms).
  const now = document.timeline?.currentTime ?? null;
  if (now !== null) for (const a of animations) a.startTime = now;
  let ended = false;
  const end = () => {
    if (ended) return;
    ended = true;
    if (endRunning === end) endRunning = null;
    for (const u of undo.reverse()) u();
    for (const a of animations) a.cancel();
  };
  endRunning = end;
  return Promise.all(animations.map((a) => a.finished.catch(() => {}))).then(end);
}

/**
 * Pushes the viewer and flies the picture from its tile into it. `push` renders the viewer at
 * once and returns what the flight needs of it (null when it cannot be flown to).
 */
export function flyIn(navigator: Navigator, push: () => Omit<FlightEnds, "tile"> | null, tile: HTMLElement | null): void {
  const under = navigator.top?.key;
  // The gallery stays painted under the viewer while it fades in; held from before the push, so
  // that it is never hidden and laid out again in between.
  const release = under ? navigator.keepPainted(under) : () => {};
  const ends = push();
  if (!ends) return release();
  void fly({ ...ends, tile: landingTile(tile) }, true).then(release);
}

/** Flies the picture back to its tile while the viewer fades out, then pops it with `pop`. */
export function flyBack(navigator: Navigator, ends: FlightEnds, pop: () => void): Promise<void> {
  const under = navigator.stack[navigator.stack.length - 2]?.key;
  const release = under ? navigator.keepPainted(under) : () => {};
  const flight = fly({ ...ends, tile: landingTile(ends.tile) }, false);
  // The page fade is the shorter animation: the viewer goes at its end, the picture still flying.
  const fade = ends.page?.getAnimations().find((a) => a.id === FLIGHT_ID);
  const popped = (fade ? fade.finished.then(() => undefined, () => undefined) : Promise.resolve()).then(() => {
    release();
    pop();
  });
  return Promise.all([flight, popped]).then(() => undefined);
}
