// A screen's short messages (the wallpaper flow's results, a link that did not open): a snack
// bar for 4 s in the theme's primary or error colours, that a swipe down dismisses.
import { Snackbar } from "@mui/material";
import { useState } from "react";
import { cssColor } from "../../app/theme/colors";
import { textCss } from "../../app/theme/textCss";
import type { AppTheme } from "../../app/theme/theme";
import { useSwipeDismiss } from "./useSwipeDismiss";

export const MESSAGE_MS = 4000;

export interface SnackMessage {
  readonly text: string;
  readonly tone: "primary" | "error";
  /** A new id starts the message again, even with the same text. */
  readonly id: number;
}

export interface MessageSnackbarProps {
  readonly message: SnackMessage | null;
  readonly theme: AppTheme;
  readonly onClose: () => void;
}

export function MessageSnackbar({ message, theme, onClose }: MessageSnackbarProps) {
  const swipe = useSwipeDismiss(onClose);
  // The last message stays written while the bar slides away.
  const [last, setLast] = useState(message);
  if (message && message !== last) setLast(message);
  const shown = message ?? last;
  const c = theme.colorScheme;
  const [background, text] = shown?.tone === "error" ? [theme.errorColor, c.onError] : [theme.primaryColor, c.onPrimary];
  return (
    <Snackbar
      key={shown?.id}
      open={message !== null}
      message={shown?.text}
      autoHideDuration={MESSAGE_MS}
      onClose={(_event, reason) => {
        if (reason !== "clickaway") onClose();
      }}
      {...swipe.handlers}
      sx={{ position: "static", transform: "none", alignSelf: { xs: "stretch", sm: "center" }, m: 1, pointerEvents: "auto" }}
      slotProps={{
        content: {
          sx: { bgcolor: cssColor(background), ...textCss(theme.textTheme.subtitle1, "subtitle1"), color: cssColor(text) },
          style: swipe.style,
        },
      }}
    />
  );
}
