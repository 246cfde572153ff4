// When the grid asks its content source for more: at the end of the content, while the user
// scrolls towards it, and not while the position is out of range (a rubber-band overscroll).

export type ScrollDirection = "towardsEnd" | "towardsStart" | "idle";

export function scrollDirection(previousOffset: number, offset: number): ScrollDirection {
  if (offset > previousOffset) return "towardsEnd";
  if (offset < previousOffset) return "towardsStart";
  return "idle";
}

// Offsets snap to device pixels, so the end is reached within a pixel of the computed extent.
const END_TOLERANCE_PX = 1;

export function paginationTriggered(offset: number, maxExtent: number, direction: ScrollDirection): boolean {
  const atEnd = offset >= maxExtent - END_TOLERANCE_PX;
  const outOfRange = offset < 0 || offset > maxExtent + END_TOLERANCE_PX;
  return atEnd && !outOfRange && direction === "towardsEnd";
}
