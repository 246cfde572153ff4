// A native ad card's content: the ad's box at the bottom, the failure view over it once the
// load failed, a spinner while neither loaded nor failed.
import { useEffect, useRef } from "react";
import { cssColor } from "../app/theme/colors";
import { MaterialGlyph } from "../app/theme/icons";
import { Spinner } from "../app/theme/Spinner";
import type { ThemeColors } from "../app/theme/theme";
import { useHolderState } from "../app/state/stateHolder";
import type { NativeAdPanelModel } from "./nativeAdPanel";
import { afterNextFrame } from "../app/frames";

const FAILURE_GLYPH = 0xe139;
const CENTRED = { position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" } as const;

export function NativeAdFailureView(props: { colors: ThemeColors }) {
  const onSurface = cssColor(props.colors.onSurface);
  return (
    <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center" }}>
      <MaterialGlyph codePoint={FAILURE_GLYPH} color={onSurface} />
      <div style={{ height: 8 }} />
      <span style={{ color: onSurface, fontSize: 16 }}>Ad failed to load</span>
    </div>
  );
}

/** `accent`: the spinner's colour, the theme's primary colour. */
export function NativeAdPanelView(props: { model: NativeAdPanelModel; colors: ThemeColors; accent: string }) {
  const { model } = props;
  const { loaded, failed } = useHolderState(model);
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (box.current) model.attach(box.current);
    if (model.started) return undefined;
    return afterNextFrame(() => model.createAd());
  }, [model]);

  return (
    <div data-testid="native-ad-panel" style={{ position: "absolute", inset: 0, overflow: "hidden" }}>
      <div ref={box} style={CENTRED} />
      {!loaded && failed && <NativeAdFailureView colors={props.colors} />}
      {!loaded && !failed && (
        <div style={CENTRED}>
          <Spinner label="Loading ad" color={props.accent} />
        </div>
      )}
    </div>
  );
}
