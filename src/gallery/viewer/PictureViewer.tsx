// The picture viewer page: the pager fills the body, behind a title bar and a column of buttons
// that a tap shows or hides together, above the gallery's banner area. Loaded on demand.
import { Box, Fab, Snackbar } from "@mui/material";
import { ThemeProvider } from "@mui/material/styles";
import { useLayoutEffect, useMemo, useRef, useState } from "react";
import { thumbnailPath } from "../../app/config/assets";
import type { PhotoGalleryActivity, PictureItem } from "../../app/config/model";
import type { NavigationContext } from "../../app/navigation/coordinator";
import { BACK_PRIORITY } from "../../app/navigation/navigator";
import { useBackHandler, useNavigator, usePage } from "../../app/navigation/NavigatorView";
import { cssColor } from "../../app/theme/colors";
import { MaterialGlyph } from "../../app/theme/icons";
import { toMuiTheme } from "../../app/theme/mui";
import type { AppBarAction } from "../../screens/frame/appBarAction";
import { BannerArea } from "../../screens/frame/BottomArea";
import { FrameAppBar } from "../../screens/frame/FrameAppBar";
import { useServices } from "../../screens/services";
import { tileLabel } from "../grid/GalleryTile";
import { canFly, flyBack, isOnScreen, pictureFlightName } from "./flight";
import { type PagerPicture, usePhotoPager } from "./usePhotoPager";
import "./viewer.css";

const ZOOM_GLYPH = 0xe6ff;
const SHARE_GLYPH = 0xe593;
const WALLPAPER_GLYPH = 0xe6ca;
const BUTTON_EDGE_PX = 16;
const BUTTON_GAP_PX = 8;
const MESSAGE_MS = 4000;
const NO_ACTIONS: readonly AppBarAction[] = [];

// Stand-ins until sharing and wallpaper setting are built: they say so instead of pretending.
export const SHARE_PENDING_MESSAGE = "Sharing is not available in this build yet";
export const WALLPAPER_PENDING_MESSAGE = "Setting a wallpaper is not available in this build yet";

export interface PictureViewerProps {
  readonly pictures: readonly PictureItem[];
  readonly index: number;
  readonly activity: PhotoGalleryActivity;
  readonly tileFor?: (index: number) => HTMLElement | null;
  readonly onShare?: (picture: PictureItem) => void;
  readonly onSetWallpaper?: (picture: PictureItem) => void;
  /** Called once the first picture is laid out, with its element, for the opening flight. */
  readonly onShown?: (picture: HTMLElement | null) => void;
}

