// The route table: one screen builder per activity entry, in list order, a later entry with the
// same route replacing an earlier one.
import type { ReactNode } from "react";
import type { ActivityEntry, AppConfig } from "../app/config/model";
import { retryableLazy } from "../app/lazyComponent";
import { LazyPart, LoadingBody } from "../app/LazyPart";
import { cssColor } from "../app/theme/colors";
import type { PageBuilder } from "../app/navigation/navigator";
import { GalleryScreen, preloadGalleryContent } from "../gallery/GalleryScreen";
import { DashboardScreen } from "../screens/dashboard/DashboardScreen";
import { ActivityFrame } from "../screens/frame/ActivityFrame";

// Reached from an action, not at start: kept out of the initial load.
const AboutScreen = retryableLazy(() => import("../screens/about/AboutScreen").then((m) => ({ default: m.AboutScreen })));

export function buildScreen(config: AppConfig, entry: ActivityEntry): ReactNode {
  const activity = (config.findEntry(entry.activity.route) ?? entry).activity;
  switch (activity.kind) {
    case "PhotoGalleryActivity":
      return <GalleryScreen activity={activity} />;
    case "DashboardActivity":
      return <DashboardScreen activity={activity} />;
    case "AboutActivity":
      // Its frame (app bar, back) shows while the code loads or after it failed to.
      return (
        <LazyPart
          fallback={<LoadingBody color={cssColor((activity.theme ?? config.theme).primaryColor)} />}
          around={(part) => <ActivityFrame activity={activity}>{part}</ActivityFrame>}
        >
          <AboutScreen activity={activity} />
        </LazyPart>
      );
  }
}

export function buildRouteTable(config: AppConfig): Map<string, PageBuilder> {
  const table = new Map<string, PageBuilder>();
  for (const entry of config.activities) table.set(entry.activity.route, () => buildScreen(config, entry));
  return table;
}

/** Fetches the code a first tap most likely needs: a gallery's body, where the app has galleries. */
export function preloadFirstTapCode(config: AppConfig): void {
  // A failed load is fetched again by the gallery itself when it opens.
  if (config.activities.some((e) => e.activity.kind === "PhotoGalleryActivity")) void preloadGalleryContent().catch(() => {});
}
