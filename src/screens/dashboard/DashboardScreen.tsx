// The dashboard: the frame with its app bar scrolling away over the staggered card grid, and the
// search holders of the screen, which the frame's search (field, results, back key) uses.
import type { DashboardActivity } from "../../app/config/model";
import { ActivityFrame } from "../frame/ActivityFrame";
import { SearchHoldersContext } from "../search/searchHolders";
import { useScreenSearchHolders } from "../search/SearchHost";
import { DashboardGrid } from "./DashboardGrid";
import { useGridItems } from "./gridItems";

export const DASHBOARD_READY_MARK = "dashboard-ready";

/** For the start-up benchmark: the first dashboard's cards are on screen. */
function markReady() {
  if (performance.getEntriesByName(DASHBOARD_READY_MARK).length === 0) performance.mark(DASHBOARD_READY_MARK);
}

export function DashboardScreen(props: { activity: DashboardActivity }) {
  const { activity } = props;
  const grid = useGridItems(activity);
  const holders = useScreenSearchHolders();

  return (
    <SearchHoldersContext.Provider value={holders}>
      <ActivityFrame activity={activity} scrollAwayAppBar>
        <DashboardGrid activity={activity} grid={grid} onReady={markReady} />
      </ActivityFrame>
    </SearchHoldersContext.Provider>
  );
}
