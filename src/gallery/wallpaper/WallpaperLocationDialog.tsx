// The "Set wallpaper" dialog: where the cropped picture goes. Loaded on demand. A tap outside,
// Escape or the back key closes it without a location.
import { Dialog, DialogTitle, List, ListItemButton, ListItemIcon, ListItemText } from "@mui/material";
import { cssColor } from "../../app/theme/colors";
import { MaterialGlyph } from "../../app/theme/icons";
import type { AppTheme } from "../../app/theme/theme";
import type { WallpaperLocation } from "./wallpaperLocation";

const ROWS: readonly { readonly title: string; readonly glyph: number; readonly location: WallpaperLocation }[] = [
  { title: "Home screen", glyph: 0xe318, location: "homeScreen" },
  { title: "Lock screen", glyph: 0xe3ae, location: "lockScreen" },
  { title: "Both", glyph: 0xe5c6, location: "both" },
];

const TITLE_ID = "wallpaper-location-title";

export interface WallpaperLocationDialogProps {
  readonly open: boolean;
  readonly theme: AppTheme;
  readonly onClose: (location: WallpaperLocation | undefined) => void;
}

export default function WallpaperLocationDialog(props: WallpaperLocationDialogProps) {
  const iconColor = cssColor(props.theme.colorScheme.primaryVariant);
  return (
    <Dialog
      open={props.open}
      onClose={() => props.onClose(undefined)}
      aria-labelledby={TITLE_ID}
      maxWidth={false}
      slotProps={{ paper: { sx: { m: "24px 40px", minWidth: 280, maxWidth: "calc(100% - 80px)", maxHeight: "calc(100% - 48px)" } } }}
    >
      <DialogTitle id={TITLE_ID} sx={{ p: "24px 24px 20px" }}>
        Set wallpaper
      </DialogTitle>
      <List disablePadding sx={{ pb: "12px" }}>
        {ROWS.map((row) => (
          <ListItemButton key={row.location} onClick={() => props.onClose(row.location)} sx={{ px: 3, minHeight: 56 }}>
            <ListItemIcon sx={{ minWidth: 40, color: iconColor }}>
              <MaterialGlyph codePoint={row.glyph} />
            </ListItemIcon>
            <ListItemText primary={row.title} slotProps={{ primary: { variant: "subtitle1" } }} />
          </ListItemButton>
        ))}
      </List>
    </Dialog>
  );
}
