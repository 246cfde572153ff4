// The "Sharing" progress dialog: modal, and with no onClose neither a tap outside nor Escape
// closes it (the viewer also holds the back key while it is open). Loaded on demand.
import { Box, CircularProgress, Dialog, Typography } from "@mui/material";

export default function SharingDialog(props: { readonly open: boolean }) {
  return (
    <Dialog open={props.open} slotProps={{ paper: { "aria-label": "Sharing", sx: { m: "24px 40px" } } }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 3, p: 3, minWidth: 200 }}>
        <CircularProgress size={36} aria-label="Sharing in progress" />
        <Typography variant="subtitle1">Sharing</Typography>
      </Box>
    </Dialog>
  );
}
