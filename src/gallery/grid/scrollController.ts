// The gallery screen's handle on the grid's scroll position: the grid attaches the scroll
// container it scrolls in (the frame's body), the screen jumps it to the top. It outlives the
// grid, which a reload removes while the spinner shows: the position, the last real sizes and
// the tiles' elements are kept here, so that the grid built anew comes back where it was.

/** Where the grid was scrolled, with the layout it was scrolled in. */
export interface ScrollAnchor {
  /** The scroller's offset. */
  readonly offset: number;
  /** The grid's top in the scroller's content. */
  readonly top: number;
  /** Distance from one row's top to the next one's. */
  readonly rowPitch: number;
}

/**
 * The offset that shows the same rows in a layout of another row pitch (a turn of the phone
 * makes every square larger or smaller): the rows scrolled past scale, the part above does not.
 */
export function offsetFor(anchor: ScrollAnchor, top: number, rowPitch: number): number {
  const intoGrid = anchor.offset - anchor.top;
  if (intoGrid <= 0 || anchor.rowPitch <= 0 || rowPitch <= 0) return Math.max(0, Math.min(anchor.offset, top));
  return top + (intoGrid / anchor.rowPitch) * rowPitch;
}

/** The grid's sizes as last laid out (0 while hidden: those are never kept). */
export interface GridMeasures {
  readonly width: number;
  readonly viewportHeight: number;
  readonly top: number;
}

export class GridScrollController {
  private scroller: HTMLElement | null = null;
  private anchor: ScrollAnchor | null = null;
  private measured: GridMeasures | null = null;
  /** Tiles by picture index, across the grids built for this screen. */
  readonly tiles = new Map<number, HTMLElement>();

  attach(scroller: HTMLElement | null): void {
    this.scroller = scroller;
  }

  /** Without animation. */
  jumpToTop(): void {
    this.anchor = null;
    if (this.scroller) this.scroller.scrollTop = 0;
  }

  /** The grid was scrolled to, or laid out at, this position. */
  remember(anchor: ScrollAnchor): void {
    this.anchor = anchor;
  }

  /** Where a grid laid out with this top and row pitch is to be scrolled to; undefined at the start. */
  restoreOffset(top: number, rowPitch: number): number | undefined {
    return this.anchor ? offsetFor(this.anchor, top, rowPitch) : undefined;
  }

  get measures(): GridMeasures | null {
    return this.measured;
  }

  keepMeasures(m: GridMeasures): void {
    this.measured = m;
  }

  dispose(): void {
    this.scroller = null;
    this.tiles.clear();
  }
}
