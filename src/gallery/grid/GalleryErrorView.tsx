// The error card of a gallery that has nothing to show: laid out like an alert dialog, embedded
// in the body (not a modal), with one "Try again" button.
import { Box, Button, Paper, Typography } from "@mui/material";
import { useId } from "react";
import { FILL } from "./fill";

export interface GalleryErrorViewProps {
  readonly title: string;
  readonly message: string;
  readonly onRetry: () => void;
}

/** A card laid out like an alert dialog, embedded in the body. */
export function GalleryErrorView(props: GalleryErrorViewProps) {
  const titleId = useId();
  return (
    <Box sx={{ ...FILL, overflowY: "auto", display: "flex", alignItems: "center", justifyContent: "center", px: "40px", py: "24px" }}>
      <Paper
        component="section"
        aria-labelledby={titleId}
        elevation={24}
        sx={{ borderRadius: "4px", backgroundImage: "none", minWidth: "min(280px, 100%)", maxWidth: "100%", m: "auto" }}
      >
        <Typography id={titleId} variant="h6" component="h2" sx={{ p: "24px 24px 0" }}>
          {props.title}
        </Typography>
        <Typography variant="subtitle1" component="p" sx={{ p: "20px 24px 24px", whiteSpace: "pre-line" }}>
          {props.message}
        </Typography>
        <Box sx={{ display: "flex", justifyContent: "flex-end" }}>
          {/* The label as written: the toolkit's buttons do not upper-case their text. */}
          <Button variant="text" onClick={props.onRetry}>
            Try again
          </Button>
        </Box>
      </Paper>
    </Box>
  );
}
