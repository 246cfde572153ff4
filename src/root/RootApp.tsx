// The root view: offers the services to every view, makes the navigator with the route table and
// the crash reporter's breadcrumbs, links it with the browser's and the platform's back, and
// starts the rating manager when it first enters the tree. Once the first screen has painted, it
// fetches the code a first tap most likely needs.
import { useEffect, useState } from "react";
import { bindHistory, Navigator, type NavigatorObserver } from "../app/navigation/navigator";
import { NavigatorView } from "../app/navigation/NavigatorView";
import { cssColor } from "../app/theme/colors";
import { AppThemeContext } from "../app/theme/appThemeContext";
import { RatingDialogHost } from "../rating/RatingDialogHost";
import { type AppServices, ServicesContext } from "../screens/services";
import { buildRouteTable, preloadFirstTapCode } from "./routes";

function breadcrumbs(services: AppServices): NavigatorObserver {
  const crumb = (message: string, from: string | undefined, to: string | undefined) =>
    services.platform.crashReporter.addBreadcrumb({ category: "navigation", message, data: { ...(from && { from }), ...(to && { to }) } });
  return {
    didPush: (page, previous) => page.named && crumb("didPush", previous?.name, page.name),
    didPop: (page, previous) => page.named && crumb("didPop", page.name, previous?.name),
  };
}

export function RootApp(props: { services: AppServices }) {
  const { services } = props;
  const { config, platform } = services;
  const [navigator] = useState(() => new Navigator(buildRouteTable(config), config.initialRoute, [breadcrumbs(services)]));

  useEffect(() => {
    // An iOS app cannot close itself, so its first page keeps no history entry to go back to.
    const exit = !platform.native ? "history" : platform.os.os === "ios" ? "never" : () => platform.lifecycle.exitApp();
    const unbind = bindHistory(navigator, window.history, window, exit);
    const unback = platform.lifecycle.onBackButton(() => void navigator.back());
    return () => {
      unbind();
      unback();
    };
  }, [navigator, platform]);

  useEffect(() => {
    // The first commit's frame has painted once a task queued from its animation frame runs. Not
    // left to the first idle time, which a busy start-up puts off past the first tap.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => preloadFirstTapCode(config), 0)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [config]);

  useEffect(() => {
    services.rating.start(config);
  }, [services, config]);

  useEffect(() => {
    document.title = config.title;
    // What shows for a moment while a screen's code loads.
    document.body.style.backgroundColor = cssColor(config.theme.scaffoldBackgroundColor);
  }, [config]);

  return (
    <ServicesContext.Provider value={services}>
      <AppThemeContext.Provider value={config.theme}>
        <NavigatorView navigator={navigator} onPageError={(error, page) => platform.crashReporter.captureException(error, page.name)} />
        <RatingDialogHost holder={services.rating.dialog} />
      </AppThemeContext.Provider>
    </ServicesContext.Provider>
  );
}
