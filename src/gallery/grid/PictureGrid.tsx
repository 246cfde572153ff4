// The picture grid, virtualized: it scrolls with the frame's body (so the app bar's shadow and
// the frame's overscroll apply as on every screen) and mounts only the rows in view plus an
// overscan. The scroll handler reads one offset per frame and renders only when the mounted
// rows change; sizes come from resize observers, never from reads during scrolling.
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from "react";
import { GRID_GAP_PX } from "../../app/config/assets";
import type { PictureItem } from "../../app/config/model";
import type { Tap } from "../../app/navigation/tap";
import { CONTAINED_ATTRIBUTE } from "../../platform/admob/boxTracker";
import { useFrameScroller } from "../../screens/frame/FrameBody";
import { GalleryTile } from "./GalleryTile";
import { pictureLabel } from "./pictureLabel";
import { paginationTriggered, scrollDirection } from "./pagination";
import { PullToRefresh } from "./PullToRefresh";
import type { GridMeasures, GridScrollController } from "./scrollController";
import { gridLayout, type GridLayout, maxScrollExtent, type RowRange, rowsInView } from "./virtualWindow";

// The builder sizes the square thumbnails by the same gap.
export { GRID_GAP_PX };
export const OVERSCAN_ROWS = 3;
/** While the grid scrolls, the mounted rows move by blocks of this many. */
export const SCROLL_ROW_BLOCK = 4;
// The first rows mount with a narrow overscan, so that the thumbnails in view load and decode
// without those further down competing (a 100-photo gallery was ready about 15 ms sooner); the
// overscan widens once those have shown, or at the first scroll.
export const FIRST_OVERSCAN_ROWS = 1;
/** The grid counts as scrolling until this long after its last scroll event (touch strokes pause between them). */
export const SCROLL_SETTLE_MS = 250;

export type TileLookup = (index: number) => HTMLElement | null;

export interface PictureGridProps {
  readonly pictures: readonly PictureItem[];
  /** The gallery's title, part of each picture's accessible name. */
  readonly galleryTitle: string;
  readonly columns: number;
  readonly urlOf: (picture: PictureItem) => string;
  /** Offer each thumbnail's WebP twin (the JPEG stays the fallback). */
  readonly webpTwins: boolean;
  readonly errorColor: string;
  /** The spinners' colour: the theme's primary colour. */
  readonly accent: string;
  /** A press began on a tile (see GalleryTile). */
  readonly onPress: (index: number) => void;
  readonly onOpen: (index: number, tileFor: TileLookup, tap: Tap) => void;
  readonly onRefresh: () => Promise<void>;
  readonly onEndReached: () => void;
  readonly controller: GridScrollController;
  /** Each change asks the tiles whose thumbnail failed to load it again. */
  readonly retryRound: number;
}

type Measures = GridMeasures;
const UNMEASURED: Measures = { width: 0, viewportHeight: 0, top: 0 };

const sameRange = (a: RowRange, b: RowRange) => a.first === b.first && a.end === b.end;

function rangeFor(offset: number, m: Measures, layout: GridLayout, overscan: number, scrolling: boolean): RowRange {
  // Blocks only while scrolling: at rest their extra rows would only load thumbnails out of view.
  const block = scrolling ? SCROLL_ROW_BLOCK : 1;
  return rowsInView({ offset: offset - m.top, viewportHeight: m.viewportHeight, rowPitch: layout.rowPitch, rowCount: layout.rowCount, overscan, block });
}

