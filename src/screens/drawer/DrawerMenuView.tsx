import { Box, Divider, Drawer, List, ListItemButton, ListItemIcon, ListItemText, Typography } from "@mui/material";
import type { DrawerMenu } from "../../app/config/model";
import type { Activity } from "../../app/config/model";
import { cssColor } from "../../app/theme/colors";
import { IconGlyph } from "../../app/theme/icons";
import type { AppTheme } from "../../app/theme/theme";

export interface DrawerMenuViewProps {
  readonly menu: DrawerMenu;
  readonly theme: AppTheme;
  readonly open: boolean;
  readonly onClose: () => void;
  readonly onChoose: (activity: Activity) => void;
  readonly onAbout: () => void;
}

/** The side drawer: header, the menu's entries, and the fixed "About" row at the bottom. */
export default function DrawerMenuView(props: DrawerMenuViewProps) {
  const { theme } = props;
  const text = cssColor(theme.colorScheme.onSurface);
  return (
    <Drawer open={props.open} onClose={props.onClose} slotProps={{ paper: { sx: { width: 304, bgcolor: cssColor(theme.colorScheme.surface), color: text } } }}>
      <Box component="nav" aria-label="Navigation menu" sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
        <Box sx={{ p: 2, pt: "calc(16px + env(safe-area-inset-top, 0px))", bgcolor: cssColor(theme.primaryColor), color: cssColor(theme.primaryIconTheme.color) }}>
          <Typography variant="h6">{props.menu.headerTitle}</Typography>
          {props.menu.headerSubtitle && <Typography variant="subtitle2">{props.menu.headerSubtitle}</Typography>}
        </Box>
        <List sx={{ flex: 1, overflowY: "auto" }}>
          {props.menu.entries.map((entry, i) =>
            entry.kind === "divider" ? (
              <Divider key={`d${i}`} sx={{ my: `${(entry.height - entry.thickness) / 2}px`, ml: `${entry.indent}px`, borderBottomWidth: entry.thickness }} />
            ) : (
              <ListItemButton key={`a${i}`} onClick={() => props.onChoose(entry.activity)}>
                <ListItemIcon sx={{ color: text, minWidth: 40 }}>
                  <IconGlyph icon={entry.activity.icon} size={20} />
                </ListItemIcon>
                <ListItemText primary={entry.activity.title} />
              </ListItemButton>
            ),
          )}
        </List>
        <Divider sx={{ borderBottomWidth: 0.5 }} />
        <ListItemButton onClick={props.onAbout} sx={{ flex: "none" }}>
          <ListItemText primary="About" />
        </ListItemButton>
      </Box>
    </Drawer>
  );
}
