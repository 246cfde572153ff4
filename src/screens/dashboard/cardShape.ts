import type { SxProps, Theme } from "@mui/material/styles";
import type { CSSProperties } from "react";
import { type Argb, cssColor } from "../../app/theme/colors";
import type { CardShape } from "../../app/theme/theme";

/**
 * A flat card in its colour and shape, its content clipped to the rounded outline. The border
 * is drawn over the content, as a card's outline is, instead of insetting it.
 */
export function cardSx(color: Argb, shape: CardShape): SxProps<Theme> {
  return {
    position: "relative",
    display: "block",
    width: "100%",
    height: "100%",
    boxSizing: "border-box",
    overflow: "hidden",
    borderRadius: `${shape.radius}px`,
    bgcolor: cssColor(color),
    ...(shape.borderWidth > 0 && {
      "&::after": {
        content: '""',
        position: "absolute",
        inset: 0,
        borderRadius: "inherit",
        border: `${shape.borderWidth}px solid ${cssColor(shape.borderColor)}`,
        pointerEvents: "none",
      },
    }),
  };
}

/** The card's own values for the gallery card's static sheet (galleryCard.css). */
export function cardStyle(color: Argb, shape: CardShape): CSSProperties {
  return {
    borderRadius: `${shape.radius}px`,
    backgroundColor: cssColor(color),
    ...(shape.borderWidth > 0 && { "--card-border": `${shape.borderWidth}px solid ${cssColor(shape.borderColor)}` }),
  };
}