export default function PictureGrid(props: PictureGridProps) {
  const { pictures, columns, controller } = props;
  const count = pictures.length;
  const scroller = useFrameScroller();
  const listRef = useRef<HTMLDivElement>(null);
  // A grid built again after a reload starts from the last real sizes and where it was
  // scrolled: its rows are there at once, also on a page the viewer covers.
  const [measures, setMeasures] = useState<Measures>(() => controller.measures ?? UNMEASURED);
  const layout = useMemo(() => gridLayout(measures.width, columns, GRID_GAP_PX, count), [measures.width, columns, count]);
  const [restoreAt] = useState(() => controller.restoreOffset(measures.top, layout.rowPitch));
  // The scroll position to put back once the grid is laid out; undefined once done.
  const restore = useRef(restoreAt);
  // The offset the mounted rows were chosen for; it changes only when they change.
  const [offset, setOffset] = useState(restoreAt ?? 0);
  const [overscan, setOverscan] = useState(FIRST_OVERSCAN_ROWS);
  // Tiles hold their animations while the grid scrolls.
  const [scrolling, setScrolling] = useState(false);
  const range = rangeFor(offset, measures, layout, overscan, scrolling);

  const tiles = useRef(controller.tiles);
  // Thumbnails shown once come back without spinner or fade when their rows mount again.
  const [seen] = useState(() => new Set<string>());
  const register = useCallback((index: number, el: HTMLElement | null) => {
    if (el) tiles.current.set(index, el);
    else tiles.current.delete(index);
  }, []);
  const tileFor = useCallback<TileLookup>((i) => tiles.current.get(i) ?? null, []);
  const mountedTiles = useRef(0);
  const widened = overscan === OVERSCAN_ROWS;
  const onLoaded = useCallback(
    (src: string) => {
      seen.add(src);
      // Not set again once wide: each set schedules a render, one per thumbnail of a fast scroll.
      if (!widened && seen.size >= mountedTiles.current) setOverscan(OVERSCAN_ROWS);
    },
    [seen, widened],
  );
  const { onOpen } = props;
  const open = useCallback((index: number, tap: Tap) => onOpen(index, tileFor, tap), [onOpen, tileFor]);

  // Latest values for the scroll handler, which is attached once per scroller.
  const live = useRef({ layout, measures, range, scrolling, onEndReached: props.onEndReached });
  useLayoutEffect(() => {
    live.current = { layout, measures, range, scrolling, onEndReached: props.onEndReached };
  });

  useLayoutEffect(() => {
    controller.attach(scroller);
    return () => controller.attach(null);
  }, [controller, scroller]);

  // Puts the scroll position back once the grid is laid out at sizes measured now (the ones
  // kept may be from before a turn), not while its page is hidden.
  const measuredNow = useRef(false);
  const putBack = useRef(() => {});
  useLayoutEffect(() => {
    putBack.current = () => {
      const { measures: m, layout: l } = live.current;
      const target = restore.current === undefined ? undefined : controller.restoreOffset(m.top, l.rowPitch);
      if (target === undefined || !measuredNow.current || !scroller || scroller.clientHeight <= 0 || l.rowPitch <= 0) return;
      restore.current = undefined;
      scroller.scrollTop = target;
      const now = scroller.scrollTop;
      controller.remember({ offset: now, top: m.top, rowPitch: l.rowPitch });
      setOffset(now);
    };
  });
  useLayoutEffect(() => putBack.current(), [measures, layout]);

  useLayoutEffect(() => {
    const list = listRef.current;
    if (!scroller || !list) return undefined;
    const measure = () => {
      const width = list.clientWidth;
      const viewportHeight = scroller.clientHeight;
      // Without layout (a hidden page) everything measures 0: keep the last real sizes, so that
      // the grid keeps its height and the scroller its offset.
      if (width <= 0 || viewportHeight <= 0) return;
      const top = list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      const next = { width, viewportHeight, top };
      controller.keepMeasures(next);
      const same = (m: Measures) => m.width === width && m.viewportHeight === viewportHeight && m.top === top;
      measuredNow.current = true;
      if (restore.current !== undefined) {
        // The position goes back once the grid has the height of these sizes.
        if (same(live.current.measures)) putBack.current();
        else setMeasures(next);
        return;
      }
      setMeasures((m) => (same(m) ? m : next));
      setOffset(scroller.scrollTop);
    };
    measure();

    let previous = scroller.scrollTop;
    // One timer per scroll, not one per scroll event: it looks again when it fires.
    let settle: ReturnType<typeof setTimeout> | undefined;
    let lastScrollAt = 0;
    const settleCheck = () => {
      const left = lastScrollAt + SCROLL_SETTLE_MS - performance.now();
      if (left > 0) {
        settle = setTimeout(settleCheck, left);
        return;
      }
      settle = undefined;
      setScrolling(false);
      // The rows at rest are chosen for where the grid stopped, not where the last block began.
      setOffset(scroller.scrollTop);
    };
    // The browser sends at most one scroll event a frame, before the frame's layout. The offset is
    // read in a task after that frame: read in the event, it forced the layout of the rows React
    // had just mounted (the bench's grid10k layout time during the scroll).
    let reading: ReturnType<typeof setTimeout> | undefined;
    const onScroll = () => {
      lastScrollAt = performance.now();
      settle ??= setTimeout(settleCheck, SCROLL_SETTLE_MS);
      reading ??= setTimeout(onScrolled, 0);
    };
    const onScrolled = () => {
      reading = undefined;
      const now = scroller.scrollTop;
      const direction = scrollDirection(previous, now);
      previous = now;
      const { layout: l, measures: m, range: mounted, scrolling: still, onEndReached } = live.current;
      if (restore.current === undefined && l.rowPitch > 0) controller.remember({ offset: now, top: m.top, rowPitch: l.rowPitch });
      // Not forced into this frame: the overscan holds rows enough for the frames until React's
      // render, which runs as a task of its own rather than lengthening the frame.
      const moved = !sameRange(mounted, rangeFor(now, m, l, OVERSCAN_ROWS, true));
      if (moved || !still) {
        setScrolling(true);
        setOverscan(OVERSCAN_ROWS);
        if (moved) setOffset(now);
      }
      const maxExtent = m.top + maxScrollExtent(l, m.viewportHeight);
      if (paginationTriggered(now, maxExtent, direction)) onEndReached();
    };
    scroller.addEventListener("scroll", onScroll, { passive: true });
    const observer = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(measure);
    observer?.observe(scroller);
    observer?.observe(list);
    return () => {
      scroller.removeEventListener("scroll", onScroll);
      clearTimeout(settle);
      clearTimeout(reading);
      observer?.disconnect();
    };
  }, [scroller, controller]);

  const cells = [];
  const { cellSize, rowPitch } = layout;
  if (cellSize > 0) {
    for (let i = range.first * layout.columns; i < Math.min(count, range.end * layout.columns); i++) {
      const picture = pictures[i];
      const src = props.urlOf(picture);
      const row = Math.floor(i / layout.columns);
      const col = i % layout.columns;
      cells.push(
        <div
          key={String(i)}
          role="listitem"
          aria-setsize={count}
          aria-posinset={i + 1}
          style={{ top: row * rowPitch, left: col * rowPitch }}
        >
          <GalleryTile
            index={i}
            label={pictureLabel(picture, i, count, props.galleryTitle)}
            src={src}
            webpTwin={props.webpTwins}
            errorColor={props.errorColor}
            seen={seen.has(src)}
            still={scrolling}
            retryRound={props.retryRound}
            onLoaded={onLoaded}
            onPress={props.onPress}
            onOpen={open}
            register={register}
          />
        </div>,
      );
    }
  }

  const mounted = cells.length;
  useLayoutEffect(() => {
    mountedTiles.current = mounted;
  });

  return (
    <PullToRefresh scroller={scroller} onRefresh={props.onRefresh}>
      {/* pictureGrid.css (with the page) styles the tiles under this class. */}
      <div
        ref={listRef}
        className="picture-grid"
        role="list"
        aria-label="Pictures"
        // Laid out with contain: strict: trackers of the ad boxes beside it skip its tile changes.
        {...{ [CONTAINED_ATTRIBUTE]: "" }}
        style={{
          position: "relative",
          width: "100%",
          height: layout.totalHeight,
          contain: "strict",
          ["--picture-grid-accent" as string]: props.accent,
          ["--picture-grid-cell" as string]: `${cellSize}px`,
        }}
      >
        {cells}
      </div>
    </PullToRefresh>
  );
}
