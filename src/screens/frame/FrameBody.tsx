import { Box } from "@mui/material";
import type { ReactNode } from "react";

export interface FrameBodyProps {
  /** The app bar when it scrolls away with the content (the dashboard); else undefined. */
  readonly appBarInside?: ReactNode;
  readonly onScrolled: (scrolled: boolean) => void;
  readonly children: ReactNode;
}

/** The frame's scrolling content area. */
export function FrameBody(props: FrameBodyProps) {
  return (
    <Box
      sx={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehavior: "contain", position: "relative" }}
      onScroll={(e) => props.onScrolled(e.currentTarget.scrollTop > 0)}
    >
      {props.appBarInside}
      <main>{props.children}</main>
    </Box>
  );
}
