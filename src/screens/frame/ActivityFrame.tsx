// The common frame of every activity screen: the activity's theme and background, the app bar
// (leading button by navigation mode, actions plus About), the drawer in drawer mode, the bottom
// area, and a rating check after every build once the frame has been drawn.
import { ThemeProvider } from "@mui/material/styles";
import { Box } from "@mui/material";
import { lazy, type ReactNode, Suspense, useEffect, useMemo, useState } from "react";
import { type Activity, ABOUT_ROUTE, appBarActions, effectiveNavigationMode } from "../../app/config/model";
import type { NavigationContext } from "../../app/navigation/coordinator";
import { BACK_PRIORITY } from "../../app/navigation/navigator";
import { useBackHandler, useNavigator } from "../../app/navigation/NavigatorView";
import { cssColor } from "../../app/theme/colors";
import { toMuiTheme } from "../../app/theme/mui";
import { useServices } from "../services";
import { ABOUT_ACTION, actionFromData } from "./appBarAction";
import { BannerArea, BottomNavBar } from "./BottomArea";
import { FrameAppBar } from "./FrameAppBar";

// The drawer (and MUI's modal machinery under it) loads on first use, or once the app is idle.
const loadDrawer = () => import("./DrawerMenuView");
const DrawerMenuView = lazy(loadDrawer);
const DRAWER_PRELOAD_DELAY_MS = 1500;

export interface ActivityFrameProps {
  readonly activity: Activity;
  readonly children: ReactNode;
  /** The dashboard's app bar scrolls away with its content instead of staying on top. */
  readonly scrollAwayAppBar?: boolean;
  /** Overrides the app bar title (the terms page). */
  readonly title?: string;
}

/** Queues fn after the next frame has been drawn. */
function afterNextFrame(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const raf = requestAnimationFrame(() => {
    timer = setTimeout(fn, 0);
  });
  return () => {
    cancelAnimationFrame(raf);
    if (timer !== undefined) clearTimeout(timer);
  };
}

export function ActivityFrame(props: ActivityFrameProps) {
  const { activity } = props;
  const services = useServices();
  const { config, coordinator, rating } = services;
  const navigator = useNavigator();
  const theme = activity.theme ?? config.theme;
  const muiTheme = toMuiTheme(theme);
  const mode = effectiveNavigationMode(activity);
  const hasDrawer = mode === "drawer";
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [drawerWanted, setDrawerWanted] = useState(false);
  const [raised, setRaised] = useState(false);

  const context: NavigationContext = useMemo(
    () => ({ navigator, closeDrawer: hasDrawer ? () => setDrawerOpen(false) : undefined }),
    [navigator, hasDrawer],
  );

  useBackHandler(
    BACK_PRIORITY.drawer,
    () => {
      setDrawerOpen(false);
      return true;
    },
    drawerOpen,
  );

  useEffect(() => {
    if (!hasDrawer) return undefined;
    const timer = setTimeout(() => void loadDrawer(), DRAWER_PRELOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, [hasDrawer]);

  // Every build queues one check; a pending check is replaced by the newer one.
  useEffect(() => afterNextFrame(() => rating.checkAndShow(context)));

  const actions = useMemo(() => {
    const own = appBarActions(activity).map((a, i) => actionFromData(a, config, coordinator, i));
    return activity.route === ABOUT_ROUTE ? own : [...own, ABOUT_ACTION];
  }, [activity, config, coordinator]);

  const leading = hasDrawer ? "drawer" : mode === "none" ? "none" : navigator.canPop() ? "back" : "none";
  const appBar = (
    <FrameAppBar
      title={props.title ?? activity.title}
      theme={theme}
      leading={leading}
      onLeading={() => {
        if (!hasDrawer) return void navigator.back();
        setDrawerWanted(true);
        setDrawerOpen(true);
      }}
      actions={actions}
      context={context}
      raised={raised}
    />
  );

  return (
    <ThemeProvider theme={muiTheme}>
      <Box sx={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", bgcolor: cssColor(theme.scaffoldBackgroundColor), color: cssColor(theme.colorScheme.onBackground) }}>
        {!props.scrollAwayAppBar && appBar}
        <Box
          sx={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehavior: "contain", position: "relative" }}
          onScroll={(e) => setRaised(e.currentTarget.scrollTop > 0)}
        >
          {props.scrollAwayAppBar && appBar}
          <main>{props.children}</main>
        </Box>
        <Box sx={{ flex: "none", paddingBottom: "env(safe-area-inset-bottom, 0px)" }}>
          <BannerArea activity={activity} />
          <BottomNavBar
            activity={activity}
            theme={theme}
            onChoose={(route) => {
              const target = config.findEntry(route);
              if (target) void coordinator.openActivity(context, target.activity);
            }}
          />
        </Box>
        {hasDrawer && drawerWanted && (
          <Suspense fallback={null}>
          <DrawerMenuView
            menu={config.drawer}
            theme={theme}
            open={drawerOpen}
            onClose={() => setDrawerOpen(false)}
            onChoose={(a) => void coordinator.openActivityFromDrawer(context, a)}
            onAbout={() => {
              setDrawerOpen(false);
              navigator.pushRoute(ABOUT_ROUTE);
            }}
          />
          </Suspense>
        )}
      </Box>
    </ThemeProvider>
  );
}
