// The "Network connection restored" message: 20 s, a REFRESH action, and a swipe down to dismiss.
import { Button, Snackbar } from "@mui/material";
import { useSwipeDismiss } from "../../screens/frame/useSwipeDismiss";

export const RESTORED_MESSAGE_MS = 20_000;

export interface RestoredSnackbarProps {
  readonly open: boolean;
  readonly onClose: () => void;
  readonly onRefresh: () => void;
}

export default function RestoredSnackbar(props: RestoredSnackbarProps) {
  const swipe = useSwipeDismiss(props.onClose);
  return (
    <Snackbar
      open={props.open}
      autoHideDuration={RESTORED_MESSAGE_MS}
      // A tap elsewhere does not dismiss it; only time, the action or a swipe do.
      onClose={(_, reason) => reason !== "clickaway" && props.onClose()}
      message="Network connection restored"
      action={
        <Button color="secondary" size="small" onClick={props.onRefresh}>
          REFRESH
        </Button>
      }
      {...swipe.handlers}
      slotProps={{ content: { style: swipe.style } }}
    />
  );
}
