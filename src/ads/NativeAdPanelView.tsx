// A native ad card's content: the ad's box at the bottom, the failure view over it once the
// load failed, a spinner while neither loaded nor failed.
import { Box, CircularProgress } from "@mui/material";
import { useEffect, useRef } from "react";
import { cssColor } from "../app/theme/colors";
import { MaterialGlyph } from "../app/theme/icons";
import type { ThemeColors } from "../app/theme/theme";
import { useHolderState } from "../app/state/stateHolder";
import type { NativeAdPanelModel } from "./nativeAdPanel";
import { afterNextFrame } from "../app/frames";

const FAILURE_GLYPH = 0xe139;

export function NativeAdFailureView(props: { colors: ThemeColors }) {
  const onSurface = cssColor(props.colors.onSurface);
  return (
    <Box sx={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center" }}>
      <MaterialGlyph codePoint={FAILURE_GLYPH} color={onSurface} />
      <Box sx={{ height: 8 }} />
      <Box component="span" sx={{ color: onSurface, fontSize: 16 }}>
        Ad failed to load
      </Box>
    </Box>
  );
}

export function NativeAdPanelView(props: { model: NativeAdPanelModel; colors: ThemeColors }) {
  const { model } = props;
  const { loaded, failed } = useHolderState(model);
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (box.current) model.attach(box.current);
    if (model.started) return undefined;
    return afterNextFrame(() => model.createAd());
  }, [model]);

  return (
    <Box data-testid="native-ad-panel" sx={{ position: "absolute", inset: 0, overflow: "hidden" }}>
      <Box ref={box} sx={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }} />
      {!loaded && failed && <NativeAdFailureView colors={props.colors} />}
      {!loaded && !failed && (
        <Box sx={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <CircularProgress aria-label="Loading ad" />
        </Box>
      )}
    </Box>
  );
}
