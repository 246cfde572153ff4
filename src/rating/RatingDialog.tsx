// The in-app rating dialog: its title, the build's message (scrolling when long) and three
// buttons. A close without a button counts as a dismissal.
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from "@mui/material";
import type { RatingChoice } from "./ratingManager";
import { withMuiTheme } from "../app/theme/MuiTheme";

// The buttons take the dialog's text colour: a theme's primary colour can be close to its surface.
function RatingDialog(props: { message: string; busy: boolean; onChoose: (choice: RatingChoice) => void }) {
  const { onChoose, busy } = props;
  return (
    <Dialog open onClose={() => onChoose("dismiss")} aria-labelledby="rating-title" scroll="paper">
      <DialogTitle id="rating-title">Rate app</DialogTitle>
      <DialogContent sx={{ p: "24px" }}>
        <Typography>{props.message}</Typography>
      </DialogContent>
      <DialogActions sx={{ "& .MuiButton-root": { minHeight: 48 } }}>
        <Button color="inherit" disabled={busy} onClick={() => onChoose("rate")}>
          RATE
        </Button>
        <Button color="inherit" disabled={busy} onClick={() => onChoose("later")}>
          MAYBE LATER
        </Button>
        <Button color="inherit" disabled={busy} onClick={() => onChoose("no")}>
          NO THANKS
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export default withMuiTheme(RatingDialog);
