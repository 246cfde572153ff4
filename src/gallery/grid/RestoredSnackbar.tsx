// The "Network connection restored" message: 20 s, a REFRESH action, and a swipe down to dismiss.
import { Button, Snackbar } from "@mui/material";
import { useRef, useState } from "react";

export const RESTORED_MESSAGE_MS = 20_000;
const SWIPE_DISMISS_PX = 32;

export interface RestoredSnackbarProps {
  readonly open: boolean;
  readonly onClose: () => void;
  readonly onRefresh: () => void;
}

export default function RestoredSnackbar(props: RestoredSnackbarProps) {
  const startY = useRef<number | undefined>(undefined);
  const [drag, setDrag] = useState(0);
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
      onTouchStart={(e) => {
        startY.current = e.touches[0]?.clientY;
      }}
      onTouchMove={(e) => {
        const y = e.touches[0]?.clientY;
        if (startY.current !== undefined && y !== undefined) setDrag(Math.max(0, y - startY.current));
      }}
      onTouchEnd={() => {
        startY.current = undefined;
        if (drag >= SWIPE_DISMISS_PX) props.onClose();
        setDrag(0);
      }}
      slotProps={{ content: { style: drag > 0 ? { transform: `translateY(${drag}px)` } : undefined } }}
    />
  );
}
