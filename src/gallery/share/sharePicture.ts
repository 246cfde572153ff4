// The app-side half of sharing: checks the request, writes the file into the temporary
// directory and hands the request to the share sheet without waiting for it.
import type { PictureItem } from "../../app/config/model";
import { debugPrint } from "../../app/log";
import type { AssetBundle } from "../../platform/assets/types";
import type { ShareArguments, ShareSheet } from "../../platform/share/types";
import type { TempFiles } from "../../platform/tempFiles/types";

export class ShareArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ShareArgumentError";
  }
}

export interface ShareRequest {
  readonly title: string;
  readonly text?: string;
  readonly subject?: string;
  readonly fileName?: string;
  readonly mimeType: string;
  readonly bytesOfFile?: Uint8Array;
}

export async function share(request: ShareRequest, sheet: ShareSheet, tempFiles: TempFiles): Promise<void> {
  const { fileName, bytesOfFile } = request;
  if (fileName !== undefined && bytesOfFile === undefined) throw new ShareArgumentError("bytesOfFile is required if fileName is passed");
  if (bytesOfFile !== undefined && fileName === undefined) throw new ShareArgumentError("fileName is required if bytesOfFile is passed");
  const args: ShareArguments = {
    sharePopupTitle: request.title,
    text: request.text ?? null,
    subject: request.subject ?? null,
    fileName: fileName ?? null,
    mimeType: request.mimeType.toLowerCase(),
    originX: 0,
    originY: 0,
    originWidth: 0,
    originHeight: 0,
  };
  if (fileName !== undefined && bytesOfFile !== undefined) await tempFiles.writeTempFile(fileName, bytesOfFile);
  sheet.share(args);
}

/** The picture nearest to a pager position (halves away from zero). */
export function pictureIndexAt(page: number): number {
  return Math.sign(page) * Math.round(Math.abs(page));
}

/** Shares one picture as a file; a failure goes to the debug-print hook and nothing is shared. */
export async function sharePicture(picture: PictureItem, deps: { assets: AssetBundle; sheet: ShareSheet; tempFiles: TempFiles }): Promise<void> {
  try {
    const bytes = await deps.assets.load(picture.image);
    await share({ title: "Share", fileName: picture.fileName, mimeType: "image/*", bytesOfFile: bytes }, deps.sheet, deps.tempFiles);
  } catch (error) {
    debugPrint(String(error));
  }
}
