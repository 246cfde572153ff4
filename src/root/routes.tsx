// The route table: one screen builder per activity entry, in list order, a later entry with the
// same route replacing an earlier one.
import { type ReactNode, Suspense } from "react";
import type { ActivityEntry, AppConfig } from "../app/config/model";
import { retryableLazy } from "../app/lazyComponent";
import type { PageBuilder } from "../app/navigation/navigator";
import { GalleryScreen } from "../gallery/GalleryScreen";
import { DashboardScreen } from "../screens/dashboard/DashboardScreen";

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
      return (
        <Suspense fallback={null}>
          <AboutScreen activity={activity} />
        </Suspense>
      );
  }
}

export function buildRouteTable(config: AppConfig): Map<string, PageBuilder> {
  const table = new Map<string, PageBuilder>();
  for (const entry of config.activities) table.set(entry.activity.route, () => buildScreen(config, entry));
  return table;
}
