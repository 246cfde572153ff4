// One cell of the picture grid: the picture's thumbnail filling the square, a spinner until it
// has loaded, a cross-fade between the two, and the error glyph when it cannot load.
import { CircularProgress } from "@mui/material";
import { styled } from "@mui/material/styles";
import { memo, useState } from "react";
import type { PictureItem } from "../../app/config/model";
import { MaterialGlyph } from "../../app/theme/icons";
import { SPINNER_SIZE_PX, SPINNER_THICKNESS } from "./progress";

const ERROR_GLYPH = 0xe237;
const IMAGE_FADE_IN = "opacity 500ms ease-in";
const SPINNER_FADE_OUT = "opacity 1000ms ease-out";

/** The view-transition name of a tile; CSS names cannot start with a digit. */
export const tileTransitionName = (index: number) => `picture-${index}`;

export function tileLabel(picture: PictureItem, index: number, count: number): string {
  return picture.description !== "" ? picture.description : `Picture ${index + 1} of ${count}`;
}

// One shared class for every tile instead of a style object per tile.
const TileButton = styled("button")({
  position: "absolute",
  inset: 0,
  width: "100%",
  height: "100%",
  margin: 0,
  padding: 0,
  border: 0,
  background: "none",
  cursor: "pointer",
  overflow: "hidden",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  WebkitTapHighlightColor: "transparent",
  "&:focus-visible": { outline: "3px solid currentColor", outlineOffset: -3 },
});

type Status = "loading" | "loaded" | "failed";

export interface GalleryTileProps {
  readonly picture: PictureItem;
  readonly index: number;
  readonly count: number;
  readonly src: string;
  readonly errorColor: string;
  /** True when this thumbnail was already shown once: no spinner and no fade again. */
  readonly seen: boolean;
  readonly onLoaded: (src: string) => void;
  readonly onOpen: (index: number) => void;
  readonly register: (index: number, element: HTMLElement | null) => void;
}

export const GalleryTile = memo(function GalleryTile(props: GalleryTileProps) {
  const { picture, index } = props;
  const [status, setStatus] = useState<Status>(props.seen ? "loaded" : "loading");
  const [spinnerGone, setSpinnerGone] = useState(props.seen);
  // The key is the index, so a refresh with other pictures reuses the tile for a new image.
  const [shownSrc, setShownSrc] = useState(props.src);
  if (shownSrc !== props.src) {
    setShownSrc(props.src);
    setStatus(props.seen ? "loaded" : "loading");
    setSpinnerGone(props.seen);
  }

  return (
    <TileButton
      type="button"
      ref={(el) => {
        props.register(index, el);
        return () => props.register(index, null);
      }}
      aria-label={tileLabel(picture, index, props.count)}
      data-picture-index={index}
      style={{ viewTransitionName: tileTransitionName(index) }}
      onClick={() => props.onOpen(index)}
    >
      {status !== "failed" && (
        <img
          src={props.src}
          alt=""
          decoding="async"
          draggable={false}
          width={picture.width}
          height={picture.height}
          onLoad={() => {
            setStatus("loaded");
            props.onLoaded(props.src);
          }}
          onError={() => setStatus("failed")}
          style={{
            position: "absolute",
            inset: 0,
            width: "100%",
            height: "100%",
            objectFit: "cover",
            objectPosition: "center",
            opacity: status === "loaded" ? 1 : 0,
            transition: props.seen ? undefined : IMAGE_FADE_IN,
          }}
        />
      )}
      {status === "failed" && <MaterialGlyph codePoint={ERROR_GLYPH} color={props.errorColor} />}
      {status !== "failed" && !spinnerGone && (
        <CircularProgress
          aria-hidden
          size={SPINNER_SIZE_PX}
          thickness={SPINNER_THICKNESS}
          onTransitionEnd={(e) => {
            if (e.target === e.currentTarget && e.propertyName === "opacity") setSpinnerGone(true);
          }}
          style={{ opacity: status === "loaded" ? 0 : 1, transition: SPINNER_FADE_OUT }}
        />
      )}
    </TileButton>
  );
});
