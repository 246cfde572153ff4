import type { AppConfig, AppBarActionDef, IconRef } from "../../app/config/model";
import { ABOUT_ROUTE } from "../../app/config/model";
import type { NavigationContext, NavigationCoordinator } from "../../app/navigation/coordinator";

/** An action of the app bar: an icon button in the bar, or a menu entry in the overflow menu. */
export interface AppBarAction {
  readonly id: string;
  readonly title: string;
  readonly icon: IconRef;
  run(context: NavigationContext): void;
}

export const ABOUT_ACTION: AppBarAction = {
  id: "about",
  title: "About",
  icon: { codePoint: 0xe33d, fontFamily: "MaterialIcons", fontPackage: "", matchTextDirection: false },
  // Straight onto the stack: no interstitial check and no navigation event.
  run: (context) => void context.navigator.pushRoute(ABOUT_ROUTE),
};

/** The magnifier that opens the screen's search. */
export function searchAction(open: () => void): AppBarAction {
  return {
    id: "search",
    title: "Search",
    icon: { codePoint: 0xe567, fontFamily: "MaterialIcons", fontPackage: "", matchTextDirection: false },
    run: () => open(),
  };
}

export function actionFromData(def: AppBarActionDef, config: AppConfig, coordinator: NavigationCoordinator, index: number): AppBarAction {
  return {
    id: `action-${index}`,
    title: def.title,
    icon: def.icon,
    run: (context) => {
      const target = config.findEntry(def.route);
      if (target) void coordinator.openActivity(context, target.activity);
    },
  };
}

/** More than 3 actions: the first 2 as buttons and the rest behind an overflow button. */
export function layoutActions<T>(actions: readonly T[]): { buttons: readonly T[]; overflow: readonly T[] } {
  if (actions.length <= 3) return { buttons: actions, overflow: [] };
  return { buttons: actions.slice(0, 2), overflow: actions.slice(2) };
}
