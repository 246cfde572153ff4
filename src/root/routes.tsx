// The route table: one screen builder per activity entry, in list order, a later entry with the
// same route replacing an earlier one.
import type { ReactNode } from "react";
import type { ActivityEntry, AppConfig } from "../app/config/model";
import type { PageBuilder } from "../app/navigation/navigator";
import { GalleryScreen } from "../gallery/GalleryScreen";
import { AboutScreen } from "../screens/about/AboutScreen";
import { DashboardScreen } from "../screens/dashboard/DashboardScreen";

export function buildScreen(config: AppConfig, entry: ActivityEntry): ReactNode {
  const activity = (config.findEntry(entry.activity.route) ?? entry).activity;
  switch (activity.kind) {
    case "PhotoGalleryActivity":
      return <GalleryScreen activity={activity} />;
    case "DashboardActivity":
      return <DashboardScreen activity={activity} />;
    case "AboutActivity":
      return <AboutScreen activity={activity} />;
  }
}

export function buildRouteTable(config: AppConfig): Map<string, PageBuilder> {
  const table = new Map<string, PageBuilder>();
  for (const entry of config.activities) table.set(entry.activity.route, () => buildScreen(config, entry));
  return table;
}
