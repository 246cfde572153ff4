// The frame's scroll container: the scroll-away app bar (the dashboard) and the content, with a
// bouncing overscroll on every platform. It offers itself to the content as the scroller.
import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from "react";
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

  return (
    <div
      ref={setScroller}
      // The rubber band replaces the browser's own overscroll effects and scroll chaining.
      style={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehavior: "none", position: "relative" }}
      onScroll={(e) => props.onScrolled(e.currentTarget.scrollTop > 0)}
    >
      <div ref={content} style={{ minHeight: "100%" }}>
        {/* Above the content, so that the bar's shadow falls on what scrolls under it. */}
        {props.appBarInside && <div style={{ position: "relative", zIndex: 1 }}>{props.appBarInside}</div>}
        <main>
          <FrameScrollerContext.Provider value={scroller}>{props.children}</FrameScrollerContext.Provider>
        </main>
      </div>
    </div>
  );
}
