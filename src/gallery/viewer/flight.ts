// The picture's flight between its grid tile and the viewer, on the View Transitions API: the
// tile and the viewer's picture carry the same name, picture-<i>, so the browser morphs one into
// the other while the rest of the page cross-fades. Owns the flight class on the root element
// and the viewer picture's name while a flight runs. Without the API, or with reduced motion
// asked for, the page changes at once.
import { flushSync } from "react-dom";

export const pictureFlightName = (index: number) => `picture-${index}`;

/** On the root element while a flight runs; viewer.css fits the flying snapshots by it. */
export const FLIGHT_CLASS = "picture-flight";

// The opening waits this long at most for the viewer's first picture before it flies anyway.
const READY_WAIT_MS = 250;

export function canFly(): boolean {
  return (
    typeof document !== "undefined" &&
    typeof document.startViewTransition === "function" &&
    !window.matchMedia("(prefers-reduced-motion: reduce)").matches
  );
}

/** Whether an element lies at least partly on screen, so that a flight to it can be seen. */
export function isOnScreen(rect: DOMRectReadOnly, viewport: { width: number; height: number }): boolean {
  return rect.width > 0 && rect.height > 0 && rect.right > 0 && rect.bottom > 0 && rect.left < viewport.width && rect.top < viewport.height;
}

const wait = (ms: number) => new Promise<null>((resolve) => setTimeout(() => resolve(null), ms));

function setName(element: HTMLElement | null, name: string | null): void {
  if (!element) return;
  if (name) element.style.setProperty("view-transition-name", name);
  else element.style.removeProperty("view-transition-name");
}

function run(change: () => Promise<void> | void, done: () => void): void {
  const root = document.documentElement;
  root.classList.add(FLIGHT_CLASS);
  const finish = () => {
    root.classList.remove(FLIGHT_CLASS);
    done();
  };
  const transition = document.startViewTransition(change);
  // A skipped transition still applies the change; only its animation is lost.
  transition.ready.catch(() => {});
  transition.finished.then(finish, finish);
}

/**
 * Pushes the viewer inside a flight. `push` hands the viewer a callback that it calls once with
 * its first picture's element (null when it has none), after which the new state is taken.
 */
export function flyIn(push: (shown: (picture: HTMLElement | null) => void) => void, name: string): void {
  let picture: HTMLElement | null = null;
  run(
    async () => {
      const shown = new Promise<HTMLElement | null>((resolve) => flushSync(() => push(resolve)));
      picture = await Promise.race([shown, wait(READY_WAIT_MS)]);
      setName(picture, name);
    },
    () => setName(picture, null),
  );
}

/** Pops the viewer inside a flight from `picture` (null: the pages only cross-fade). */
export function flyBack(pop: () => void, picture: HTMLElement | null, name: string): void {
  setName(picture, name);
  run(
    () => flushSync(pop),
    () => setName(picture, null),
  );
}
