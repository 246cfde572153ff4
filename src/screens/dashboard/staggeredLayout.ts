// The dashboard's staggered grid as a pure function of the column count and the items' spans.
import type { GridSpan } from "../../app/config/model";

export interface Placement {
  /** Left-most column the item covers. */
  readonly column: number;
  /** Start height, in cells. */
  readonly row: number;
}

export interface StaggeredLayout {
  readonly placements: readonly Placement[];
  /** Total height, in cells. */
  readonly height: number;
}

/**
 * Places items in list order: each goes to the column position where the columns it covers are
 * filled least high (the left-most on equal heights) and fills them from there by its span.
 */
export function staggeredLayout(columns: number, spans: readonly GridSpan[]): StaggeredLayout {
  const count = Math.max(1, Math.floor(columns));
  const filled: number[] = new Array<number>(count).fill(0);
  const placements = spans.map((span) => {
    // A span wider than the grid covers the whole grid rather than overflowing it.
    const width = Math.min(count, Math.max(1, Math.floor(span.columns)));
    let column = 0;
    let row = Infinity;
    for (let c = 0; c + width <= count; c++) {
      const start = Math.max(...filled.slice(c, c + width));
      if (start < row) {
        row = start;
        column = c;
      }
    }
    filled.fill(row + span.rows, column, column + width);
    return { column, row };
  });
  return { placements, height: Math.max(...filled) };
}

/** Indices of the items that reach into the band of rows [from, to] (in cells). */
export function itemsWithin(layout: StaggeredLayout, spans: readonly GridSpan[], from: number, to: number): number[] {
  const found: number[] = [];
  layout.placements.forEach((p, i) => {
    const rows = spans[i]?.rows ?? 0;
    if (p.row <= to && p.row + rows >= from) found.push(i);
  });
  return found;
}
