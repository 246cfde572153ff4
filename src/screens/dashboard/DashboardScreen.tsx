// The dashboard: for now a plain list of what the dashboard holds (its gallery cards open their
// galleries through the coordinator); the staggered card grid replaces it.
import { List, ListItem, ListItemButton, ListItemText } from "@mui/material";
import { useEffect, useMemo } from "react";
import type { DashboardActivity, DashboardItem } from "../../app/config/model";
import { useNavigator } from "../../app/navigation/NavigatorView";
import { ActivityFrame } from "../frame/ActivityFrame";
import { useServices } from "../services";

export const DASHBOARD_READY_MARK = "dashboard-ready";

function useResolvedItems(activity: DashboardActivity): readonly DashboardItem[] {
  const { config, reportError } = useServices();
  return useMemo(() => {
    try {
      return config.resolvedItems(activity);
    } catch (error) {
      reportError(error);
      return [];
    }
  }, [config, activity, reportError]);
}

export function DashboardScreen(props: { activity: DashboardActivity }) {
  const { coordinator } = useServices();
  const navigator = useNavigator();
  const items = useResolvedItems(props.activity);

  useEffect(() => {
    // Marks the first paint of the dashboard's content, for the start-up benchmark.
    const raf = requestAnimationFrame(() => {
      if (performance.getEntriesByName(DASHBOARD_READY_MARK).length === 0) performance.mark(DASHBOARD_READY_MARK);
    });
    return () => cancelAnimationFrame(raf);
  }, []);

  return (
    <ActivityFrame activity={props.activity} scrollAwayAppBar>
      <List aria-label="Galleries">
        {items.map((item, i) =>
          item.kind === "GalleryCard" ? (
            <ListItemButton key={item.activity.route} onClick={() => void coordinator.openActivity({ navigator }, item.activity)}>
              <ListItemText primary={item.title} secondary={`${item.count} pictures`} />
            </ListItemButton>
          ) : (
            <ListItem key={`${item.key}-${i}`}>
              <ListItemText secondary="Native ad card" />
            </ListItem>
          ),
        )}
      </List>
    </ActivityFrame>
  );
}
