import "./cards.css";
import type { CSSProperties } from "react";
import { type Argb, cssColor } from "../../app/theme/colors";
import type { CardShape } from "../../app/theme/theme";

/**
 * The props that draw an element as a flat card in its colour and shape (the card-surface class
 * of cards.css), its content clipped to the rounded outline and the border over the content.
 */
export function cardSurface(color: Argb, shape: CardShape, className = "") {
  const style: CSSProperties & { "--card-border"?: string } = { borderRadius: `${shape.radius}px`, backgroundColor: cssColor(color) };
  if (shape.borderWidth > 0) style["--card-border"] = `${shape.borderWidth}px solid ${cssColor(shape.borderColor)}`;
  return { className: `card-surface ${className}`.trim(), "data-outlined": shape.borderWidth > 0 || undefined, style };
}
