// Opens the picture viewer over the gallery. The viewer and its pager load on demand, so they
// stay out of the initial bundle; once loaded, the picture flies from its tile into the viewer.
import { useState } from "react";
import type { ReactNode } from "react";
import { flushSync } from "react-dom";
import type { DerivedFormat } from "../../app/config/assets";
import type { PhotoGalleryActivity, PictureItem } from "../../app/config/model";
import { retryableLazy } from "../../app/lazyComponent";
import { LazyPart } from "../../app/LazyPart";
import { cssColor } from "../../app/theme/colors";
import { Spinner } from "../../app/theme/Spinner";
import { useServices } from "../../screens/services";
import type { Navigator } from "../../app/navigation/navigator";
import { loadOnce } from "../../platform/loadOnce";
import { FILL } from "../grid/fill";
import { canFly, flyIn } from "./flight";
import type * as ViewerModuleExports from "./PictureViewer";

export interface PictureViewerArgs {
  readonly pictures: readonly PictureItem[];
  readonly index: number;
  readonly activity: PhotoGalleryActivity;
  /** The grid's tile element of a picture, for the opening and closing flight; null when off screen. */
  readonly tileFor?: (index: number) => HTMLElement | null;
  /** The format of the derived files the grid shows (JPEG or the WebP twins); the viewer takes the same. */
  readonly format: DerivedFormat;
}

type ViewerModule = typeof ViewerModuleExports;

const viewer = loadOnce<ViewerModule>(() => import("./PictureViewer"));

/** Starts loading the viewer (a gallery screen calls it when it mounts); a failed load is retried next time. */
export function preloadPictureViewer(): Promise<ViewerModule> {
  return viewer.load();
}

const LazyViewer = retryableLazy(() => preloadPictureViewer().then((m) => ({ default: m.PictureViewer })));

const ViewerBackground = (part: ReactNode) => <div style={{ ...FILL, backgroundColor: "#000", color: "#fff", display: "flex", alignItems: "center", justifyContent: "center" }}>{part}</div>;

/** What the viewer hands the opening flight once its first picture is laid out. */
export interface ViewerShown {
  readonly picture: HTMLElement | null;
  readonly page: HTMLElement | null;
}

type ViewerPageProps = PictureViewerArgs & { readonly onShown?: (shown: ViewerShown) => void };

function ViewerPage(props: ViewerPageProps) {
  const { config } = useServices();
  // Chosen once: switching from the lazy wrapper to the loaded component would remount the viewer.
  const [ready] = useState(() => viewer.loaded);
  if (ready) return <ready.PictureViewer {...props} />;
  return (
    <LazyPart fallback={<Spinner label="Loading the picture viewer" color={cssColor(config.theme.primaryColor)} />} around={ViewerBackground}>
      <LazyViewer {...props} />
    </LazyPart>
  );
}

// The latest picture warmed, kept until the next so that its request is not dropped.
let warming: HTMLImageElement | null = null;

/**
 * Starts fetching a picture the viewer is about to show (not decoding it: a decode request of its
 * own would queue ahead of the viewer's and not be reused by it). Called in the tap's own
 * handler: an image's request starts in the microtask after its address is set, which would
 * otherwise come after the viewer's rendering in the same task.
 */
export function warmPicture(src: string): void {
  if (typeof Image !== "function") return;
  const image = new Image();
  image.decoding = "async";
  image.onload = image.onerror = () => {
    if (warming === image) warming = null;
  };
  image.src = src;
  warming = image;
}

export function pushPictureViewer(navigator: Navigator, args: PictureViewerArgs): void {
  // Before the viewer has loaded there is nothing to fly to: the page shows a spinner instead.
  if (!viewer.loaded || !canFly()) {
    navigator.pushPage("viewer", () => <ViewerPage {...args} />);
    return;
  }
  flyIn(
    navigator,
    () => {
      let shown: ViewerShown | null = null;
      // Rendered now, so that the flight starts from this tap's task.
      flushSync(() => void navigator.pushPage("viewer", () => <ViewerPage {...args} onShown={(s) => (shown = s)} />));
      return shown;
    },
    args.tileFor?.(args.index) ?? null,
  );
}
