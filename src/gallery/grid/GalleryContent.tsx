// The body of a gallery screen: owns the GalleryCubit, reloads it on every change of the
// display metrics and shows its states (spinner, picture grid or error card), with the one-off
// effects of some states (jump to the top, the connection-restored message).
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { PhotoGalleryActivity, PictureItem } from "../../app/config/model";
import { type DerivedFormat, gridThumbnailPath, thumbnailPath, viewerAsset } from "../../app/config/assets";
import { debugPrint } from "../../app/log";
import { useIsTopPage, useNavigator } from "../../app/navigation/NavigatorView";
import type { Tap } from "../../app/navigation/tap";
import { useHolderState } from "../../app/state/stateHolder";
import { cssColor } from "../../app/theme/colors";
import { Spinner } from "../../app/theme/Spinner";
import { useServices } from "../../screens/services";
import { GalleryCubit, picturesOf, type ScreenSize } from "../galleryCubit";
import { preloadPictureViewer, pushPictureViewer, warmPicture } from "../viewer/pushPictureViewer";
import { screenSize, useDisplayMetrics } from "./displayMetrics";
import { GalleryErrorView } from "./GalleryErrorView";
import { FILL } from "./fill";
import PictureGrid, { type TileLookup } from "./PictureGrid";
import { SPINNER_SIZE_PX, SPINNER_THICKNESS } from "./progress";
import RestoredSnackbar from "./RestoredSnackbar";
import { GridScrollController } from "./scrollController";
import { whenIdle } from "../../app/whenIdle";
import { showWebpTwins } from "../../platform/imageFormats";
import { withMuiTheme } from "../../app/theme/MuiTheme";

const VIEWER_PRELOAD_DELAY_MS = 300;

// Held until decoded: an image nothing refers to may be collected before it has loaded.
const warming = new Set<HTMLImageElement>();

/** Loads and decodes an image that is about to be shown. */
function warmImage(src: string): void {
  const image = new Image();
  image.src = src;
  warming.add(image);
  void image
    .decode()
    .catch(() => {})
    .finally(() => warming.delete(image));
}

function CenteredProgress(props: { color: string }) {
  return (
    <div style={{ ...FILL, display: "flex", alignItems: "center", justifyContent: "center" }}>
      <Spinner label="Loading pictures" size={SPINNER_SIZE_PX} thickness={SPINNER_THICKNESS} color={props.color} />
    </div>
  );
}

