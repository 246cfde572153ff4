// The state holder of one gallery screen: loads the gallery's pictures into states, turns
// failures into texts for the user and, after a refresh failed for want of a network, watches
// the connection and announces when it is usable again.
import type { ContentSource, PictureItem } from "../app/config/model";
import { debugPrint } from "../app/log";
import { StateHolder } from "../app/state/stateHolder";
import type { Connectivity } from "../platform/connectivity/types";
import { isNetworkFailure } from "../platform/networkFailure";

export type GalleryState =
  | { readonly kind: "GalleryInitial" }
  | { readonly kind: "GalleryLoading" }
  | { readonly kind: "GalleryLoaded"; readonly pictures: readonly PictureItem[] }
  | { readonly kind: "GalleryFailed"; readonly title: string; readonly message: string }
  | { readonly kind: "GalleryRefreshing"; readonly pictures: readonly PictureItem[] }
  | { readonly kind: "GalleryRefreshFailed"; readonly title: string; readonly message: string; readonly pictures: readonly PictureItem[] }
  | { readonly kind: "GalleryConnectionRestored"; readonly pictures: readonly PictureItem[] };

export const NO_PICTURES = { title: "No pictures found", message: "No pictures have been added yet. Please, contact the developer." } as const;
export const NETWORK_FAILURE = {
  title: "Network error",
  message: "Failed to download pictures. Is the device online?\nOnce downloaded, the pictures will be available offline.",
} as const;
export const GENERAL_FAILURE = { title: "Error", message: "There was an error while trying to display pictures." } as const;

export function picturesOf(state: GalleryState): readonly PictureItem[] {
  return "pictures" in state ? state.pictures : [];
}

function classify(error: unknown): { title: string; message: string } {
  if (isNetworkFailure(error)) return NETWORK_FAILURE;
  debugPrint(String(error));
  return GENERAL_FAILURE;
}

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

export class GalleryCubit extends StateHolder<GalleryState> {
  private items: readonly PictureItem[] = [];
  private unwatch: (() => void) | undefined;

  constructor(
    private readonly source: ContentSource,
    private readonly connectivity: Connectivity,
    /** Host whose reachability tells that the connection is usable again. */
    private readonly probeHost: string,
  ) {
    super({ kind: "GalleryInitial" });
  }

  /** Loads from scratch; the size is the screen's, in logical pixels (a gallery needs no paging by size). */
  async load(_size?: ScreenSize): Promise<void> {
    try {
      this.emit({ kind: "GalleryLoading" });
      await this.fetchFirstPage();
    } catch (error) {
      this.emit({ kind: "GalleryFailed", ...classify(error) });
    }
  }

  async refresh(): Promise<void> {
    try {
      this.emit({ kind: "GalleryRefreshing", pictures: this.items });
      await this.fetchFirstPage();
    } catch (error) {
      this.emit({ kind: "GalleryRefreshFailed", ...classify(error), pictures: this.items });
      if (isNetworkFailure(error)) this.watchConnectivity();
    }
  }

  /** A gallery delivers every picture in its first page: nothing more to load. */
  loadMore(): Promise<void> {
    return Promise.resolve();
  }

  override close(): void {
    this.unwatch?.();
    this.unwatch = undefined;
    super.close();
  }

  private async fetchFirstPage(): Promise<void> {
    const response = await this.source.fetch();
    this.items = response.data;
    if (this.items.length > 0) this.emit({ kind: "GalleryLoaded", pictures: this.items });
    else this.emit({ kind: "GalleryFailed", ...NO_PICTURES });
  }

  private watchConnectivity(): void {
    this.unwatch?.();
    const unsubscribe = this.connectivity.onChange((online) => {
      if (!online) return;
      void this.connectivity
        .probe(this.probeHost)
        .then((reachable) => {
          if (!reachable || this.unwatch !== unsubscribe) return;
          this.emit({ kind: "GalleryConnectionRestored", pictures: picturesOf(this.state) });
          this.unwatch?.();
          this.unwatch = undefined;
        })
        // A failed probe is swallowed: the next change is tried again.
        .catch(() => {});
    });
    this.unwatch = unsubscribe;
  }
}
