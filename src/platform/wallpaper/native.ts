// The device side is a Capacitor plug-in named "Wallpaper" of the native project: no maintained
// plug-in sets an Android wallpaper, so the native project must provide it. Without it the call
// rejects, which the app reports as "There was an error.".
import { registerPlugin } from "@capacitor/core";
import type { WallpaperLocationNumber, WallpaperService } from "./types";

interface WallpaperPlugin {
  setWallpaperFromFile(options: { filePath: string; wallpaperLocation: WallpaperLocationNumber }): Promise<{ value?: number | null }>;
}

const Wallpaper = registerPlugin<WallpaperPlugin>("Wallpaper");

export function createNativeWallpaper() {
  return {
    async setWallpaperFromFile(filePath: string, wallpaperLocation: WallpaperLocationNumber) {
      const answer = await Wallpaper.setWallpaperFromFile({ filePath, wallpaperLocation });
      return typeof answer?.value === "number" ? answer.value : undefined;
    },
  } satisfies WallpaperService;
}
