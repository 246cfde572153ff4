// A gallery's card on the dashboard, drawn as styled in the build data: cover, text panel at the
// bottom (growing upwards with long texts) and the picture count at the top left.
import { type CSSProperties, useRef } from "react";
import type { GalleryCard } from "../../app/config/model";
import { type Tap, tapOf } from "../../app/navigation/tap";
import { pictureDecoded } from "../../app/preloadedImages";
import { cssColor } from "../../app/theme/colors";
import { useAppTheme } from "../../app/theme/appThemeContext";
import { textCss } from "../../app/theme/textCss";
import { fontStyle, type TextStyle } from "../../app/theme/textStyles";
import type { AppTheme } from "../../app/theme/theme";
import { useServices } from "../services";
// cardShape brings the cards' sheet (cards.css), the gallery-card classes with it.
import { cardSurface } from "./cardShape";

export const TEXT_PANEL_MIN_HEIGHT = 67;

/** The card's own style goes through the font service; without one, the theme's in onSurface. */
export function cardTextCss(own: TextStyle | undefined, theme: AppTheme, fallback: "headline6" | "subtitle2"): CSSProperties {
  if (own) return { ...textCss(own.fontFamily ? fontStyle(own.fontFamily, own) : own), lineHeight: "normal" };
  return textCss({ ...theme.textTheme[fallback], color: theme.colorScheme.onSurface }, fallback);
}

/** What a card is called: its texts in the order they are read, the count as a number of pictures. */
export function cardLabel(item: Pick<GalleryCard, "title" | "subtitle" | "count">): string {
  return [item.title, item.subtitle, `${item.count} pictures`].filter((part) => part !== "").join(", ");
}

export interface GalleryCardViewProps {
  readonly item: GalleryCard;
  readonly onOpen: (tap: Tap) => void;
  /** Told once the cover has loaded and decoded, or failed. */
  readonly onCoverSettled?: () => void;
  /** False while another page covers the dashboard: the cover's decoded pixels are let go. */
  readonly showCover: boolean;
}

export function GalleryCardView(props: GalleryCardViewProps) {
  const { item, onCoverSettled } = props;
  const { platform } = useServices();
  const theme = useAppTheme();
  const title = cardTextCss(item.titleStyle, theme, "headline6");
  const subtitle = cardTextCss(item.subtitleStyle, theme, "subtitle2");
  const settling = useRef<HTMLImageElement | null>(null);
  const settle = (img: HTMLImageElement) => {
    if (settling.current === img) return;
    settling.current = img;
    void pictureDecoded(img).finally(() => onCoverSettled?.());
  };
  return (
    // The ink surface class gives it the touch feedback of the app's other buttons.
    <button
      type="button"
      {...cardSurface(item.color, item.shape, "gallery-card ink-surface")}
      aria-label={cardLabel(item)}
      onClick={(e) => props.onOpen(tapOf(e))}
    >
      {/* The full cover: the grid thumbnail (short side 360 device pixels) is smaller than a
          card, about 175 x 370 on a phone, needs at any pixel ratio. */}
      {props.showCover && (
        <img
          className="gallery-card__cover"
          src={platform.assets.url(item.cover)}
          alt=""
          decoding="async"
          draggable={false}
          // A cover the page preloaded is in as the element is made; its load event would come
          // only after the first frame has been drawn.
          ref={(img) => {
            if (img?.complete && img.naturalWidth > 0) settle(img);
          }}
          onLoad={(e) => settle(e.currentTarget)}
          onError={() => onCoverSettled?.()}
        />
      )}
      <span className="gallery-card__panel" style={{ minHeight: TEXT_PANEL_MIN_HEIGHT, backgroundColor: cssColor(item.textPanelColor) }}>
        <span className="gallery-card__line" style={title}>
          {item.title}
        </span>{" "}
        <span className="gallery-card__line" style={{ ...subtitle, marginTop: 2.5 }}>
          {item.subtitle}
        </span>
      </span>
      {/* Spaces between the texts, never laid out: read together they are words, not "gallery13". */}
      {" "}
      <span className="gallery-card__count" style={subtitle}>
        {item.count}
      </span>
    </button>
  );
}
