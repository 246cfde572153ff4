// The grid state of one dashboard screen: its own copy of the dashboard's items, taken when the
// screen is first shown, and the removal a failed native card asks for. Shared items, own list.
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { NativeCardContent } from "../../ads/nativeAdManager";
import type { DashboardActivity, DashboardItem } from "../../app/config/model";
import { useServices } from "../services";
import { type StaggeredLayout, staggeredLayout } from "./staggeredLayout";

export interface GridEntry {
  /** Stable for the screen's life: the item's position in the list as first shown. */
  readonly key: number;
  readonly item: DashboardItem;
}

export interface GridItems {
  readonly entries: readonly GridEntry[];
  readonly layout: StaggeredLayout;
  /** Removes that item instance, if still listed; the items below move up. */
  readonly remove: (item: DashboardItem) => void;
  /** A native card's content, asked of the native ad manager once, when the card is first built. */
  readonly nativeContent: (entry: GridEntry) => ReactNode | undefined;
}

export function withoutItem(entries: readonly GridEntry[], item: DashboardItem): readonly GridEntry[] {
  const i = entries.findIndex((e) => e.item === item);
  return i < 0 ? entries : [...entries.slice(0, i), ...entries.slice(i + 1)];
}

export function useGridItems(activity: DashboardActivity): GridItems {
  const { config, reportError, ads } = useServices();
  const [first] = useState(() => {
    try {
      return { entries: config.resolvedItems(activity).map((item, key) => ({ key, item })), fault: undefined };
    } catch (fault) {
      // A fault in the build's links: no items, and the fault goes to the crash report.
      return { entries: [], fault: fault ?? new Error("resolving the dashboard items failed") };
    }
  });
  useEffect(() => {
    if (first.fault !== undefined) reportError(first.fault);
  }, [first, reportError]);

  const [entries, setEntries] = useState<readonly GridEntry[]>(first.entries);
  const remove = useCallback((item: DashboardItem) => setEntries((list) => withoutItem(list, item)), []);
  const layout = useMemo(() => staggeredLayout(activity.columns, entries.map((e) => e.item.span)), [activity.columns, entries]);

  // Kept for the screen's life, so that a card scrolled away and back keeps its ad.
  const built = useRef(new Map<number, NativeCardContent | undefined>());
  const nativeContent = useCallback(
    (entry: GridEntry) => {
      if (!built.current.has(entry.key)) built.current.set(entry.key, ads.cardContent(activity, () => remove(entry.item)));
      return built.current.get(entry.key)?.view;
    },
    [ads, activity, remove],
  );
  useEffect(() => {
    const contents = built.current;
    return () => {
      for (const content of contents.values()) content?.dispose();
      contents.clear();
    };
  }, []);

  return { entries, layout, remove, nativeContent };
}
