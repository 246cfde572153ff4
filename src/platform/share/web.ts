// The browser's share sheet: the Web Share API with the file where the browser offers it
// (phones), else a download of the file, so that the picture still reaches the user.
import { recordStandin, type Standins } from "../standins";
import type { TempFiles } from "../tempFiles/types";
import type { ShareArguments, ShareSheet } from "./types";

interface ShareNavigator {
  share?: (data: { title?: string; text?: string; files?: File[] }) => Promise<void>;
  canShare?: (data: { files?: File[] }) => boolean;
}

function download(url: string, name: string): void {
  const a = document.createElement("a");
  a.href = url;
  a.download = name;
  a.rel = "noopener";
  a.style.display = "none";
  document.body.append(a);
  a.click();
  a.remove();
}

/** The ways the steered share sheet fails: true shows nothing, the others reject as the plug-in would. */
export type ShareFailure = true | "missing" | "error";

export class ShareSheetError extends Error {
  constructor(readonly failure: "missing" | "error") {
    super(failure === "missing" ? '"Share" plugin is not implemented on this platform' : "the share sheet could not be shown");
    this.name = "ShareSheetError";
  }
}

export function readShareFailure(standins: Standins): ShareFailure | undefined {
  const fail = typeof standins.share === "object" && standins.share !== null ? (standins.share as { fail?: unknown }).fail : undefined;
  return fail === true || fail === "missing" || fail === "error" ? fail : undefined;
}

export function createWebShareSheet(standins: Standins, tempFiles: TempFiles, nav: ShareNavigator = navigator) {
  const fail = readShareFailure(standins);
  return {
    share(args: ShareArguments): void {
      recordStandin("share", "share", [args]);
      if (fail === true) return;
      void (async () => {
        if (fail !== undefined) throw new ShareSheetError(fail);
        const { fileName } = args;
        if (fileName === null) {
          if (nav.share) await nav.share({ title: args.sharePopupTitle, text: args.text ?? undefined });
          return;
        }
        const path = `${await tempFiles.tempDirectory()}/${fileName}`;
        const bytes = await tempFiles.readTempFile(path);
        // Browsers refuse wildcard types; the picture files are JPEG or PNG data.
        const type = args.mimeType.endsWith("/*") ? "" : args.mimeType;
        const file = new File([bytes.slice().buffer], fileName, type ? { type } : {});
        if (nav.share && nav.canShare?.({ files: [file] })) {
          await nav.share({ title: args.sharePopupTitle, files: [file] });
        } else {
          download(tempFiles.objectUrl(path), fileName);
        }
      })().catch(() => {
        // The outcome of the share sheet never comes back to the app (a dismissed sheet rejects too).
      });
    },
  } satisfies ShareSheet;
}
