// The viewer's side of setting a wallpaper: its two state holders for the life of the viewer,
// the crop, the location dialog and the result messages.
import { useCallback, useLayoutEffect, useRef, useState } from "react";
import type { PictureItem } from "../../app/config/model";
import { useHolderState } from "../../app/state/stateHolder";
import { BACK_PRIORITY } from "../../app/navigation/navigator";
import { useBackHandler } from "../../app/navigation/NavigatorView";
import { useServices } from "../../screens/services";
import { cropPicture } from "../wallpaper/cropPicture";
import type { Rect } from "../wallpaper/cropRect";
import { WallpaperPreparation, WallpaperSetter } from "../wallpaper/wallpaperHolders";
import type { WallpaperLocation } from "../wallpaper/wallpaperLocation";
import type { SnackMessage } from "../../screens/frame/MessageSnackbar";

export const loadCropScreen = () => import("../wallpaper/CropScreen");

export type ShowMessage = (text: string, tone: SnackMessage["tone"]) => void;

export function useWallpaperFlow(showMessage: ShowMessage) {
  const { platform } = useServices();
  const [preparation] = useState(() => new WallpaperPreparation(platform.tempFiles));
  const [setter] = useState(() => new WallpaperSetter(platform.wallpaper));
  const state = useHolderState(preparation);
  const setterState = useHolderState(setter);
  // The cropped file waiting for its location, while the dialog is open.
  const [pending, setPending] = useState<string | null>(null);
  const pendingFile = useRef<string | null>(null);
  const show = useRef(showMessage);
  useLayoutEffect(() => {
    show.current = showMessage;
  });

  useLayoutEffect(() => {
    const stopPreparation = preparation.listen((s) => {
      if (s.kind === "PreparationCropped") {
        pendingFile.current = s.file;
        setPending(s.file);
      }
      if (s.kind === "PreparationFailed") show.current(s.message, "error");
    });
    const stopSetter = setter.listen((s) => {
      if (s.kind === "SetterDone") show.current(s.message, "primary");
      if (s.kind === "SetterFailed") show.current(s.message, "error");
    });
    return () => {
      stopPreparation();
      stopSetter();
      preparation.close();
      setter.close();
    };
  }, [preparation, setter]);

  /** Closes the dialog; a closed viewer sets nothing. Safe to call twice. */
  const chooseLocation = useCallback(
    (location: WallpaperLocation | undefined) => {
      const file = pendingFile.current;
      pendingFile.current = null;
      setPending(null);
      if (file !== null && !setter.isClosed) void setter.setWallpaper(file, location);
    },
    [setter],
  );

  const cropping = state.kind === "PreparationCropping";
  // Back closes the crop screen, or the dialog without a location, before it leaves the viewer.
  useBackHandler(
    BACK_PRIORITY.dialog,
    () => {
      preparation.cancelCrop();
      return true;
    },
    cropping,
  );
  useBackHandler(
    BACK_PRIORITY.dialog,
    () => {
      chooseLocation(undefined);
      return true;
    },
    pending !== null,
  );

  const setAsWallpaper = useCallback(
    (picture: PictureItem) => {
      // Ahead of need; a failure shows, and is retried, where the crop screen itself loads.
      void loadCropScreen().catch(() => {});
      void preparation.prepare(picture.image, platform.assets);
    },
    [preparation, platform],
  );
  const cancelCrop = useCallback(() => preparation.cancelCrop(), [preparation]);
  const failCropScreen = useCallback((error: unknown) => preparation.failCrop(error), [preparation]);
  const crop = useCallback(
    (rect: Rect) => {
      const current = preparation.state;
      if (current.kind !== "PreparationCropping") return;
      preparation.startCrop();
      void cropPicture(current.bytes, rect).then(
        (png) => preparation.storeCrop(png),
        (error: unknown) => preparation.failCrop(error),
      );
    },
    [preparation],
  );

  return {
    state,
    busy: state.kind === "PreparationBusy" || setterState.kind === "SetterWorking",
    choosingLocation: pending !== null,
    chooseLocation,
    setAsWallpaper,
    cancelCrop,
    failCropScreen,
    crop,
  };
}
