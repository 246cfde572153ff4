// The viewer's share button: the "Sharing" dialog, then the picture nearest to the pager's
// position goes to the share sheet as a file.
import { type RefObject, useEffect, useRef, useState } from "react";
import type { PictureItem } from "../../app/config/model";
import { BACK_PRIORITY } from "../../app/navigation/navigator";
import { useBackHandler } from "../../app/navigation/NavigatorView";
import type { TimerHandle } from "../../platform";
import { useServices } from "../../screens/services";
import { pictureIndexAt, sharePicture } from "../share/sharePicture";
import type { Pager } from "./usePhotoPager";

/** The dialog shows this long before the picture is read. */
export const SHARE_DIALOG_MS = 200;

export function useShareFlow(pictures: readonly PictureItem[], pager: RefObject<Pager | null>, index: number) {
  const { platform } = useServices();
  const [sharing, setSharing] = useState(false);
  const active = useRef(false);
  const timer = useRef<TimerHandle | null>(null);
  const lastIndex = useRef(index);
  useEffect(() => {
    lastIndex.current = index;
  });
  useEffect(
    () => () => {
      if (timer.current) platform.timers.clearTimeout(timer.current);
    },
    [platform],
  );

  // The dialog cannot be dismissed: the back key waits for it.
  useBackHandler(BACK_PRIORITY.dialog, () => true, sharing);

  const run = async () => {
    timer.current = null;
    const position = pager.current?.position() ?? lastIndex.current;
    const picture = pictures[Math.min(Math.max(0, pictureIndexAt(position)), pictures.length - 1)];
    try {
      if (picture) {
        await sharePicture(picture, { assets: platform.assets, sheet: platform.shareSheet, tempFiles: platform.tempFiles });
      }
    } finally {
      active.current = false;
      setSharing(false);
    }
  };

  return {
    sharing,
    share: () => {
      if (active.current) return;
      active.current = true;
      setSharing(true);
      timer.current = platform.timers.setTimeout(() => void run(), SHARE_DIALOG_MS);
    },
  };
}
