// The search field overlay: a white bar over the app bar with the field, a back arrow that
// closes the search and a magnifier that searches and closes. It owns the field's text: every
// close, also a repeated one, clears it and returns the screen to its content.
import { Box, IconButton, InputBase } from "@mui/material";
import { useCallback, useEffect, useLayoutEffect, useState } from "react";
import { useHolderState } from "../../app/state/stateHolder";
import { cssColor } from "../../app/theme/colors";
import { MaterialGlyph } from "../../app/theme/icons";
import type { AppTheme } from "../../app/theme/theme";
import { APP_BAR_HEIGHT } from "../frame/FrameAppBar";
import { useAppConfig } from "../services";
import { findActivities } from "./findActivities";
import type { SearchHolders } from "./searchHolders";

export const OVERLAY_ANIMATION_MS = 400;
const BACK_GLYPH = 0xe093;
const SEARCH_GLYPH = 0xe567;
const BORDER_WIDTH_PX = 0.3;
const FIELD_RADIUS_PX = 4;

export interface SearchOverlayProps {
  readonly holders: SearchHolders;
  readonly theme: AppTheme;
}

export function SearchOverlay(props: SearchOverlayProps) {
  const { holders, theme } = props;
  const { bar, results } = holders;
  const config = useAppConfig();
  const open = useHolderState(bar).kind === "SearchOpen";
  const [text, setText] = useState("");

  const search = useCallback((query: string) => results.search(query, (q) => findActivities(q, config)), [results, config]);

  useEffect(
    () =>
      bar.listen((state) => {
        if (state.kind !== "SearchClosed") return;
        bar.focus.blur();
        setText("");
        search("");
      }),
    [bar, search],
  );

  const attachField = useCallback((el: HTMLInputElement | null) => bar.focus.attach(el), [bar]);

  // Shown and no longer inert: a focus request waiting for the field can now be met.
  useLayoutEffect(() => {
    if (open) bar.focus.settle();
  }, [open, bar]);

  const primary = cssColor(theme.primaryColor);
  const button = { p: 1, width: 48, height: 48, color: primary };
  return (
    <Box
      role="search"
      inert={!open}
      aria-hidden={!open || undefined}
      sx={{
        position: "absolute",
        top: "env(safe-area-inset-top, 0px)",
        left: 0,
        right: 0,
        height: APP_BAR_HEIGHT,
        zIndex: (t) => t.zIndex.appBar,
        bgcolor: "#FFFFFF",
        display: "flex",
        alignItems: "center",
        px: 1,
        opacity: open ? 1 : 0,
        visibility: open ? "visible" : "hidden",
        // Hidden only once faded out; shown at once when opened, so that the field can take focus.
        transition: `opacity ${OVERLAY_ANIMATION_MS}ms ease, visibility 0s linear ${open ? 0 : OVERLAY_ANIMATION_MS}ms`,
      }}
    >
      <InputBase
        value={text}
        onChange={(e) => {
          setText(e.target.value);
          search(e.target.value);
        }}
        placeholder="Search"
        inputRef={attachField}
        inputProps={{ "aria-label": "Search", autoCorrect: "on", autoCapitalize: "sentences", spellCheck: true, enterKeyHint: "search" }}
        startAdornment={
          <IconButton
            aria-label="Close search"
            sx={button}
            onClick={() => {
              setText("");
              search("");
              bar.closeSearch();
            }}
          >
            <MaterialGlyph codePoint={BACK_GLYPH} matchTextDirection />
          </IconButton>
        }
        endAdornment={
          <IconButton
            aria-label="Search"
            sx={button}
            onClick={() => {
              search(text);
              bar.closeSearch();
            }}
          >
            <MaterialGlyph codePoint={SEARCH_GLYPH} />
          </IconButton>
        }
        sx={{
          flex: 1,
          height: 48,
          bgcolor: cssColor(theme.colorScheme.background),
          borderRadius: `${FIELD_RADIUS_PX}px`,
          "& input::placeholder": { color: cssColor(theme.colorScheme.onBackground), opacity: 0.7 },
          // The field itself is the whole bar's height: a touch target of 48.
          "& input": { height: 48, py: 0, boxSizing: "border-box" },
        }}
      />
      {/* Borders under a pixel are drawn a whole pixel wide: a box keeps the hairline thin. */}
      <Box sx={{ position: "absolute", left: 0, right: 0, bottom: 0, height: `${BORDER_WIDTH_PX}px`, bgcolor: cssColor(theme.colorScheme.onBackground) }} />
    </Box>
  );
}
