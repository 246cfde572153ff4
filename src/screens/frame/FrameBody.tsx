// The frame's scroll container: the scroll-away app bar (the dashboard) and the content, with a
// bouncing overscroll on every platform. It offers itself to the content as the scroller.
import { createContext, type ReactNode, useContext, useEffect, useLayoutEffect, useRef, useState } from "react";
import { attachOverscroll } from "./overscroll";

export interface FrameBodyProps {
  /** The app bar when it scrolls away with the content (the dashboard); else undefined. */
  readonly appBarInside?: ReactNode;
  readonly onScrolled: (scrolled: boolean) => void;
  readonly children: ReactNode;
}

const FrameScrollerContext = createContext<HTMLElement | null>(null);

/** The frame's scroll container, once mounted (null before, and outside a frame). */
export function useFrameScroller(): HTMLElement | null {
  return useContext(FrameScrollerContext);
}

export function FrameBody(props: FrameBodyProps) {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const content = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!scroller || !content.current) return undefined;
    return attachOverscroll(scroller, content.current);
  }, [scroller]);

  // Scrolled means the line above the content has left the view. An observer tells it without
  // any work per scroll event: a scroll listener, reading the offset, ran in every frame of a
  // fast scroll and forced a layout whenever the grid had just changed its rows.
  const top = useRef<HTMLDivElement>(null);
  const onScrolled = useRef(props.onScrolled);
  useLayoutEffect(() => {
    onScrolled.current = props.onScrolled;
  });
  useEffect(() => {
    const line = top.current;
    if (!scroller || !line) return undefined;
    if (typeof IntersectionObserver === "undefined") {
      const onScroll = () => onScrolled.current(scroller.scrollTop > 0);
      scroller.addEventListener("scroll", onScroll, { passive: true });
      return () => scroller.removeEventListener("scroll", onScroll);
    }
    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries.at(-1);
        // A page taken out of the layout (display: none) keeps what it showed last.
        if (entry && entry.boundingClientRect.width > 0) onScrolled.current(entry.intersectionRatio < 1);
      },
      { root: scroller, threshold: 1 },
    );
    observer.observe(line);
    return () => observer.disconnect();
  }, [scroller]);

  return (
    <div
      ref={setScroller}
      // The rubber band replaces the browser's own overscroll effects and scroll chaining.
      style={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehavior: "none", position: "relative" }}
    >
      <div ref={content} style={{ minHeight: "100%" }}>
        <div ref={top} aria-hidden style={{ position: "absolute", top: 0, left: 0, width: 1, height: 1, pointerEvents: "none" }} />
        {/* Above the content, so that the bar's shadow falls on what scrolls under it. */}
        {props.appBarInside && <div style={{ position: "relative", zIndex: 1 }}>{props.appBarInside}</div>}
        <main>
          <FrameScrollerContext.Provider value={scroller}>{props.children}</FrameScrollerContext.Provider>
        </main>
      </div>
    </div>
  );
}
