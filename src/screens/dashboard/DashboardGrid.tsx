// The dashboard's staggered grid: square cells a column wide, items absolutely placed from the
// layout, and only the items within the frame's view (plus a screen above and below) mounted,
// worked out from the scroll position and the layout. Keeps its scroll position in the page.
import { type ReactNode, useCallback, useDeferredValue, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import type { DashboardActivity } from "../../app/config/model";
import { useIsTopPage, useNavigator } from "../../app/navigation/NavigatorView";
import { useFrameScroller } from "../frame/FrameBody";
import { usePageStorage } from "../frame/pageStorage";
import { useServices } from "../services";
import { GalleryCardView } from "./GalleryCardView";
import type { GridEntry, GridItems } from "./gridItems";
import { NativeAdCardView } from "./NativeAdCardView";
import { itemsWithin } from "./staggeredLayout";
import { afterNextFrame } from "../../app/frames";

export const SCROLL_STORAGE_KEY = "dashboard";
/** Extra band mounted above and below the view, in view heights. */
const OVERSCAN_VIEWS = 1;
/**
 * The longest the ready signal waits for the covers once the grid itself has been painted. The
 * covers are files next to the app and normally arrive within a few frames; past this a slow
 * disk or a missing file should not count as the app's start-up, the cards are usable already.
 */
export const COVER_WAIT_MS = 300;

interface GridProps {
  readonly activity: DashboardActivity;
  readonly grid: GridItems;
  /** Called once, after the first frame that shows the visible cards with their covers. */
  readonly onReady?: () => void;
}

/** Keys of the items to mount; null when the view cannot be measured (then all). */
type Mounted = ReadonlySet<number> | null;

const sameKeys = (a: Mounted, b: Mounted) => a === b || (a !== null && b !== null && a.size === b.size && [...a].every((k) => b.has(k)));

function scrollTo(scroller: HTMLElement, top: number) {
  scroller.scrollTop = top;
}

/** Where the view lies over the grid, in cells from the grid's top. */
interface ViewBand {
  readonly from: number;
  readonly height: number;
}

/**
 * The signal after the first frame that shows the cards of the first view with their covers.
 * Kept out of React's state: a cover arriving is no reason to render the grid again.
 */
function useReadySignal(onReady: (() => void) | undefined) {
  const state = useRef({ firstView: undefined as readonly number[] | undefined, settled: new Set<number>(), fired: false, cancel: () => {} });
  useEffect(() => () => state.current.cancel(), []);
  return useMemo(() => {
    const s = state.current;
    const fire = () => {
      if (s.fired) return;
      s.fired = true;
      onReady?.();
    };
    const allIn = () => s.firstView !== undefined && s.firstView.every((k) => s.settled.has(k));
    const whenAllIn = () => {
      if (s.fired || !allIn()) return;
      s.cancel();
      s.cancel = afterNextFrame(fire);
    };
    return {
      /** The cards in view at the first measure; later calls change nothing. */
      firstView(keys: readonly number[]) {
        if (s.firstView !== undefined || !onReady) return;
        s.firstView = keys;
        if (allIn()) return whenAllIn();
        // The grid is painted in the coming frame; from then on, the covers get COVER_WAIT_MS.
        let timer: ReturnType<typeof setTimeout> | undefined;
        const frame = afterNextFrame(() => (timer = setTimeout(fire, COVER_WAIT_MS)));
        s.cancel = () => {
          frame();
          clearTimeout(timer);
        };
      },
      coverSettled(key: number) {
        if (s.settled.has(key)) return;
        s.settled.add(key);
        whenAllIn();
      },
    };
  }, [onReady]);
}

export function DashboardGrid(props: GridProps) {
  const { activity, grid } = props;
  const { entries, layout } = grid;
  const columns = Math.max(1, Math.floor(activity.columns));
  const { coordinator } = useServices();
  const navigator = useNavigator();
  const scroller = useFrameScroller();
  const element = useRef<HTMLDivElement>(null);
  const saved = usePageStorage<number>(SCROLL_STORAGE_KEY);
  const spans = useMemo(() => entries.map((e) => e.item.span), [entries]);
  const keysWithin = useCallback(
    (view: ViewBand, band: number) => new Set(itemsWithin(layout, spans, view.from - band, view.from + view.height + band).map((i) => entries[i].key)),
    [layout, spans, entries],
  );
  // The first render mounts what the window's size says is in view, without asking for a layout;
  // the measure after it corrects that where the grid is narrower or lower than the window.
  const [mounted, setMounted] = useState<Mounted>(() => {
    const cell = window.innerWidth / columns;
    if (!(cell > 0) || !(window.innerHeight > 0)) return new Set();
    const view = { from: (saved.read() ?? 0) / cell, height: window.innerHeight / cell };
    return keysWithin(view, view.height * OVERSCAN_VIEWS);
  });
  const ready = useReadySignal(props.onReady);
  // Covers are big pictures: a covered dashboard lets them go and loads them again when shown.
  // Deferred, so that the page pushed on top is not held up by the dashboard's re-render.
  const showCovers = useDeferredValue(useIsTopPage());

  const measure = useCallback(() => {
    const el = element.current;
    if (!el || !scroller) return;
    const width = el.clientWidth;
    const viewHeight = scroller.clientHeight;
    if (width === 0 || viewHeight === 0) {
      // Not laid out (or no layout at all): better every card than none.
      setMounted(null);
      ready.firstView([]);
      return;
    }
    const cell = width / columns;
    const view = { from: (scroller.getBoundingClientRect().top - el.getBoundingClientRect().top) / cell, height: viewHeight / cell };
    const keys = keysWithin(view, view.height * OVERSCAN_VIEWS);
    setMounted((m) => (sameKeys(m, keys) ? m : keys));
    const inView = keysWithin(view, 0);
    ready.firstView(entries.filter((e) => e.item.kind === "GalleryCard" && inView.has(e.key)).map((e) => e.key));
  }, [scroller, entries, columns, keysWithin, ready]);

  // Back to the stored position when the grid is shown again (after the search results).
  useLayoutEffect(() => {
    const top = saved.read();
    if (scroller && top !== undefined) scrollTo(scroller, top);
  }, [scroller, saved]);

  useLayoutEffect(measure, [measure]);

  useEffect(() => {
    if (!scroller) return undefined;
    let frame: number | undefined;
    const onScroll = () => {
      saved.write(scroller.scrollTop);
      frame ??= requestAnimationFrame(() => {
        frame = undefined;
        measure();
      });
    };
    scroller.addEventListener("scroll", onScroll, { passive: true });
    const resize = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(() => measure());
    resize?.observe(scroller);
    if (element.current) resize?.observe(element.current);
    return () => {
      scroller.removeEventListener("scroll", onScroll);
      resize?.disconnect();
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [scroller, measure, saved]);

  const percent = (part: number, whole: number) => `${whole === 0 ? 0 : (part / whole) * 100}%`;
  const cellOf = (entry: GridEntry, index: number): ReactNode => {
    const { item } = entry;
    const place = layout.placements[index];
    const style = {
      position: "absolute",
      boxSizing: "border-box",
      left: percent(place.column, columns),
      width: percent(Math.min(columns, item.span.columns), columns),
      top: percent(place.row, layout.height),
      height: percent(item.span.rows, layout.height),
      padding: item.margin,
    } as const;
    if (item.kind === "GalleryCard") {
      return (
        <div key={entry.key} role="listitem" style={style}>
          <GalleryCardView
            item={item}
            showCover={showCovers}
            onOpen={(tap) => void coordinator.openActivity({ navigator }, item.activity, tap)}
            onCoverSettled={() => ready.coverSettled(entry.key)}
          />
        </div>
      );
    }
    const content = grid.nativeContent(entry);
    // An empty ad card is decoration only: it stays out of the list people navigate.
    return (
      <div key={entry.key} role={content === undefined ? undefined : "listitem"} aria-hidden={content === undefined || undefined} style={style}>
        <NativeAdCardView item={item} content={content} />
      </div>
    );
  };

  return (
    <div
      ref={element}
      role="list"
      aria-label="Galleries"
      // Square cells: the height follows the width, before anything is measured.
      style={{ position: "relative", width: "100%", height: 0, paddingTop: percent(layout.height, columns) }}
    >
      {entries.map((entry, i) => (mounted === null || mounted.has(entry.key) ? cellOf(entry, i) : null))}
    </div>
  );
}
