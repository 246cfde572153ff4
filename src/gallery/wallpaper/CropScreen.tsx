// The crop screen of the wallpaper flow, shown in the viewer's body while a picture is being
// cropped: a title bar with a close button, the crop component between two dark strips, and
// the crop button. Loaded on demand with Cropper.js; owns the Cropper instance and the object
// URL of the picture while it is shown.
import { AppBar, Box, Fab, IconButton, Toolbar, Typography } from "@mui/material";
import Cropper from "cropperjs";
import cropperCss from "cropperjs/dist/cropper.css?inline";
import { type CSSProperties, useLayoutEffect, useRef, useState } from "react";
import { cssColor } from "../../app/theme/colors";
import { MaterialGlyph } from "../../app/theme/icons";
import type { AppTheme } from "../../app/theme/theme";
import { APP_BAR_HEIGHT } from "../../screens/frame/FrameAppBar";
import { pictureBlob, startCropWorkerAhead } from "./cropPicture";
import { centredCropRect, clampCropRect, type Rect, wallpaperRatio } from "./cropRect";
import { addStyleSheet } from "../../app/theme/styleSheet";
import cropScreenCss from "./cropScreen.css?inline";

addStyleSheet("crop-screen", `${cropperCss}\n${cropScreenCss}`);

const CLOSE_GLYPH = 0xe16a;
const CROP_GLYPH = 0xe1a3;
const TOP_STRIP_PX = 16;
const BOTTOM_STRIP_PX = 80;
const BUTTON_EDGE_PX = 16;
const STRIP_COLOUR = 0xc8000000;

export interface CropScreenProps {
  /** The picture's encoded bytes. */
  readonly bytes: Uint8Array;
  readonly title: string;
  readonly theme: AppTheme;
  readonly onClose: () => void;
  /** The crop rectangle, in the picture's own pixels. */
  readonly onCrop: (rect: Rect) => void;
  /** The picture's bytes do not decode: there is nothing to crop. */
  readonly onFailed: (error: unknown) => void;
}

function screenRatio(): number {
  const screen = typeof window.screen === "object" ? { width: window.screen.width, height: window.screen.height } : undefined;
  return wallpaperRatio(screen, { width: window.innerWidth, height: window.innerHeight });
}

/** Lays Cropper out again for its container's size, the box as at the start (restore is off). */
function relayout(instance: Cropper): void {
  // Without a box: the picture's layout is held to be at least as large as the box, which would
  // keep a picture laid out for a taller container (and the box cut to the new one).
  instance.clear();
  // Cropper's window resize handler, which the typings leave out.
  (instance as unknown as { resize(): void }).resize();
  instance.crop();
}

/**
 * Calls onChange after each change of the element's size (a turn, the keyboard, the banner
 * area coming or going), not for the size it has now.
 */
function onSizeChange(element: HTMLElement | null, onChange: () => void): () => void {
  if (!element) return () => {};
  let last = `${element.offsetWidth}x${element.offsetHeight}`;
  const check = () => {
    // Hidden (the crop under way) is no size to lay out for.
    if (element.offsetWidth === 0 || element.offsetHeight === 0) return;
    const now = `${element.offsetWidth}x${element.offsetHeight}`;
    if (now === last) return;
    last = now;
    onChange();
  };
  if (typeof ResizeObserver === "function") {
    const observer = new ResizeObserver(check);
    observer.observe(element);
    return () => observer.disconnect();
  }
  window.addEventListener("resize", check);
  return () => window.removeEventListener("resize", check);
}

