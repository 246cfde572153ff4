// The "Set wallpaper" dialog: where the cropped picture goes. Loaded on demand. A tap outside,
// Escape or the back key closes it without a location.
import { Dialog, DialogTitle, List, ListItem, ListItemButton, ListItemIcon, ListItemText } from "@mui/material";
import { memo, startTransition, useEffect, useMemo, useState } from "react";
import { createPortal } from "react-dom";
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
  /** The dialog is likely to open soon: render it once, closed and out of the page, ahead. */
  readonly warm: boolean;
  readonly theme: AppTheme;
  readonly onClose: (location: WallpaperLocation | undefined) => void;
  /** After the closing has finished, when the dialog has given the focus back. */
  readonly onExited?: () => void;
}

function LocationDialog(props: WallpaperLocationDialogProps & { readonly rehearsal?: boolean }) {
  const iconColor = cssColor(props.theme.colorScheme.primaryVariant);
  return (
    <Dialog
      // Our own portals in place of the dialog's: the rehearsal's goes to an element outside
      // the document, and MUI's renders the content only in a second pass after mounting.
      disablePortal
      open={props.open}
      keepMounted={props.rehearsal}
      onClose={() => props.onClose(undefined)}
      aria-labelledby={TITLE_ID}
      maxWidth={false}
      slotProps={{
        paper: { sx: { m: "24px 40px", minWidth: 280, maxWidth: "calc(100% - 80px)", maxHeight: "calc(100% - 48px)" } },
        transition: { onExited: props.onExited },
      }}
    >
      <DialogTitle id={TITLE_ID} sx={{ p: "24px 24px 20px" }}>
        Set wallpaper
      </DialogTitle>
      <List disablePadding sx={{ pb: "12px" }}>
        {ROWS.map((row) => (
          <ListItem key={row.location} disablePadding>
            <ListItemButton onClick={() => props.onClose(row.location)} sx={{ px: 3, minHeight: 56 }}>
              <ListItemIcon sx={{ minWidth: 40, color: iconColor }}>
                <MaterialGlyph codePoint={row.glyph} />
              </ListItemIcon>
              <ListItemText primary={row.title} slotProps={{ primary: { variant: "subtitle1" } }} />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </Dialog>
  );
}

function WallpaperLocationDialog(props: WallpaperLocationDialogProps) {
  // The first opening of a dialog pays for compiling its code and inserting its styles, more
  // than half of its cost. A rehearsal, closed and in an element outside the document, pays for
  // that while the user is still on the crop screen; it stays for the life of the viewer.
  const [stage] = useState(() => document.createElement("div"));
  const [rehearsed, setRehearsed] = useState(false);
  const { warm, theme, onClose } = props;
  // One element, so that the rehearsal does not render again when the dialog opens or closes.
  const rehearsal = useMemo(() => <LocationDialog open={false} warm={false} theme={theme} onClose={onClose} rehearsal />, [theme, onClose]);
  useEffect(() => {
    if (!warm || rehearsed) return undefined;
    const frame = requestAnimationFrame(() => startTransition(() => setRehearsed(true)));
    return () => cancelAnimationFrame(frame);
  }, [warm, rehearsed]);
  return (
    <>
      {createPortal(<LocationDialog {...props} />, document.body)}
      {rehearsed && createPortal(rehearsal, stage)}
    </>
  );
}

// Once the crop screen has gone, warm turning false changes nothing: no render for it, least of
// all in the crop button's press.
export default memo(
  WallpaperLocationDialog,
  (a, b) => a.open === b.open && a.theme === b.theme && a.onClose === b.onClose && (a.warm === b.warm || !b.warm),
);
