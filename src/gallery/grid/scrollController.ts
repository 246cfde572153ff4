// The gallery screen's handle on the grid's scroll position: the grid attaches the scroll
// container it scrolls in (the frame's body), the screen jumps it to the top.
export class GridScrollController {
  private scroller: HTMLElement | null = null;

  attach(scroller: HTMLElement | null): void {
    this.scroller = scroller;
  }

  /** Without animation. */
  jumpToTop(): void {
    if (this.scroller) this.scroller.scrollTop = 0;
  }

  dispose(): void {
    this.scroller = null;
  }
}
