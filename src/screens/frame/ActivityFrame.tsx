// The common frame of every activity screen: the activity's theme and background, the app bar
// (leading button by navigation mode, search, actions plus About), the search field over it and
// the results over the content, the drawer in drawer mode, the bottom area, and a rating check
// after every build once the frame has been drawn.
import { type ReactNode, useContext, useEffect, useMemo, useState } from "react";
import { type Activity, ABOUT_ROUTE, appBarActions, effectiveNavigationMode } from "../../app/config/model";
import type { NavigationContext } from "../../app/navigation/coordinator";
import { useNavigator } from "../../app/navigation/NavigatorView";
import { cssColor } from "../../app/theme/colors";
import { AppThemeContext } from "../../app/theme/appThemeContext";
import { useServices } from "../services";
import { SearchHoldersContext } from "../search/searchHolders";
import { useFrameSearch, useScreenSearchHolders } from "../search/SearchHost";
import { ABOUT_ACTION, actionFromData, searchAction } from "./appBarAction";
import { BannerArea, BottomNavBar } from "./BottomArea";
import { FrameAppBar } from "./FrameAppBar";
import { FrameBody } from "./FrameBody";
import { useFrameDrawer } from "../drawer/FrameDrawer";
import { afterNextFrame } from "../../app/frames";

export interface ActivityFrameProps {
  readonly activity: Activity;
  readonly children: ReactNode;
  /** The dashboard's app bar scrolls away with its content instead of staying on top. */
  readonly scrollAwayAppBar?: boolean;
  /** Overrides the app bar title (the terms page). */
  readonly title?: string;
}

export function ActivityFrame(props: ActivityFrameProps) {
  const { activity } = props;
  const services = useServices();
  const { config, coordinator, rating } = services;
  const navigator = useNavigator();
  const theme = activity.theme ?? config.theme;
  const mode = effectiveNavigationMode(activity);
  const hasDrawer = mode === "drawer";
  const [raised, setRaised] = useState(false);
  const drawer = useFrameDrawer(hasDrawer, theme);
  const { close: closeDrawer } = drawer;

  const context: NavigationContext = useMemo(
    () => ({ navigator, closeDrawer: hasDrawer ? closeDrawer : undefined }),
    [navigator, hasDrawer, closeDrawer],
  );
  // Every build queues one check; a pending check is replaced by the newer one.
  useEffect(() => afterNextFrame(() => rating.checkAndShow(context)));

  // The dashboard makes its own holders and offers them above the frame; other screens get the frame's.
  const searchHolders = useScreenSearchHolders(useContext(SearchHoldersContext));
  const search = useFrameSearch(searchHolders, { theme, context, underAppBar: props.scrollAwayAppBar === true });
  const searchOpener = useMemo(() => searchAction(search.open), [search.open]);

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
      onLeading={() => (hasDrawer ? drawer.open() : void navigator.back())}
      actions={actions}
      context={context}
      raised={raised}
      search={searchOpener}
      covered={search.isOpen}
    />
  );

  return (
    <SearchHoldersContext.Provider value={searchHolders}>
      <AppThemeContext.Provider value={theme}>
        <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", backgroundColor: cssColor(theme.scaffoldBackgroundColor), color: cssColor(theme.colorScheme.onBackground) }}>
          {!props.scrollAwayAppBar && appBar}
          <FrameBody appBarInside={props.scrollAwayAppBar ? appBar : undefined} onScrolled={setRaised}>
            {search.content(props.children)}
          </FrameBody>
          <div style={{ flex: "none", paddingBottom: "env(safe-area-inset-bottom, 0px)" }}>
            <BannerArea activity={activity} />
            <BottomNavBar
              activity={activity}
              theme={theme}
              onChoose={(route) => {
                const target = config.findEntry(route);
                if (target) void coordinator.openActivity(context, target.activity);
              }}
            />
          </div>
          {search.overlay}
          {drawer.element}
        </div>
      </AppThemeContext.Provider>
    </SearchHoldersContext.Provider>
  );
}
