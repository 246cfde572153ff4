// A browser cannot set a wallpaper: this stand-in answers as the device service would (1 unless
// steered), records each call for tests and shows, for a moment, what it would have set.
import { recordStandin, type Standins } from "../standins";
import type { TempFiles } from "../tempFiles/types";
import type { WallpaperLocationNumber, WallpaperService } from "./types";

export interface WallpaperStandins {
  /** The answer of every call: a number, or null for no answer. */
  answer?: number | null;
  /** Every call rejects: true or "missing" as when the plug-in is missing, "error" as a device-side failure. */
  fail?: boolean | "missing" | "error";
  /** Every call stays unanswered, as a device side that never calls back. */
  neverAnswers?: boolean;
}

/** What Capacitor rejects with when the native project has no such plug-in. */
export class WallpaperUnavailableError extends Error {
  readonly code = "UNIMPLEMENTED";
  constructor() {
    super('"Wallpaper" plugin is not implemented on this platform');
    this.name = "WallpaperUnavailableError";
  }
}

export class WallpaperDeviceError extends Error {
  constructor() {
    super("the wallpaper could not be set: the file could not be decoded");
    this.name = "WallpaperDeviceError";
  }
}

export function readWallpaperStandins(standins: Standins): WallpaperStandins {
  const raw = standins.wallpaper;
  if (typeof raw !== "object" || raw === null) return {};
  const { answer, fail, neverAnswers } = raw as Record<string, unknown>;
  return {
    ...(typeof answer === "number" || answer === null ? { answer } : {}),
    ...(typeof fail === "boolean" || fail === "missing" || fail === "error" ? { fail } : {}),
    ...(typeof neverAnswers === "boolean" ? { neverAnswers } : {}),
  };
}

const PREVIEW_MS = 2500;

function showPreview(url: string, location: WallpaperLocationNumber): void {
  if (typeof document === "undefined") return;
  const box = document.createElement("figure");
  box.setAttribute("role", "status");
  box.setAttribute("aria-label", "Wallpaper stand-in");
  // "Both" sets two screens: their previews stand side by side.
  const shown = document.querySelectorAll('[aria-label="Wallpaper stand-in"]').length;
  box.style.cssText = `position:fixed;top:12px;right:${12 + shown * 96}px;z-index:2000;margin:0;padding:6px;background:#000c;color:#fff;font:12px system-ui,sans-serif;border-radius:8px;pointer-events:none;text-align:center`;
  const img = document.createElement("img");
  img.src = url;
  img.alt = "";
  img.style.cssText = "display:block;width:72px;height:auto;border-radius:4px;margin-bottom:4px";
  const caption = document.createElement("figcaption");
  caption.textContent = `${location === 1 ? "Home" : "Lock"} screen (stand-in)`;
  box.append(img, caption);
  document.body.append(box);
  setTimeout(() => box.remove(), PREVIEW_MS);
}

export function createWebWallpaper(standins: Standins, tempFiles: TempFiles) {
  const steer = readWallpaperStandins(standins);
  return {
    setWallpaperFromFile(filePath: string, wallpaperLocation: WallpaperLocationNumber): Promise<number | undefined> {
      recordStandin("wallpaper", "setWallpaperFromFile", [{ filePath, wallpaperLocation }]);
      if (steer.fail === "error") return Promise.reject(new WallpaperDeviceError());
      if (steer.fail) return Promise.reject(new WallpaperUnavailableError());
      if (steer.neverAnswers) return new Promise(() => {});
      try {
        showPreview(tempFiles.objectUrl(filePath), wallpaperLocation);
      } catch {
        // The preview is a courtesy; the answer does not depend on it.
      }
      const answer = steer.answer === undefined ? 1 : steer.answer;
      return Promise.resolve(answer === null ? undefined : answer);
    },
  } satisfies WallpaperService;
}