function CropScreen(props: CropScreenProps) {
  const { bytes, theme } = props;
  const image = useRef<HTMLImageElement>(null);
  const cropper = useRef<Cropper | null>(null);
  const [ready, setReady] = useState(false);
  const onFailed = useRef(props.onFailed);
  useLayoutEffect(() => {
    onFailed.current = props.onFailed;
  });

  useLayoutEffect(() => {
    const element = image.current;
    if (!element) return undefined;
    const url = URL.createObjectURL(pictureBlob(bytes));
    // Cropper never gets ready for a picture that does not decode.
    const undecodable = () => onFailed.current(new Error("the picture to crop could not be decoded"));
    element.addEventListener("error", undecodable);
    element.src = url;
    let ratio = screenRatio();
    let endWorker: (() => void) | undefined;
    let stopRefit: (() => void) | undefined;
    // Whether the user has moved, resized or zoomed since the box was centred.
    let touched = false;
    const instance = new Cropper(element, {
      aspectRatio: ratio,
      // A size change is handled below: Cropper's own scales the box by the change of the
      // container's width (a turn to landscape and back left a box a fifth of its size).
      responsive: false,
      restore: false,
      // The crop box stays inside the picture.
      viewMode: 1,
      dragMode: "move",
      autoCropArea: 1,
      background: false,
      guides: false,
      center: false,
      highlight: false,
      toggleDragModeOnDblclick: false,
      // The browser already turns the picture upright; the crop is in the pixels it shows.
      checkOrientation: false,
      checkCrossOrigin: false,
      cropstart() {
        touched = true;
      },
      zoom() {
        touched = true;
      },
      ready() {
        const { naturalWidth, naturalHeight } = instance.getImageData();
        const picture = { width: naturalWidth, height: naturalHeight };
        // Unrounded: Cropper derives the height from the width and the ratio.
        instance.setData(centredCropRect(picture, ratio));
        stopRefit = onSizeChange(element.parentElement, () => {
          // In the picture's pixels, read from the layout before the change.
          const kept = instance.getData();
          const now = screenRatio();
          if (now !== ratio) {
            ratio = now;
            touched = false;
            instance.setAspectRatio(now);
          }
          relayout(instance);
          instance.setData(touched ? kept : centredCropRect(picture, ratio));
        });
        // The frame's copy of the picture is decoration.
        element.parentElement?.querySelector(".cropper-view-box img")?.setAttribute("alt", "");
        // Once the screen is up, not competing with its own start; it decodes the picture ahead.
        endWorker = startCropWorkerAhead(bytes);
        setReady(true);
      },
    });
    cropper.current = instance;
    return () => {
      element.removeEventListener("error", undecodable);
      stopRefit?.();
      cropper.current = null;
      endWorker?.();
      instance.destroy();
      URL.revokeObjectURL(url);
    };
  }, [bytes]);

  const crop = () => {
    const instance = cropper.current;
    if (!instance || !ready) return;
    const { naturalWidth, naturalHeight } = instance.getImageData();
    props.onCrop(clampCropRect(instance.getData(), { width: naturalWidth, height: naturalHeight }));
  };

  const iconColor = cssColor(theme.primaryIconTheme.color);
  const titleColor = theme.primaryTextTheme.headline6.color;
  const strip = { flex: "none", bgcolor: cssColor(STRIP_COLOUR) };
  return (
    <Box sx={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", bgcolor: cssColor(theme.backgroundColor) }}>
      <AppBar
        position="static"
        elevation={4}
        sx={{ bgcolor: cssColor(theme.primaryColor), color: iconColor, paddingTop: "env(safe-area-inset-top, 0px)", boxSizing: "content-box", height: APP_BAR_HEIGHT, flex: "none" }}
      >
        <Toolbar disableGutters sx={{ minHeight: `${APP_BAR_HEIGHT}px !important`, height: APP_BAR_HEIGHT, px: 0.5 }}>
          <IconButton aria-label="Close" onClick={props.onClose} sx={{ color: iconColor, p: 1, width: 48, height: 48 }}>
            <MaterialGlyph codePoint={CLOSE_GLYPH} size={24} />
          </IconButton>
          <Typography component="h1" variant="h6" noWrap sx={{ flex: 1, ml: 1, color: titleColor === undefined ? undefined : cssColor(titleColor) }}>
            {props.title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, position: "relative", display: "flex", flexDirection: "column" }}>
        <Box sx={{ ...strip, height: TOP_STRIP_PX }} />
        <Box
          className="wallpaper-crop"
          style={{ "--crop-handle-color": cssColor(theme.colorScheme.onSecondary) } as CSSProperties}
          sx={{ flex: 1, minHeight: 0, position: "relative", bgcolor: "#fff" }}
        >
          <img ref={image} alt="Picture to crop" style={{ display: "block", maxWidth: "100%" }} />
        </Box>
        <Box sx={{ ...strip, height: BOTTOM_STRIP_PX }} />
        <Fab
          color="secondary"
          variant="extended"
          disabled={!ready}
          onClick={crop}
          sx={{ position: "absolute", bottom: BUTTON_EDGE_PX, left: "50%", transform: "translateX(-50%)", cursor: "pointer", textTransform: "none", whiteSpace: "nowrap" }}
        >
          <Box component="span" sx={{ display: "inline-flex", mr: 1 }}>
            <MaterialGlyph codePoint={CROP_GLYPH} />
          </Box>
          Crop and set as wallpaper
        </Fab>
      </Box>
    </Box>
  );
}

export default CropScreen;
