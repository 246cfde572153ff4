// Opens the picture viewer over the gallery. The viewer itself loads on demand.
import type { PhotoGalleryActivity, PictureItem } from "../../app/config/model";
import type { Navigator } from "../../app/navigation/navigator";

export interface PictureViewerArgs {
  readonly pictures: readonly PictureItem[];
  readonly index: number;
  readonly activity: PhotoGalleryActivity;
  /** The grid's tile element of a picture, for the opening and closing flight; null when off screen. */
  readonly tileFor?: (index: number) => HTMLElement | null;
}

export function pushPictureViewer(navigator: Navigator, args: PictureViewerArgs): void {
  navigator.pushPage("viewer", () => <p>{`Picture ${args.pictures[args.index]?.id ?? ""}`}</p>);
}
