// Cuts the crop rectangle out of the picture's bytes and encodes it as PNG: in a worker, so the
// screen keeps moving while a big picture decodes; on the main thread where workers or offscreen
// canvases are missing, or when the worker fails. Pictures and results travel as Blobs, which
// cross to the worker and back without their bytes being copied.
import { debugPrint } from "../../app/log";
import { cropOutputSize, type Rect, type Size } from "./cropRect";
import type { CropReply, CropRequest } from "./cropWorker";

const blobs = new WeakMap<Uint8Array, Blob>();

/** One Blob per picture's bytes, made once: the crop screen shows it and the crop reads it. */
export function pictureBlob(bytes: Uint8Array): Blob {
  let blob = blobs.get(bytes);
  if (!blob) {
    // The Blob takes a copy, so it stays as it is whatever becomes of the bytes.
    blob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
    blobs.set(bytes, blob);
  }
  return blob;
}

export function canCropOffThread(): boolean {
  return typeof Worker === "function" && typeof OffscreenCanvas === "function" && typeof createImageBitmap === "function";
}

const startWorker = () => new Worker(new URL("./cropWorker.ts", import.meta.url), { type: "module" });

/** A worker started ahead for the next crop, decoding its picture. */
let spare: { readonly worker: Worker; readonly picture: Blob } | null = null;

/**
 * Starts the crop's worker ahead, while the crop screen shows: its thread and module are then
 * ready at the press, and the picture decoded. The call returned ends it if no crop has taken it.
 */
export function startCropWorkerAhead(bytes: Uint8Array): () => void {
  if (!canCropOffThread()) return () => {};
  spare?.worker.terminate();
  const worker = startWorker();
  const ahead = { worker, picture: pictureBlob(bytes) };
  const drop = () => {
    if (spare !== ahead) return;
    spare = null;
    worker.terminate();
  };
  // One that failed to start is dropped; the crop then starts its own.
  worker.onerror = drop;
  spare = ahead;
  const request: CropRequest = { kind: "decode", picture: ahead.picture };
  worker.postMessage(request);
  return drop;
}

/** The worker started ahead when it decodes this picture; any other is of no use and ended. */
function takeSpare(picture: Blob): Worker | null {
  const ahead = spare;
  spare = null;
  if (ahead?.picture === picture) return ahead.worker;
  ahead?.worker.terminate();
  return null;
}

function cropOffThread(picture: Blob, rect: Rect, out: Size): Promise<Blob> {
  return new Promise((resolve, reject) => {
    const ahead = takeSpare(picture);
    const worker = ahead ?? startWorker();
    const done = () => worker.terminate();
    worker.onmessage = (event: MessageEvent<CropReply>) => {
      done();
      if (event.data.ok) resolve(event.data.png);
      else reject(new Error(event.data.error));
    };
    worker.onerror = (event) => {
      done();
      reject(new Error(event.message || "the crop worker failed"));
    };
    const request: CropRequest = ahead ? { kind: "crop", rect, out } : { kind: "crop", picture, rect, out };
    worker.postMessage(request);
  });
}

async function cropOnMainThread(picture: Blob, rect: Rect, out: Size): Promise<Blob> {
  const url = URL.createObjectURL(picture);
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
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error("the crop could not be encoded"))), "image/png"),
    );
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** The PNG of the rectangle (in the picture's own pixels) of an encoded picture. */
export async function cropPicture(bytes: Uint8Array, rect: Rect): Promise<Blob> {
  const out = cropOutputSize(rect);
  const picture = pictureBlob(bytes);
  if (!canCropOffThread()) return cropOnMainThread(picture, rect, out);
  try {
    return await cropOffThread(picture, rect, out);
  } catch (error) {
    debugPrint(String(error));
    return cropOnMainThread(picture, rect, out);
  }
}
