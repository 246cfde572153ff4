// Small values a page keeps for views that are re-mounted while the page lives (a scroll
// position), by key. The storage belongs to the page: it goes when the page is popped.
import { useMemo } from "react";
import type { Page } from "../../app/navigation/navigator";
import { usePage } from "../../app/navigation/NavigatorView";

export interface PageStorageSlot<T> {
  read(): T | undefined;
  write(value: T): void;
}

// Pages are frozen records, so their storage hangs off them here and is collected with them.
const storages = new WeakMap<Page, Map<string, unknown>>();

export function pageStorage(page: Page): Map<string, unknown> {
  let storage = storages.get(page);
  if (!storage) {
    storage = new Map();
    storages.set(page, storage);
  }
  return storage;
}

export function usePageStorage<T>(key: string): PageStorageSlot<T> {
  const page = usePage();
  return useMemo(() => {
    const storage = pageStorage(page);
    return { read: () => storage.get(key) as T | undefined, write: (value: T) => void storage.set(key, value) };
  }, [page, key]);
}
