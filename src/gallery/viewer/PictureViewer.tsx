// The picture viewer page: the pager fills the body, behind a title bar and a column of buttons
// that a tap shows or hides together, above the gallery's banner area. While a wallpaper is
// being cropped the crop screen takes the body's place (the pager stays, hidden, on its
// picture). Loaded on demand; the crop screen loads with its first use, the dialogs with the viewer.
import { Box, Fab } from "@mui/material";
import { ThemeProvider } from "@mui/material/styles";
import { type RefObject, startTransition, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { type DerivedFormat, thumbnailPath, viewerAsset, viewerSize } from "../../app/config/assets";
import type { AppTheme } from "../../app/theme/theme";
import { retryableLazy } from "../../app/lazyComponent";
import { LazyPart } from "../../app/LazyPart";
import type { PhotoGalleryActivity, PictureItem } from "../../app/config/model";
import type { NavigationContext } from "../../app/navigation/coordinator";
import { BACK_PRIORITY } from "../../app/navigation/navigator";
import { useBackHandler, useNavigator, usePage } from "../../app/navigation/NavigatorView";
import { cssColor } from "../../app/theme/colors";
import { MaterialGlyph } from "../../app/theme/icons";
import { Spinner } from "../../app/theme/Spinner";
import { FILL } from "../grid/fill";
import { toMuiTheme } from "../../app/theme/mui";
import type { AppBarAction } from "../../screens/frame/appBarAction";
import { BannerArea } from "../../screens/frame/BottomArea";
import { FrameAppBar } from "../../screens/frame/FrameAppBar";
import { useServices } from "../../screens/services";
import { pictureLabel } from "../grid/pictureLabel";
import { whenIdle } from "../../app/whenIdle";
import { MessageSnackbar, type SnackMessage } from "../../screens/frame/MessageSnackbar";
import { canFly, flyBack } from "./flight";
import type { ViewerShown } from "./pushPictureViewer";
import { type PagerPicture, usePhotoPager } from "./usePhotoPager";
import { useShareFlow } from "./useShareFlow";
import { loadCropScreen, type ShowMessage, useWallpaperFlow } from "./useWallpaperFlow";
import photoSwipeCss from "photoswipe/style.css?inline";
import { addStyleSheet } from "../../app/theme/styleSheet";
import viewerCss from "./viewer.css?inline";

addStyleSheet("picture-viewer", `${photoSwipeCss}\n${viewerCss}`);

const CropScreen = retryableLazy(loadCropScreen);
const WallpaperLocationDialog = retryableLazy(() => import("../wallpaper/WallpaperLocationDialog"));
const SharingDialog = retryableLazy(() => import("./SharingDialog"));

const ZOOM_GLYPH = 0xe6ff;
const SHARE_GLYPH = 0xe593;
const WALLPAPER_GLYPH = 0xe6ca;
const BUTTON_EDGE_PX = 16;
const BUTTON_GAP_PX = 8;
const NO_ACTIONS: readonly AppBarAction[] = [];

interface ViewerChromeProps {
  readonly picture: PictureItem;
  readonly theme: AppTheme;
  readonly context: NavigationContext;
  readonly wallpaperButton: boolean;
  readonly onBack: () => void;
  readonly onZoom: () => void;
  readonly onShare: () => void;
  readonly onSetAsWallpaper: (picture: PictureItem) => void;
  readonly wallpaperButtonRef: RefObject<HTMLButtonElement | null>;
}

function ViewerTitleBar({ picture, theme, context, onBack }: ViewerChromeProps) {
  return (
    <Box sx={{ position: "absolute", top: 0, left: 0, right: 0 }}>
      <FrameAppBar title={picture.id} theme={theme} leading="back" onLeading={onBack} actions={NO_ACTIONS} context={context} raised />
    </Box>
  );
}

function ViewerButtons({ picture, wallpaperButton, onZoom, onShare, onSetAsWallpaper, wallpaperButtonRef }: ViewerChromeProps) {
  return (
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
      <Fab color="secondary" aria-label="Zoom" onClick={onZoom}>
        <MaterialGlyph codePoint={ZOOM_GLYPH} />
      </Fab>
      <Fab color="secondary" aria-label="Share" onClick={onShare}>
        <MaterialGlyph codePoint={SHARE_GLYPH} />
      </Fab>
      {wallpaperButton && (
        <Fab ref={wallpaperButtonRef} color="secondary" variant="extended" sx={{ cursor: "pointer" }} onClick={() => onSetAsWallpaper(picture)}>
          SET AS WALLPAPER
          <Box component="span" sx={{ display: "inline-flex", ml: 1 }}>
            <MaterialGlyph codePoint={WALLPAPER_GLYPH} />
          </Box>
        </Fab>
      )}
    </Box>
  );
}

export interface PictureViewerProps {
  readonly pictures: readonly PictureItem[];
  readonly index: number;
  readonly activity: PhotoGalleryActivity;
  readonly tileFor?: (index: number) => HTMLElement | null;
  /** The format of the derived files the grid shows; the placeholders take the same. */
  readonly format: DerivedFormat;
  /** Called once the first picture is laid out, with its element and the page's, for the opening flight. */
  readonly onShown?: (shown: ViewerShown) => void;
}

export function PictureViewer(props: PictureViewerProps) {
  const { pictures, activity, tileFor, onShown, format } = props;
  const { config, platform } = useServices();
  const navigator = useNavigator();
  const page = usePage();
  const theme = activity.theme ?? config.theme;
  const [index, setIndex] = useState(props.index);
  const [chromeVisible, setChromeVisible] = useState(true);
  // The title bar, the buttons and the dialogs come in a render of their own after the pager's:
  // the tap's task then ends sooner, and the picture's response and decoding are not held back
  // by them. They show within the page's fade-in.
  const [chromeMounted, setChromeMounted] = useState(false);
  useEffect(() => startTransition(() => setChromeMounted(true)), []);
  // The dialogs only load their code ahead of need: that waits for an idle moment, after the
  // picture has shown, unless a flow needs one before.
  const [dialogsWanted, setDialogsWanted] = useState(false);
  useEffect(() => whenIdle(() => setDialogsWanted(true)), []);
  const [message, setMessage] = useState<SnackMessage | null>(null);
  const host = useRef<HTMLDivElement>(null);
  const root = useRef<HTMLDivElement>(null);
  const closing = useRef(false);
  const messageId = useRef(0);
  const showMessage: ShowMessage = (text, tone) => setMessage({ text, tone, id: ++messageId.current });
  const wallpaper = useWallpaperFlow(showMessage);
  const cropBytes = wallpaper.state.kind === "PreparationCropping" ? wallpaper.state.bytes : null;
  const cropping = cropBytes !== null;

  const slides = useMemo<PagerPicture[]>(
    () =>
      pictures.map((p, i) => {
        const size = viewerSize(p);
        return {
          // A picture larger than any phone screen shows its viewer-size copy; the wallpaper and
          // sharing still take the picture itself. The placeholder is the full-shape thumbnail:
          // PhotoSwipe draws it at the picture's shape, where the grid's square would stretch.
          src: platform.assets.url(viewerAsset(p, format)),
          placeholderSrc: platform.assets.url(thumbnailPath(p.image, format)),
          width: size?.width ?? 0,
          height: size?.height ?? 0,
          alt: pictureLabel(p, i, pictures.length, activity.title),
        };
      }),
    [pictures, platform, format, activity.title],
  );

  const pager = usePhotoPager(host, slides, props.index, {
    onIndex: setIndex,
    onTap: () => setChromeVisible((visible) => !visible),
    onScaleState: (state) => {
      if (state === "zoomedOut") setChromeVisible(true);
    },
    onKey: (event) => {
      // The pager listens on the whole document; a page above the viewer owns the keys, and so
      // do the crop screen and the dialogs, which Escape closes as the back key does.
      if (navigator.top?.key !== page.key) return true;
      if (event.key !== "Escape") return covered;
      navigator.back();
      return true;
    },
  });
  const sharing = useShareFlow(pictures, pager, index);
  const covered = cropping || wallpaper.choosingLocation || sharing.sharing;
  // The location dialog gives the focus back to the crop screen's button, gone by then: it goes
  // to the button that started the flow instead.
  const wallpaperButtonRef = useRef<HTMLButtonElement>(null);
  const onLocationDialogExited = () => {
    // After the dialog's own focus restoring, which runs as it unmounts.
    setTimeout(() => {
      const lost = document.activeElement === null || document.activeElement === document.body;
      if (lost) wallpaperButtonRef.current?.focus();
    }, 0);
  };

  useLayoutEffect(() => {
    onShown?.({ picture: pager.current?.currentPicture() ?? null, page: root.current });
  }, [onShown, pager]);

  useBackHandler(BACK_PRIORITY.page, () => {
    if (closing.current) return true;
    if (!canFly()) return false;
    closing.current = true;
    const ends = { tile: tileFor?.(index) ?? null, picture: pager.current?.currentPicture() ?? null, page: root.current };
    // Out of the history now, not when the flight ends: the history's step back then could
    // cross a back pressed meanwhile, and both be taken for the user's.
    void flyBack(navigator, ends, navigator.leave(page.key));
    return true;
  });

  const context = useMemo<NavigationContext>(() => ({ navigator }), [navigator]);
  const onBack = () => void navigator.back();
  const onZoom = () => {
    pager.current?.zoomToCovering();
    setChromeVisible(false);
  };
  const picture = pictures[index] ?? pictures[0];
  if (!picture) return null;
  const chrome: ViewerChromeProps = {
    picture,
    theme,
    context,
    wallpaperButton: platform.os.os !== "ios",
    wallpaperButtonRef,
    onBack,
    onZoom,
    onShare: sharing.share,
    onSetAsWallpaper: wallpaper.setAsWallpaper,
  };
  const progress = (
    <div style={{ ...FILL, display: "flex", alignItems: "center", justifyContent: "center", pointerEvents: "none" }}>
      <Spinner label="Working" color={cssColor(theme.primaryColor)} />
    </div>
  );

  // Plain elements with inline styles: this render runs inside the tap that opens the viewer,
  // where the toolkit's styled boxes would each be serialised and inserted first.
  return (
    <ThemeProvider theme={toMuiTheme(theme)}>
      <div
        ref={root}
        style={{
          ...FILL,
          display: "flex",
          flexDirection: "column",
          backgroundColor: chromeVisible ? cssColor(theme.backgroundColor) : "#000",
          color: cssColor(theme.colorScheme.onBackground),
        }}
      >
        <div style={{ flex: 1, minHeight: 0, position: "relative", overflow: "hidden" }}>
          {/* Hidden rather than unmounted while cropping, so that the pager keeps its picture. */}
          <div inert={cropping} style={{ ...FILL, visibility: cropping ? "hidden" : "visible" }}>
            <div ref={host} style={FILL} />
            {chromeMounted && chromeVisible && <ViewerTitleBar {...chrome} />}
            {/* The buttons stand above the message bar, as they would above a snack bar. */}
            <div style={{ position: "absolute", left: 0, right: 0, bottom: 0, display: "flex", flexDirection: "column", pointerEvents: "none" }}>
              {chromeMounted && chromeVisible && <ViewerButtons {...chrome} />}
              <MessageSnackbar message={message} theme={theme} onClose={() => setMessage(null)} />
            </div>
          </div>
          {cropBytes && (
            <LazyPart fallback={progress} around={(part) => <div style={{ ...FILL, backgroundColor: "#000", color: "#fff" }}>{part}</div>}>
              <CropScreen bytes={cropBytes} title={picture.id} theme={theme} onClose={wallpaper.cancelCrop} onCrop={wallpaper.crop} onFailed={wallpaper.failCropScreen} />
            </LazyPart>
          )}
          {wallpaper.busy && progress}
        </div>
        <BannerArea activity={activity} />
      </div>
      {/* Mounted closed once the page is idle, so that their code has loaded before they are needed:
          content that suspends at the press would show late. */}
      {(dialogsWanted || covered) && (
        <>
          <LazyPart fallback={null} look="notice" showFailure={wallpaper.choosingLocation}>
            <WallpaperLocationDialog open={wallpaper.choosingLocation} warm={cropping} theme={theme} onClose={wallpaper.chooseLocation} onExited={onLocationDialogExited} />
          </LazyPart>
          <LazyPart fallback={null} look="notice" showFailure={sharing.sharing}>
            <SharingDialog open={sharing.sharing} />
          </LazyPart>
        </>
      )}
    </ThemeProvider>
  );
}
