// The search results over the screen's content: one row per activity found, or "No matches
// found". A tap beside the rows takes the keyboard focus from the search field; a row opens its
// activity and leaves the search as it is.
import { Box, List, ListItem, ListItemButton, ListItemText, Typography } from "@mui/material";
import type { MouseEvent } from "react";
import type { Activity } from "../../app/config/model";
import type { NavigationContext } from "../../app/navigation/coordinator";
import { APP_BAR_HEIGHT } from "../frame/FrameAppBar";
import { useServices } from "../services";

export const NO_MATCHES_TEXT = "No matches found";
/** Rows under the dashboard's scroll-away app bar. */
const DASHBOARD_ROW_HEIGHT = 48;
/** A one-line list row elsewhere. */
const ROW_HEIGHT = 56;
const LIST_SPACING_PX = 8;
const RESULT_ATTRIBUTE = "data-search-result";

export interface SearchResultsPanelProps {
  readonly activities: readonly Activity[];
  readonly context: NavigationContext;
  /** The dashboard: the rows lie in its scroll view under its app bar. */
  readonly underAppBar: boolean;
  readonly onEmptyTap: () => void;
}

export function SearchResultsPanel(props: SearchResultsPanelProps) {
  const { coordinator } = useServices();
  const { activities, underAppBar } = props;
  const onClick = (e: MouseEvent) => {
    if (!(e.target instanceof Element) || !e.target.closest(`[${RESULT_ATTRIBUTE}]`)) props.onEmptyTap();
  };
  return (
    <Box role="region" aria-label="Search results" onClick={onClick}>
      {/* The content area at rest, behind the rows: taps beside a short list land here. Placed
          against the frame's scroll container, the nearest positioned box. */}
      <Box
        data-testid="search-results-area"
        sx={{
          position: "absolute",
          top: underAppBar ? `calc(${APP_BAR_HEIGHT}px + env(safe-area-inset-top, 0px))` : 0,
          left: 0,
          right: 0,
          bottom: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {activities.length === 0 && <Typography variant="subtitle2">{NO_MATCHES_TEXT}</Typography>}
      </Box>
      {activities.length > 0 && (
        <List disablePadding sx={{ position: "relative", py: underAppBar ? 0 : `${LIST_SPACING_PX}px` }}>
          {activities.map((activity, i) => (
            <ListItem key={`${i}:${activity.route}`} disablePadding>
              <ListItemButton
                {...{ [RESULT_ATTRIBUTE]: "" }}
                onClick={() => void coordinator.openActivity(props.context, activity)}
                sx={{ height: underAppBar ? DASHBOARD_ROW_HEIGHT : ROW_HEIGHT, px: 2 }}
              >
                <ListItemText primary={activity.title} slotProps={{ primary: { variant: "subtitle1", noWrap: true } }} sx={{ my: 0 }} />
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      )}
    </Box>
  );
}
