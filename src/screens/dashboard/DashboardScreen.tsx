// The dashboard: the frame with its app bar scrolling away over the staggered card grid, the
// search holders of the screen, and the cross-fade between the grid and the search results.
import { useEffect, useState } from "react";
import type { Activity, DashboardActivity } from "../../app/config/model";
import { BACK_PRIORITY } from "../../app/navigation/navigator";
import { useBackHandler } from "../../app/navigation/NavigatorView";
import { useHolderState } from "../../app/state/stateHolder";
import { ActivityFrame } from "../frame/ActivityFrame";
import { type SearchHolders, SearchBarHolder, SearchHoldersContext, SearchResultsHolder } from "../search/searchHolders";
import { CrossFade } from "./CrossFade";
import { DashboardGrid } from "./DashboardGrid";
import { useGridItems } from "./gridItems";

export const DASHBOARD_READY_MARK = "dashboard-ready";

/** For the start-up benchmark: the first dashboard's cards are on screen. */
function markReady() {
  if (performance.getEntriesByName(DASHBOARD_READY_MARK).length === 0) performance.mark(DASHBOARD_READY_MARK);
}

// A stand-in until the results panel is built: the titles, one row each.
function SearchResultsPlaceholder(props: { activities: readonly Activity[] }) {
  return (
    <div role="region" aria-label="Search results">
      <ul style={{ listStyle: "none", margin: 0, padding: 0 }}>
        {props.activities.map((a) => (
          <li key={a.route} style={{ height: 48, display: "flex", alignItems: "center", padding: "0 16px" }}>
            {a.title}
          </li>
        ))}
      </ul>
    </div>
  );
}

export function DashboardScreen(props: { activity: DashboardActivity }) {
  const { activity } = props;
  const grid = useGridItems(activity);
  const [holders] = useState<SearchHolders>(() => ({ bar: new SearchBarHolder(), results: new SearchResultsHolder() }));
  useEffect(
    () => () => {
      holders.bar.close();
      holders.results.close();
    },
    [holders],
  );
  const bar = useHolderState(holders.bar);
  const results = useHolderState(holders.results);

  // After the drawer, before the pop: always closes the search, and keeps the screen only when
  // the search was open as last drawn.
  useBackHandler(BACK_PRIORITY.search, () => {
    const wasOpen = bar.kind === "SearchOpen";
    holders.bar.closeSearch();
    return wasOpen;
  });

  return (
    <SearchHoldersContext.Provider value={holders}>
      <ActivityFrame activity={activity} scrollAwayAppBar>
        <CrossFade
          showSecond={results.kind === "SearchMatches"}
          first={<DashboardGrid activity={activity} grid={grid} onReady={markReady} />}
          second={<SearchResultsPlaceholder activities={results.activities} />}
        />
      </ActivityFrame>
    </SearchHoldersContext.Provider>
  );
}
