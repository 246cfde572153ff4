/** The device's wallpaper service: 1 is the home screen, 2 the lock screen. */
export type WallpaperLocationNumber = 1 | 2;

export interface WallpaperService {
  /** The service's answer (greater than 0 on success), or undefined when it gives none; rejects when the call itself fails. */
  setWallpaperFromFile(filePath: string, wallpaperLocation: WallpaperLocationNumber): Promise<number | undefined>;
}