function GalleryContent(props: { activity: PhotoGalleryActivity }) {
  const { activity } = props;
  const { platform, config, coordinator, reportError } = useServices();
  const navigator = useNavigator();
  const [cubit] = useState(() => new GalleryCubit(activity.pictures, platform.connectivity, config.connectivityProbeHost));
  const state = useHolderState(cubit);
  const [scrollController] = useState(() => new GridScrollController());
  // Mounted once first shown, so that closing it can animate.
  const [restored, setRestored] = useState<"never" | "open" | "closed">("never");
  // Thumbnails that failed (opened offline, say) are tried again on a refresh and whenever the
  // connection comes back; a tile otherwise keeps its failure until its address changes.
  const [retryRound, setRetryRound] = useState(0);
  const retryFailedTiles = useCallback(() => setRetryRound((r) => r + 1), []);
  useEffect(() => platform.connectivity.onChange((online) => online && retryFailedTiles()), [platform, retryFailedTiles]);

  useLayoutEffect(() => {
    const stop = cubit.listen((s) => {
      if (s.kind === "GalleryRefreshing") {
        scrollController.jumpToTop();
        retryFailedTiles();
      }
      if (s.kind === "GalleryConnectionRestored") setRestored("open");
    });
    return () => {
      stop();
      cubit.close();
      scrollController.dispose();
    };
  }, [cubit, scrollController, retryFailedTiles]);

  // The viewer's code is fetched while the grid is shown, so that the first tap can fly at once;
  // not before the first thumbnails are in, whose loading and decoding it would slow down.
  useEffect(() => {
    let cancelIdle = () => {};
    const timer = setTimeout(() => (cancelIdle = whenIdle(() => void preloadPictureViewer().catch(() => {}))), VIEWER_PRELOAD_DELAY_MS);
    return () => {
      clearTimeout(timer);
      cancelIdle();
    };
  }, []);

  useDisplayMetrics(useCallback((size: ScreenSize) => void cubit.load(size), [cubit]));

  // Kept per picture: the grid asks again for every mounted tile each time its rows move.
  const [urls] = useState(() => new Map<string, string>());
  const urlOf = useCallback(
    (p: PictureItem) => {
      let url = urls.get(p.image);
      if (url === undefined) urls.set(p.image, (url = platform.assets.url(gridThumbnailPath(p.image))));
      return url;
    },
    [platform, urls],
  );
  // Chosen once for the screen; the viewer opened from it takes the same files.
  const [webpTwins] = useState(() => showWebpTwins(platform.native));
  const format: DerivedFormat = webpTwins ? "webp" : "jpeg";
  // The viewer's placeholder is the full-shape thumbnail, which the grid's squares are not: a
  // press on a tile starts it loading, so that the flight into the viewer lands on the picture.
  const onPress = useCallback(
    (index: number) => {
      const picture = picturesOf(cubit.state)[index];
      if (picture) warmImage(platform.assets.url(thumbnailPath(picture.image, format)));
    },
    [cubit, platform, format],
  );
  const refresh = useCallback(() => cubit.refresh(), [cubit]);
  const onEndReached = useCallback(() => {
    debugPrint("onPaginationTriggered");
    void cubit.loadMore();
  }, [cubit]);
  // The tile a viewer was opened from gets the focus back when the gallery is on top again: it
  // lost it when the viewer made this page inert.
  const opened = useRef<{ index: number; tileFor: TileLookup } | null>(null);
  const isTop = useIsTopPage();
  useEffect(() => {
    const last = opened.current;
    if (!isTop || !last) return;
    opened.current = null;
    const active = document.activeElement;
    if (active === null || active === document.body) last.tileFor(last.index)?.focus({ preventScroll: true });
  }, [isTop]);
  const open = useCallback(
    (index: number, tileFor: TileLookup, tap: Tap) => {
      const pictures = picturesOf(cubit.state);
      const picture = pictures[index];
      if (picture) warmPicture(platform.assets.url(viewerAsset(picture, format)));
      coordinator
        .guardNavigation(
          activity,
          () => {
            opened.current = { index, tileFor };
            pushPictureViewer(navigator, { pictures, index, activity, tileFor, format });
          },
          tap,
        )
        .catch(reportError);
    },
    [cubit, coordinator, activity, navigator, reportError, format, platform],
  );
  const theme = activity.theme ?? config.theme;
  const errorColor = cssColor(theme.errorColor);
  // The spinners' colour, as the toolkit's took the theme's primary colour.
  const accent = cssColor(theme.primaryColor);

  let body;
  switch (state.kind) {
    case "GalleryInitial":
    case "GalleryLoading":
      body = <CenteredProgress color={accent} />;
      break;
    case "GalleryFailed":
      body = <GalleryErrorView title={state.title} message={state.message} onRetry={() => void cubit.load(screenSize())} />;
      break;
    default:
      body = (
        <PictureGrid
          key="grid"
          pictures={state.pictures}
          galleryTitle={activity.title}
          columns={activity.columns}
          urlOf={urlOf}
          webpTwins={webpTwins}
          errorColor={errorColor}
          accent={accent}
          onPress={onPress}
          onOpen={open}
          onRefresh={refresh}
          onEndReached={onEndReached}
          controller={scrollController}
          retryRound={retryRound}
        />
      );
  }

  return (
    <>
      {body}
      {restored !== "never" && (
        <RestoredSnackbar
          open={restored === "open"}
          onClose={() => setRestored("closed")}
          onRefresh={() => {
            setRestored("closed");
            void refresh();
          }}
        />
      )}
    </>
  );
}

export default withMuiTheme(GalleryContent);
