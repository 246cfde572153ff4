// The message for an outside page that did not open: a snack bar for 4 s in the theme's error
// colours, that a swipe down dismisses.
import { Snackbar } from "@mui/material";
import { cssColor } from "../../app/theme/colors";
import { textCss } from "../../app/theme/textCss";
import type { AppTheme } from "../../app/theme/theme";
import { useSwipeDismiss } from "../frame/useSwipeDismiss";

export const LINK_FAILED_TEXT = "Could not open the page.";
export const LINK_FAILED_MS = 4000;

export interface LinkFailure {
  readonly open: boolean;
  /** A new id starts the message again while it shows. */
  readonly id: number;
}

export function LinkFailedMessage(props: { failure: LinkFailure; theme: AppTheme; onClose: () => void }) {
  const { failure, theme, onClose } = props;
  const swipe = useSwipeDismiss(onClose);
  return (
    <Snackbar
      key={failure.id}
      open={failure.open}
      message={LINK_FAILED_TEXT}
      autoHideDuration={LINK_FAILED_MS}
      onClose={(_event, reason) => {
        if (reason !== "clickaway") onClose();
      }}
      {...swipe.handlers}
      sx={{ position: "static", transform: "none", alignSelf: { xs: "stretch", sm: "center" }, m: 1, pointerEvents: "auto" }}
      slotProps={{
        content: {
          sx: { bgcolor: cssColor(theme.errorColor), ...textCss(theme.textTheme.subtitle1, "subtitle1"), color: cssColor(theme.colorScheme.onError) },
          style: swipe.style,
        },
      }}
    />
  );
}
