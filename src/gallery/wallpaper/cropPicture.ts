// Cuts the crop rectangle out of the picture's bytes and encodes it as PNG: in a worker, so the
// screen keeps moving while a big picture decodes; on the main thread where workers or offscreen
// canvases are missing, or when the worker fails.
import { debugPrint } from "../../app/log";
import { cropOutputSize, type Rect, type Size } from "./cropRect";
import type { CropReply, CropRequest } from "./cropWorker";

export function canCropOffThread(): boolean {
  return typeof Worker === "function" && typeof OffscreenCanvas === "function" && typeof createImageBitmap === "function";
}

function cropOffThread(bytes: Uint8Array, rect: Rect, out: Size): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL("./cropWorker.ts", import.meta.url), { type: "module" });
    const done = () => worker.terminate();
    worker.onmessage = (event: MessageEvent<CropReply>) => {
      done();
      if (event.data.ok) resolve(new Uint8Array(event.data.png));
      else reject(new Error(event.data.error));
    };
    worker.onerror = (event) => {
      done();
      reject(new Error(event.message || "the crop worker failed"));
    };
    // A copy goes over: the bytes stay with the crop screen's state.
    const copy = bytes.slice().buffer;
    const request: CropRequest = { bytes: copy, rect, out };
    worker.postMessage(request, [copy]);
  });
}

async function cropOnMainThread(bytes: Uint8Array, rect: Rect, out: Size): Promise<Uint8Array> {
  const url = URL.createObjectURL(new Blob([bytes.slice()]));
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    const canvas = document.createElement("canvas");
    canvas.width = out.width;
    canvas.height = out.height;
    const context = canvas.getContext("2d");
    if (!context) throw new Error("no 2d canvas for the crop");
    context.drawImage(image, rect.x, rect.y, rect.width, rect.height, 0, 0, out.width, out.height);
    const png = await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error("the crop could not be encoded"))), "image/png"),
    );
    return new Uint8Array(await png.arrayBuffer());
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** The PNG bytes of the rectangle (in the picture's own pixels) of an encoded picture. */
export async function cropPicture(bytes: Uint8Array, rect: Rect): Promise<Uint8Array> {
  const out = cropOutputSize(rect);
  if (!canCropOffThread()) return cropOnMainThread(bytes, rect, out);
  try {
    return await cropOffThread(bytes, rect, out);
  } catch (error) {
    debugPrint(String(error));
    return cropOnMainThread(bytes, rect, out);
  }
}
