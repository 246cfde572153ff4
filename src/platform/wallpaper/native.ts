// The device side is the native project's own "Wallpaper" plug-in (WallpaperPlugin.java; no
// maintained plug-in sets an Android wallpaper). It answers 0 for anything it cannot set; without
// the plug-in the call rejects. The app reports both as "There was an error.".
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