export function PictureViewer(props: PictureViewerProps) {
  const { pictures, activity, tileFor, onShown } = props;
  const { config, platform } = useServices();
  const navigator = useNavigator();
  const page = usePage();
  const theme = activity.theme ?? config.theme;
  const [index, setIndex] = useState(props.index);
  const [chromeVisible, setChromeVisible] = useState(true);
  const [message, setMessage] = useState<string | null>(null);
  const host = useRef<HTMLDivElement>(null);
  const closing = useRef(false);

  const slides = useMemo<PagerPicture[]>(
    () =>
      pictures.map((p, i) => ({
        src: platform.assets.url(p.image),
        placeholderSrc: platform.assets.url(thumbnailPath(p.image)),
        width: p.width ?? 0,
        height: p.height ?? 0,
        alt: tileLabel(p, i, pictures.length),
      })),
    [pictures, platform],
  );

  const pager = usePhotoPager(host, slides, props.index, {
    onIndex: setIndex,
    onTap: () => setChromeVisible((visible) => !visible),
    onScaleState: (state) => {
      if (state === "zoomedOut") setChromeVisible(true);
    },
    onKey: (event) => {
      // The pager listens on the whole document; a page above the viewer owns the keys.
      if (navigator.top?.key !== page.key) return true;
      if (event.key !== "Escape") return false;
      navigator.back();
      return true;
    },
  });

  useLayoutEffect(() => {
    onShown?.(pager.current?.currentPicture() ?? null);
  }, [onShown, pager]);

  useBackHandler(BACK_PRIORITY.page, () => {
    if (closing.current) return true;
    if (!canFly()) return false;
    closing.current = true;
    const tile = tileFor?.(index) ?? null;
    const landing = tile?.isConnected && isOnScreen(tile.getBoundingClientRect(), { width: window.innerWidth, height: window.innerHeight });
    flyBack(() => navigator.pop(), landing ? (pager.current?.currentPicture() ?? null) : null, pictureFlightName(index));
    return true;
  });

  const context = useMemo<NavigationContext>(() => ({ navigator }), [navigator]);
  const picture = pictures[index] ?? pictures[0];
  if (!picture) return null;
  const share = props.onShare ?? (() => setMessage(SHARE_PENDING_MESSAGE));
  const setWallpaper = props.onSetWallpaper ?? (() => setMessage(WALLPAPER_PENDING_MESSAGE));

  return (
    <ThemeProvider theme={toMuiTheme(theme)}>
      <Box
        sx={{
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          bgcolor: chromeVisible ? cssColor(theme.backgroundColor) : "#000",
          color: cssColor(theme.colorScheme.onBackground),
        }}
      >
        <Box sx={{ flex: 1, minHeight: 0, position: "relative", overflow: "hidden" }}>
          <Box ref={host} sx={{ position: "absolute", inset: 0 }} />
          {chromeVisible && (
            <Box sx={{ position: "absolute", top: 0, left: 0, right: 0 }}>
              <FrameAppBar title={picture.id} theme={theme} leading="back" onLeading={() => void navigator.back()} actions={NO_ACTIONS} context={context} raised />
            </Box>
          )}
          {/* The buttons stand above the message bar, as they would above a snack bar. */}
          <Box sx={{ position: "absolute", left: 0, right: 0, bottom: 0, display: "flex", flexDirection: "column", pointerEvents: "none" }}>
            {chromeVisible && (
              <Box
                sx={{
                  alignSelf: "flex-end",
                  m: `${BUTTON_EDGE_PX}px`,
                  display: "flex",
                  flexDirection: "column",
                  alignItems: "flex-end",
                  gap: `${BUTTON_GAP_PX}px`,
                  pointerEvents: "auto",
                }}
              >
                <Fab
                  color="secondary"
                  aria-label="Zoom"
                  onClick={() => {
                    pager.current?.zoomToCovering();
                    setChromeVisible(false);
                  }}
                >
                  <MaterialGlyph codePoint={ZOOM_GLYPH} />
                </Fab>
                <Fab color="secondary" aria-label="Share" onClick={() => share(picture)}>
                  <MaterialGlyph codePoint={SHARE_GLYPH} />
                </Fab>
                {platform.os.os !== "ios" && (
                  <Fab color="secondary" variant="extended" sx={{ cursor: "pointer" }} onClick={() => setWallpaper(picture)}>
                    SET AS WALLPAPER
                    <Box component="span" sx={{ display: "inline-flex", ml: 1 }}>
                      <MaterialGlyph codePoint={WALLPAPER_GLYPH} />
                    </Box>
                  </Fab>
                )}
              </Box>
            )}
            <Snackbar
              open={message !== null}
              message={message}
              autoHideDuration={MESSAGE_MS}
              onClose={(_event, reason) => {
                if (reason !== "clickaway") setMessage(null);
              }}
              sx={{ position: "static", transform: "none", alignSelf: { xs: "stretch", sm: "center" }, m: 1, pointerEvents: "auto" }}
            />
          </Box>
        </Box>
        <Box sx={{ flex: "none", paddingBottom: "env(safe-area-inset-bottom, 0px)" }}>
          <BannerArea activity={activity} />
        </Box>
      </Box>
    </ThemeProvider>
  );
}
