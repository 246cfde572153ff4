// The two state holders of the viewer's wallpaper flow: preparing the picture (bytes, crop,
// file) and setting it through the device's wallpaper service.
import { debugPrint } from "../../app/log";
import { StateHolder } from "../../app/state/stateHolder";
import type { AssetBundle } from "../../platform/assets/types";
import { isNetworkFailure } from "../../platform/networkFailure";
import type { TempFileData, TempFiles } from "../../platform/tempFiles/types";
import type { WallpaperService } from "../../platform/wallpaper/types";
import { applyLocation, WALLPAPER_ERROR, type WallpaperLocation } from "./wallpaperLocation";

export const CROPPED_FILE_NAME = "cropped_image.jpg";
export const DOWNLOAD_FAILED = "Could not download the wallpaper. Please, check the internet connection.";
export const PREPARATION_FAILED = "An error has occurred while trying to set wallpaper.";

export type PreparationState =
  | { readonly kind: "PreparationIdle" }
  | { readonly kind: "PreparationBusy" }
  | { readonly kind: "PreparationCropping"; readonly bytes: Uint8Array }
  | { readonly kind: "PreparationCropped"; readonly file: string }
  | { readonly kind: "PreparationFailed"; readonly message: string };

export type SetterState =
  | { readonly kind: "SetterIdle" }
  | { readonly kind: "SetterWorking" }
  | { readonly kind: "SetterDone"; readonly message: string }
  | { readonly kind: "SetterFailed"; readonly message: typeof WALLPAPER_ERROR };

/** Faults of the code itself, which no message to the user should hide. */
function isProgrammingError(error: unknown): boolean {
  return error instanceof TypeError || error instanceof ReferenceError || error instanceof RangeError || error instanceof SyntaxError;
}

export class WallpaperPreparation extends StateHolder<PreparationState> {
  constructor(private readonly tempFiles: TempFiles) {
    super({ kind: "PreparationIdle" });
  }

  async prepare(image: string, assets: AssetBundle): Promise<void> {
    try {
      this.emit({ kind: "PreparationBusy" });
      const bytes = await assets.load(image);
      this.emit({ kind: "PreparationCropping", bytes });
    } catch (error) {
      if (isProgrammingError(error) && !isNetworkFailure(error)) throw error;
      this.emit({ kind: "PreparationFailed", message: isNetworkFailure(error) ? DOWNLOAD_FAILED : PREPARATION_FAILED });
      debugPrint(String(error));
    }
  }

  /** The crop screen's close button. */
  cancelCrop(): void {
    this.emit({ kind: "PreparationIdle" });
  }

  /** The crop button: busy until the crop arrives through storeCrop. */
  startCrop(): void {
    this.emit({ kind: "PreparationBusy" });
  }

  /** The crop itself failed (the picture could not be decoded or encoded). */
  failCrop(error: unknown): void {
    debugPrint(String(error));
    this.emit({ kind: "PreparationFailed", message: PREPARATION_FAILED });
  }

  /** The cropped picture's bytes, as a Blob where the crop gave one (written without a copy). */
  async storeCrop(png: TempFileData): Promise<void> {
    try {
      const file = await this.tempFiles.writeTempFile(CROPPED_FILE_NAME, png);
      this.emit({ kind: "PreparationCropped", file });
    } catch (error) {
      // Without this the progress indicator would stay up for good.
      debugPrint(String(error));
      this.emit({ kind: "PreparationFailed", message: PREPARATION_FAILED });
    }
  }
}

export class WallpaperSetter extends StateHolder<SetterState> {
  constructor(private readonly service: WallpaperService) {
    super({ kind: "SetterIdle" });
  }

  async setWallpaper(file: string, location: WallpaperLocation | undefined): Promise<void> {
    if (location === undefined) return;
    this.emit({ kind: "SetterWorking" });
    const text = await applyLocation(this.service, file, location);
    this.emit(text === WALLPAPER_ERROR ? { kind: "SetterFailed", message: WALLPAPER_ERROR } : { kind: "SetterDone", message: text });
  }
}
