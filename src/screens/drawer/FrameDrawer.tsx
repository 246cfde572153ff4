// The drawer of a screen in drawer mode: its open state, the back handler that closes it, the
// swipe from the leading edge that opens it, and the drawer view itself, which (with MUI's modal
// machinery under it) loads on first use or once the app is idle.
import { type ReactNode, useCallback, useEffect, useState } from "react";
import { retryableLazy } from "../../app/lazyComponent";
import { LazyPart } from "../../app/LazyPart";
import type { Activity } from "../../app/config/model";
import { ABOUT_ROUTE } from "../../app/config/model";
import { BACK_PRIORITY } from "../../app/navigation/navigator";
import { useBackHandler, useIsTopPage, useNavigator } from "../../app/navigation/NavigatorView";
import type { AppTheme } from "../../app/theme/theme";
import { useServices } from "../services";

const loadDrawer = () => import("./DrawerMenuView");
const DrawerMenuView = retryableLazy(loadDrawer);
const DRAWER_PRELOAD_DELAY_MS = 1500;

/** Touches that start this close to the leading edge may open the drawer. */
export const EDGE_SWIPE_WIDTH_PX = 20;
/** How far such a touch must travel towards the screen's middle before the drawer opens. */
export const EDGE_SWIPE_DISTANCE_PX = 16;
// Movement below this does not yet say whether the touch is a scroll.
const TOUCH_SLOP_PX = 8;

export interface FrameDrawer {
  readonly isOpen: boolean;
  readonly open: () => void;
  readonly close: () => void;
  /** The drawer's view, to render inside the frame (null without a drawer). */
  readonly element: ReactNode;
}

/**
 * Calls onSwipe when a single touch starts at the left edge and moves to the right. Ours rather
 * than the swipe area of MUI's drawer, which would pull the drawer's code into the first load.
 */
function useEdgeSwipe(active: boolean, onSwipe: () => void): void {
  useEffect(() => {
    if (!active) return undefined;
    let start: { x: number; y: number; id: number } | undefined;
    const onStart = (e: TouchEvent) => {
      const t = e.touches[0];
      start = e.touches.length === 1 && t && t.clientX <= EDGE_SWIPE_WIDTH_PX ? { x: t.clientX, y: t.clientY, id: t.identifier } : undefined;
    };
    const onMove = (e: TouchEvent) => {
      if (!start) return;
      const from = start;
      const t = Array.from(e.touches).find((touch) => touch.identifier === from.id);
      if (!t) return;
      const dx = t.clientX - from.x;
      const dy = t.clientY - from.y;
      if (Math.abs(dy) > TOUCH_SLOP_PX && Math.abs(dy) > Math.abs(dx)) start = undefined;
      else if (dx >= EDGE_SWIPE_DISTANCE_PX) {
        start = undefined;
        onSwipe();
      }
    };
    const onEnd = () => {
      start = undefined;
    };
    document.addEventListener("touchstart", onStart, { passive: true });
    document.addEventListener("touchmove", onMove, { passive: true });
    document.addEventListener("touchend", onEnd, { passive: true });
    document.addEventListener("touchcancel", onEnd, { passive: true });
    return () => {
      document.removeEventListener("touchstart", onStart);
      document.removeEventListener("touchmove", onMove);
      document.removeEventListener("touchend", onEnd);
      document.removeEventListener("touchcancel", onEnd);
    };
  }, [active, onSwipe]);
}

export function useFrameDrawer(enabled: boolean, theme: AppTheme): FrameDrawer {
  const { config, coordinator } = useServices();
  const navigator = useNavigator();
  const isTop = useIsTopPage();
  const [isOpen, setOpen] = useState(false);
  const [wanted, setWanted] = useState(false);

  useBackHandler(BACK_PRIORITY.drawer, () => (setOpen(false), true), isOpen);

  useEffect(() => {
    if (!enabled) return undefined;
    // A failed preload (offline) is no error: the drawer's first opening loads the code again.
    const timer = setTimeout(() => void loadDrawer().catch(() => {}), DRAWER_PRELOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, [enabled]);

  const open = useCallback(() => {
    if (!enabled) return;
    setWanted(true);
    setOpen(true);
  }, [enabled]);
  const close = useCallback(() => setOpen(false), []);

  // Only the top page listens: covered pages stay mounted.
  useEdgeSwipe(enabled && isTop && !isOpen, open);

  const element =
    enabled && wanted ? (
      <LazyPart fallback={null} look="notice" showFailure={isOpen}>
        <DrawerMenuView
          menu={config.drawer}
          theme={theme}
          open={isOpen}
          onClose={close}
          onChoose={(a: Activity) => void coordinator.openActivityFromDrawer({ navigator, closeDrawer: close }, a)}
          onAbout={() => {
            close();
            navigator.pushRoute(ABOUT_ROUTE);
          }}
        />
      </LazyPart>
    ) : null;

  return { isOpen, open, close, element };
}
