// The drawer of a screen in drawer mode: its open state, the back handler that closes it, and
// the drawer view itself, which (with MUI's modal machinery under it) loads on first use or
// once the app is idle.
import { lazy, type ReactNode, Suspense, useCallback, useEffect, useState } from "react";
import type { Activity } from "../../app/config/model";
import { ABOUT_ROUTE } from "../../app/config/model";
import { BACK_PRIORITY } from "../../app/navigation/navigator";
import { useBackHandler, useNavigator } from "../../app/navigation/NavigatorView";
import type { AppTheme } from "../../app/theme/theme";
import { useServices } from "../services";

const loadDrawer = () => import("./DrawerMenuView");
const DrawerMenuView = lazy(loadDrawer);
const DRAWER_PRELOAD_DELAY_MS = 1500;

export interface FrameDrawer {
  readonly isOpen: boolean;
  readonly open: () => void;
  readonly close: () => void;
  /** The drawer's view, to render inside the frame (null without a drawer). */
  readonly element: ReactNode;
}

export function useFrameDrawer(enabled: boolean, theme: AppTheme): FrameDrawer {
  const { config, coordinator } = useServices();
  const navigator = useNavigator();
  const [isOpen, setOpen] = useState(false);
  const [wanted, setWanted] = useState(false);

  useBackHandler(BACK_PRIORITY.drawer, () => (setOpen(false), true), isOpen);

  useEffect(() => {
    if (!enabled) return undefined;
    const timer = setTimeout(() => void loadDrawer(), DRAWER_PRELOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, [enabled]);

  const close = useCallback(() => setOpen(false), []);
  const element =
    enabled && wanted ? (
      <Suspense fallback={null}>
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
      </Suspense>
    ) : null;

  return {
    isOpen,
    open: () => {
      if (!enabled) return;
      setWanted(true);
      setOpen(true);
    },
    close,
    element,
  };
}
