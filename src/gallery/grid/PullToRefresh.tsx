// Pull-to-refresh over the grid, from touch events: a pull past the top edge brings the
// indicator down; released far enough, it spins 40 px below the top until the refresh completes.
import { CircularProgress, Paper } from "@mui/material";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { thicknessFor } from "./progress";

/** Where the spinning indicator rests, below the top edge. */
export const REFRESH_DISPLACEMENT_PX = 40;
const INDICATOR_BOX_PX = 41;
const INDICATOR_MARGIN_PX = 4;
const INDICATOR_SPINNER_PX = INDICATOR_BOX_PX - 24;
const INDICATOR_THICKNESS = thicknessFor(2.5, INDICATOR_SPINNER_PX);
// A quarter of the viewport is the full pull; two thirds of it arm the refresh.
const FULL_PULL_FRACTION = 0.25;
const ARMED_AT = 1 / 1.5;
const SETTLE_MS = 200;

type Mode = "idle" | "drag" | "refreshing" | "settling";

/** Position and look of the indicator for a pull of `progress` (1 = a full pull). */
export function pullIndicator(progress: number): { offsetPx: number; arc: number; armed: boolean } {
  const p = Math.max(0, progress);
  const travel = Math.min(1, p / ARMED_AT);
  const hidden = -(INDICATOR_BOX_PX + INDICATOR_MARGIN_PX * 2);
  return { offsetPx: hidden + (REFRESH_DISPLACEMENT_PX - hidden) * travel, arc: Math.min(1, p) * 75, armed: p >= ARMED_AT };
}

export interface PullToRefreshProps {
  /** The container the content scrolls in; a pull starts only at its top. */
  readonly scroller: HTMLElement | null;
  readonly onRefresh: () => Promise<void>;
  readonly children: ReactNode;
}

export function PullToRefresh(props: PullToRefreshProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const [mode, setMode] = useState<Mode>("idle");
  const [progress, setProgress] = useState(0);
  const modeRef = useRef<Mode>("idle");
  const onRefreshRef = useRef(props.onRefresh);
  useEffect(() => {
    onRefreshRef.current = props.onRefresh;
  });
  const { scroller } = props;

  useEffect(() => {
    const root = rootRef.current;
    if (!root) return undefined;
    let start: { x: number; y: number; fullPull: number } | undefined;
    let pulled = 0;
    let settleTimer: ReturnType<typeof setTimeout> | undefined;
    let alive = true;
    const set = (next: Mode) => {
      modeRef.current = next;
      setMode(next);
    };
    const settle = () => {
      set("settling");
      settleTimer = setTimeout(() => {
        if (!alive) return;
        setProgress(0);
        set("idle");
      }, SETTLE_MS);
    };

    const onStart = (e: TouchEvent) => {
      start = undefined;
      if (modeRef.current !== "idle" || e.touches.length !== 1 || !scroller || scroller.scrollTop > 0) return;
      const t = e.touches[0];
      start = { x: t.clientX, y: t.clientY, fullPull: Math.max(1, scroller.clientHeight * FULL_PULL_FRACTION) };
    };
    const onMove = (e: TouchEvent) => {
      if (!start) return;
      const t = e.touches[0];
      if (!t) return;
      const dy = t.clientY - start.y;
      const dx = t.clientX - start.x;
      if (modeRef.current === "idle") {
        // Only a downward, mostly vertical move at the top edge is a pull; anything else scrolls.
        if (dy <= 0 || Math.abs(dx) > dy || (scroller?.scrollTop ?? 0) > 0) {
          if (dy < 0 || Math.abs(dx) > Math.abs(dy)) start = undefined;
          return;
        }
        set("drag");
      }
      if (modeRef.current !== "drag") return;
      // The pull is ours: no native scrolling, and no rubber band of the frame on top of it.
      if (e.cancelable) e.preventDefault();
      e.stopPropagation();
      pulled = Math.max(0, dy) / start.fullPull;
      setProgress(pulled);
    };
    const onEnd = () => {
      if (!start) return;
      start = undefined;
      if (modeRef.current !== "drag") return;
      if (!pullIndicator(pulled).armed) {
        settle();
        return;
      }
      set("refreshing");
      void onRefreshRef.current().finally(() => {
        if (alive) settle();
      });
    };

    root.addEventListener("touchstart", onStart, { passive: true });
    // Not passive: a pull must keep the browser from scrolling or bouncing the page.
    root.addEventListener("touchmove", onMove, { passive: false });
    root.addEventListener("touchend", onEnd);
    root.addEventListener("touchcancel", onEnd);
    return () => {
      alive = false;
      clearTimeout(settleTimer);
      root.removeEventListener("touchstart", onStart);
      root.removeEventListener("touchmove", onMove);
      root.removeEventListener("touchend", onEnd);
      root.removeEventListener("touchcancel", onEnd);
    };
  }, [scroller]);

  return (
    <div ref={rootRef} style={{ position: "relative" }}>
      {/* Sticks to the scroller's top, so that the indicator stays put while the grid scrolls. */}
      <div style={{ position: "sticky", top: 0, height: 0, zIndex: 1 }}>{mode !== "idle" && <Indicator mode={mode} progress={progress} />}</div>
      {props.children}
    </div>
  );
}

function Indicator(props: { mode: Exclude<Mode, "idle">; progress: number }) {
  const { mode, progress } = props;
  const look = pullIndicator(mode === "drag" ? progress : Math.max(progress, ARMED_AT));
  // After a refresh the indicator shrinks away; after a short pull it slides back up.
  const dismissed = mode === "settling" && progress >= ARMED_AT;
  const offset = mode === "settling" && !dismissed ? pullIndicator(0).offsetPx : look.offsetPx;
  return (
    <Paper
      elevation={2}
      style={{
        position: "absolute",
        top: 0,
        left: "50%",
        width: INDICATOR_BOX_PX,
        height: INDICATOR_BOX_PX,
        marginLeft: -INDICATOR_BOX_PX / 2,
        borderRadius: "50%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        pointerEvents: "none",
        transform: `translateY(${offset}px) scale(${dismissed ? 0 : 1})`,
        opacity: mode === "drag" ? Math.min(1, progress / ARMED_AT) : 1,
        transition: mode === "drag" ? undefined : `transform ${SETTLE_MS}ms ease-out`,
      }}
    >
      <CircularProgress
        aria-label={mode === "drag" ? "Pull to refresh" : "Refreshing"}
        size={INDICATOR_SPINNER_PX}
        thickness={INDICATOR_THICKNESS}
        variant={mode === "drag" ? "determinate" : "indeterminate"}
        value={mode === "drag" ? look.arc : undefined}
      />
    </Paper>
  );
}
