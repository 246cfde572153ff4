// The start dashboard as the page's preloads read it from the build file, before any validation.

export interface CardItem {
  kind?: string;
  cover?: string;
}

/** The items of the start dashboard, in its order. */
export function startDashboardItems(build: unknown): CardItem[] {
  type Entry = { activity?: { route?: string; items?: { ownerRoute?: string; itemKey?: string }[] }; items?: Record<string, CardItem> };
  const file = (build ?? {}) as { initialRoute?: string; activities?: Entry[] };
  const entries = file.activities ?? [];
  const byRoute = new Map(entries.map((e) => [e.activity?.route, e]));
  const links = byRoute.get(file.initialRoute)?.activity?.items ?? [];
  return links.map((link) => byRoute.get(link.ownerRoute)?.items?.[link.itemKey ?? ""]).filter((item) => item !== undefined);
}
