import { Box } from "@mui/material";
import { keyframes } from "@mui/material/styles";
import { type ReactNode, useEffect, useState } from "react";

export const CROSS_FADE_MS = 200;

const fadeIn = keyframes({ from: { opacity: 0 }, to: { opacity: 1 } });
const fadeOut = keyframes({ from: { opacity: 1 }, to: { opacity: 0 } });

type Side = "first" | "second";

/** Shows one of two children; a switch cross-fades them, one over the other, then drops the old one. */
export function CrossFade(props: { showSecond: boolean; first: ReactNode; second: ReactNode }) {
  const target: Side = props.showSecond ? "second" : "first";
  const [fade, setFade] = useState<{ shown: Side; leaving: Side | null }>({ shown: target, leaving: null });
  if (fade.shown !== target) setFade({ shown: target, leaving: fade.shown });

  useEffect(() => {
    if (fade.leaving === null) return undefined;
    const timer = setTimeout(() => setFade((f) => ({ ...f, leaving: null })), CROSS_FADE_MS);
    return () => clearTimeout(timer);
  }, [fade]);

  const layer = (side: Side) => {
    const leaving = fade.leaving === side;
    if (fade.shown !== side && !leaving) return null;
    const animation = leaving ? `${fadeOut} ${CROSS_FADE_MS}ms linear forwards` : fade.leaving !== null ? `${fadeIn} ${CROSS_FADE_MS}ms linear` : "none";
    return (
      <Box key={side} inert={leaving} sx={{ gridArea: "1 / 1", minWidth: 0, animation, pointerEvents: leaving ? "none" : undefined }}>
        {props[side]}
      </Box>
    );
  };

  return (
    <Box sx={{ display: "grid", gridTemplateColumns: "minmax(0, 1fr)" }}>
      {layer("first")}
      {layer("second")}
    </Box>
  );
}
