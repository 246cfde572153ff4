// On the phones the share sheet is Capacitor's share plug-in, given the file written to the
// cache directory (the app's temporary directory there).
import { Directory, Filesystem } from "@capacitor/filesystem";
import { Share } from "@capacitor/share";
import type { ShareArguments, ShareSheet } from "./types";

export function createNativeShareSheet() {
  return {
    share(args: ShareArguments): void {
      void (async () => {
        const files = args.fileName === null ? undefined : [(await Filesystem.getUri({ path: args.fileName, directory: Directory.Cache })).uri];
        await Share.share({ title: args.sharePopupTitle, dialogTitle: args.sharePopupTitle, text: args.text ?? undefined, files });
      })().catch(() => {
        // A dismissed or failed share sheet does not come back to the app.
      });
    },
  } satisfies ShareSheet;
}
