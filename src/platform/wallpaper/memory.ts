import type { WallpaperLocationNumber, WallpaperService } from "./types";

/** Records every call; answers one scripted value per call (then `answer`), or fails when told to. */
export class MemoryWallpaper implements WallpaperService {
  readonly calls: { filePath: string; wallpaperLocation: WallpaperLocationNumber }[] = [];
  answer: number | undefined = 1;
  readonly script: (number | undefined | Error)[] = [];

  setWallpaperFromFile(filePath: string, wallpaperLocation: WallpaperLocationNumber): Promise<number | undefined> {
    this.calls.push({ filePath, wallpaperLocation });
    const next = this.script.length > 0 ? this.script.shift() : this.answer;
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }
}
