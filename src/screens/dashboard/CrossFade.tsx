import "./crossFade.css";
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { useFrameScroller } from "../frame/FrameBody";

export const CROSS_FADE_MS = 200;


type Side = "first" | "second";

function scrollTo(scroller: HTMLElement, top: number) {
  scroller.scrollTop = top;
}

/**
 * Shows one of two children; a switch cross-fades them, one over the other. The second is
 * dropped once faded out; the first (the screen's content) is only hidden, so that it keeps
 * its state (a loaded gallery, a page in a frame) and, in a frame, its scroll position.
 */
export function CrossFade(props: { showSecond: boolean; first: ReactNode; second: ReactNode }) {
  const target: Side = props.showSecond ? "second" : "first";
  const [fade, setFade] = useState<{ shown: Side; leaving: Side | null }>({ shown: target, leaving: null });
  if (fade.shown !== target) setFade({ shown: target, leaving: fade.shown });
  const scroller = useFrameScroller();
  const firstScrollTop = useRef<number | null>(null);

  useEffect(() => {
    if (fade.leaving === null) return undefined;
    const timer = setTimeout(() => setFade((f) => ({ ...f, leaving: null })), CROSS_FADE_MS);
    return () => clearTimeout(timer);
  }, [fade]);

  // The content's place is kept while the results show, and given back when it returns.
  useLayoutEffect(() => {
    if (!scroller) return;
    if (fade.shown === "second" && fade.leaving === "first") firstScrollTop.current = scroller.scrollTop;
    if (fade.shown === "first" && firstScrollTop.current !== null) {
      scrollTo(scroller, firstScrollTop.current);
      firstScrollTop.current = null;
    }
  }, [fade, scroller]);

  const layer = (side: Side) => {
    const leaving = fade.leaving === side;
    const hidden = fade.shown !== side && !leaving;
    if (hidden && side === "second") return null;
    const animation = leaving ? `cross-fade-out ${CROSS_FADE_MS}ms linear forwards` : fade.leaving !== null ? `cross-fade-in ${CROSS_FADE_MS}ms linear` : "none";
    return (
      <div
        key={side}
        inert={leaving || hidden}
        aria-hidden={hidden || undefined}
        style={{ gridArea: "1 / 1", minWidth: 0, animation, pointerEvents: leaving ? "none" : undefined, display: hidden ? "none" : undefined }}
      >
        {props[side]}
      </div>
    );
  };

  return (
    <div style={{ display: "grid", gridTemplateColumns: "minmax(0, 1fr)" }}>
      {layer("first")}
      {layer("second")}
    </div>
  );
}
