// One cell of the picture grid: the picture's square grid thumbnail filling the cell (its WebP
// twin where the grid offers it, else the JPEG), a spinner until it has decoded, a cross-fade between
// the two, and the error glyph when it cannot load. While the grid scrolls, tiles hold still:
// spinners pause and a thumbnail that arrives shows at once. A fast scroll mounts a few dozen
// tiles a second, and that many running animations made the grid drop frames where the browser
// paints in software.
import { memo, useLayoutEffect, useRef, useState } from "react";
import { webpTwin } from "../../app/config/assets";
import { pictureDecoded } from "../../app/preloadedImages";
import { type Tap, tapOf } from "../../app/navigation/tap";
import { MaterialGlyph } from "../../app/theme/icons";
import { Spinner } from "../../app/theme/Spinner";
import { SPINNER_SIZE_PX, SPINNER_THICKNESS } from "./progress";

const ERROR_GLYPH = 0xe237;
const WEBP_TWIN_END = webpTwin("");
const IMAGE_FADE_IN = "opacity 500ms ease-in";
const SPINNER_FADE_OUT = "opacity 1000ms ease-out";

// Styled by pictureGrid.css.
const TILE_CLASS = "PictureTile";
const SPINNER_CLASS = "PictureTile-spinner";

type Status = "loading" | "loaded" | "failed";

export interface GalleryTileProps {
  readonly index: number;
  /** The tile's accessible name (see pictureLabel). */
  readonly label: string;
  readonly src: string;
  /** Offer the thumbnail's WebP twin, the JPEG staying the fallback. */
  readonly webpTwin: boolean;
  readonly errorColor: string;
  /** True when this thumbnail was already shown once: no spinner and no fade again. */
  readonly seen: boolean;
  /** True while the grid scrolls: nothing animates. */
  readonly still: boolean;
  /** Raised by the grid to ask again for a thumbnail that failed (a refresh, the connection back). */
  readonly retryRound: number;
  readonly onLoaded: (src: string) => void;
  /** A press began on the tile, ahead of its click: what the viewer shows first can start loading. */
  readonly onPress: (index: number) => void;
  readonly onOpen: (index: number, tap: Tap) => void;
  readonly register: (index: number, element: HTMLElement | null) => void;
}

export const GalleryTile = memo(function GalleryTile(props: GalleryTileProps) {
  const { index } = props;
  const [status, setStatus] = useState<Status>(props.seen ? "loaded" : "loading");
  // A tile mounted while the grid scrolls shows its thumbnail as it arrives, with neither spinner
  // nor fade, and only tells the grid, without a render of its own; it gets its spinner if the
  // scroll ends first. A fast scroll mounts a few dozen tiles a second (the bench's grid10k
  // main-thread CPU during the scroll).
  const [mountedScrolling, setMountedScrolling] = useState(props.still);
  const [spinnerGone, setSpinnerGone] = useState(props.seen || props.still);
  // The key is the index, so a refresh with other pictures reuses the tile for a new image.
  const [shownSrc, setShownSrc] = useState(props.src);
  // A WebP twin that does not load (a tree laid out before the builder wrote them, a server
  // that refuses the type) leaves the JPEG to try before the tile shows its error.
  const [webpFailed, setWebpFailed] = useState(false);
  if (shownSrc !== props.src) {
    setShownSrc(props.src);
    setStatus(props.seen ? "loaded" : "loading");
    setMountedScrolling(props.still);
    setSpinnerGone(props.seen || props.still);
    setWebpFailed(false);
  }
  // Only a failed thumbnail is asked for again: a new <img> for the same address loads anew,
  // while those that showed keep their pixels and send no request.
  const [round, setRound] = useState(props.retryRound);
  if (round !== props.retryRound) {
    setRound(props.retryRound);
    if (status === "failed") {
      setStatus("loading");
      setSpinnerGone(false);
      setWebpFailed(false);
    }
  }
  const loaded = status === "loaded" || (status === "loading" && props.seen);
  if (mountedScrolling && !props.still) {
    setMountedScrolling(false);
    if (!loaded) setSpinnerGone(false);
  }
  // A thumbnail decoded, or a scroll begun, while the spinner fades: the spinner goes at once.
  if (props.still && loaded && !spinnerGone) setSpinnerGone(true);
  // The src a decode that resolves late must still match to count.
  const currentSrc = useRef(props.src);
  useLayoutEffect(() => {
    currentSrc.current = props.src;
  });

  return (
    <button
      type="button"
      className={TILE_CLASS}
      ref={(el) => {
        props.register(index, el);
        return () => props.register(index, null);
      }}
      aria-label={props.label}
      data-picture-index={index}
      data-still={props.still || undefined}
      onPointerDown={() => props.onPress(index)}
      onClick={(e) => props.onOpen(index, tapOf(e))}
    >
      {status !== "failed" && (
        <picture>
          {props.webpTwin && !webpFailed && <source type="image/webp" srcSet={webpTwin(props.src)} />}
          <img
            src={props.src}
            alt=""
            decoding="async"
            draggable={false}
            onLoad={(e) => {
              const src = props.src;
              if (mountedScrolling) {
                props.onLoaded(src);
                return;
              }
              // The fade starts once the pixels are ready, not on a frame still decoding them.
              void pictureDecoded(e.currentTarget).then(() => {
                if (src !== currentSrc.current) return;
                setStatus("loaded");
                props.onLoaded(src);
              });
            }}
            onError={(e) => {
              if (!webpFailed && e.currentTarget.currentSrc.endsWith(WEBP_TWIN_END)) setWebpFailed(true);
              else setStatus("failed");
            }}
            style={{ opacity: loaded || mountedScrolling ? 1 : 0, transition: props.seen || props.still ? undefined : IMAGE_FADE_IN }}
          />
        </picture>
      )}
      {status === "failed" && <MaterialGlyph codePoint={ERROR_GLYPH} color={props.errorColor} />}
      {status !== "failed" && !spinnerGone && (
        <Spinner
          className={SPINNER_CLASS}
          size={SPINNER_SIZE_PX}
          thickness={SPINNER_THICKNESS}
          onTransitionEnd={(e) => {
            if (e.target === e.currentTarget && e.propertyName === "opacity") setSpinnerGone(true);
          }}
          style={{ opacity: loaded ? 0 : 1, transition: SPINNER_FADE_OUT }}
        />
      )}
    </button>
  );
});
