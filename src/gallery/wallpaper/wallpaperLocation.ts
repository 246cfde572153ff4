import { debugPrint } from "../../app/log";
import type { WallpaperLocationNumber, WallpaperService } from "../../platform/wallpaper/types";

export type WallpaperLocation = "homeScreen" | "lockScreen" | "both";

export const WALLPAPER_SET = "Wallpaper set";
export const WALLPAPER_ERROR = "There was an error.";

/** The service calls of each location, in order: "both" is always two calls. */
export const LOCATION_CALLS: Readonly<Record<WallpaperLocation, readonly WallpaperLocationNumber[]>> = {
  homeScreen: [1],
  lockScreen: [2],
  both: [1, 2],
};

export function wallpaperLocationText(location: WallpaperLocation): string {
  return `WallpaperLocation.${location}`;
}

const resultText = (answer: number | undefined) => (answer === undefined || answer > 0 ? WALLPAPER_SET : WALLPAPER_ERROR);

/**
 * Calls the service for each screen of the location, one after the other (a failing call stops
 * the sequence). For "both", a refused home screen is not hidden by an accepted lock screen:
 * the result is success only when every call succeeded.
 */
export async function applyLocation(service: WallpaperService, filePath: string, location: WallpaperLocation): Promise<string> {
  try {
    let result = WALLPAPER_SET;
    for (const number of LOCATION_CALLS[location]) {
      if (resultText(await service.setWallpaperFromFile(filePath, number)) === WALLPAPER_ERROR) result = WALLPAPER_ERROR;
    }
    return result;
  } catch (error) {
    debugPrint(String(error));
    return WALLPAPER_ERROR;
  }
}
