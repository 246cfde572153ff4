// The tap (or click) that asks for a navigation, as far as telling a double tap goes: a
// navigation pushes its page at once, so the second tap of a double tap lands on the page that
// is coming (a gallery's grid under the finger), where it would start another navigation.

export interface Tap {
  /** The event's time stamp (the engine's own clock, not the page's timers), in ms. */
  readonly time: number;
  readonly x: number;
  readonly y: number;
  /** The browser's count of clicks in a row at this place (the event's detail); 0 from a key. */
  readonly count: number;
  /** A finger or pen rather than a mouse. */
  readonly touch: boolean;
}

/** The longest wait between the taps of a double tap that a browser counts (a desktop's double-click time). */
export const MULTI_TAP_MS = 500;
/** A finger's second tap that a browser does not count still belongs to a double tap this soon and this close. */
export const DOUBLE_TAP_MS = 300;
export const DOUBLE_TAP_SLOP_PX = 100;

/** The tap of a click event (React's or the DOM's). */
export function tapOf(event: { timeStamp: number; clientX: number; clientY: number; detail: number; nativeEvent?: Event }): Tap {
  const native = event.nativeEvent ?? event;
  const pointerType = (native as { pointerType?: unknown }).pointerType;
  return { time: event.timeStamp, x: event.clientX, y: event.clientY, count: event.detail, touch: pointerType === "touch" || pointerType === "pen" };
}

/** Whether `next` is a later tap of the same double (or triple) tap as `first`. */
export function continuesTap(first: Tap, next: Tap): boolean {
  const after = next.time - first.time;
  if (after < 0) return false;
  // The browser counted them as clicks in a row.
  if (next.count > first.count && first.count >= 1 && after <= MULTI_TAP_MS) return true;
  // An engine that counts no taps: soon after and near the first.
  return (
    first.touch && next.touch && first.count === 1 && next.count === 1 && after <= DOUBLE_TAP_MS && Math.hypot(next.x - first.x, next.y - first.y) <= DOUBLE_TAP_SLOP_PX
  );
}
