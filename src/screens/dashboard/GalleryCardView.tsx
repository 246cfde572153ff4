// A gallery's card on the dashboard, drawn as styled in the build data: cover, text panel at the
// bottom (growing upwards with long texts) and the picture count at the top left.
import { Box, ButtonBase } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import type { CSSProperties } from "react";
import type { GalleryCard } from "../../app/config/model";
import { cssColor } from "../../app/theme/colors";
import { textCss } from "../../app/theme/mui";
import { fontStyle, type TextStyle } from "../../app/theme/textStyles";
import type { AppTheme } from "../../app/theme/theme";
import { useServices } from "../services";
import { cardSx } from "./cardShape";

export const TEXT_PANEL_MIN_HEIGHT = 67;
const COUNT_INSET = 15;

/** The card's own style goes through the font service; without one, the theme's in onSurface. */
export function cardTextCss(own: TextStyle | undefined, theme: AppTheme, fallback: "headline6" | "subtitle2"): CSSProperties {
  if (own) return { ...textCss(own.fontFamily ? fontStyle(own.fontFamily, own) : own), lineHeight: "normal" };
  return textCss({ ...theme.textTheme[fallback], color: theme.colorScheme.onSurface }, fallback);
}

// An empty text still takes one line, so an untitled card keeps its panel's height.
const lineSx = { overflowWrap: "anywhere", "&:empty::before": { content: '"\\200b"' } } as const;

/** What a card is called: its texts in the order they are read, the count as a number of pictures. */
export function cardLabel(item: Pick<GalleryCard, "title" | "subtitle" | "count">): string {
  return [item.title, item.subtitle, `${item.count} pictures`].filter((part) => part !== "").join(", ");
}

export interface GalleryCardViewProps {
  readonly item: GalleryCard;
  readonly onOpen: () => void;
  /** Told once the cover has loaded and decoded, or failed. */
  readonly onCoverSettled?: () => void;
  /** False while another page covers the dashboard: the cover's decoded pixels are let go. */
  readonly showCover: boolean;
}

export function GalleryCardView(props: GalleryCardViewProps) {
  const { item, onCoverSettled } = props;
  const { platform } = useServices();
  const theme = useTheme().app;
  const title = cardTextCss(item.titleStyle, theme, "headline6");
  const subtitle = cardTextCss(item.subtitleStyle, theme, "subtitle2");
  return (
    <ButtonBase aria-label={cardLabel(item)} onClick={props.onOpen} sx={{ ...cardSx(item.color, item.shape), textAlign: "left" }}>
      {/* The full cover: the grid thumbnail (short side 360 device pixels) is smaller than a
          card, about 175 x 370 on a phone, needs at any pixel ratio. */}
      {props.showCover && (
        <img
          src={platform.assets.url(item.cover)}
          alt=""
          decoding="async"
          draggable={false}
          onLoad={(e) => void e.currentTarget.decode().catch(() => {}).finally(() => onCoverSettled?.())}
          onError={() => onCoverSettled?.()}
          style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover", objectPosition: "center" }}
        />
      )}
      <Box
        sx={{ position: "absolute", left: 0, right: 0, bottom: 0, minHeight: TEXT_PANEL_MIN_HEIGHT, boxSizing: "border-box", padding: "8px 15px 15px 15px", bgcolor: cssColor(item.textPanelColor) }}
      >
        <Box sx={lineSx} style={title}>
          {item.title}
        </Box>{" "}
        <Box sx={lineSx} style={{ ...subtitle, marginTop: 2.5 }}>
          {item.subtitle}
        </Box>
      </Box>
      {/* Spaces between the texts, never laid out: read together they are words, not "gallery13". */}
      {" "}
      <Box sx={{ position: "absolute", top: COUNT_INSET, left: COUNT_INSET }} style={subtitle}>
        {item.count}
      </Box>
    </ButtonBase>
  );
}
