// The crop off the main thread: decodes only the crop region where the browser can, draws it at
// its own pixel size (capped, never enlarged) and encodes it as PNG.
import type { Rect, Size } from "./cropRect";

export interface CropRequest {
  readonly bytes: ArrayBuffer;
  readonly rect: Rect;
  readonly out: Size;
}

export type CropReply = { readonly ok: true; readonly png: ArrayBuffer } | { readonly ok: false; readonly error: string };

async function decodeRegion(blob: Blob, { x, y, width, height }: Rect, out: Size): Promise<ImageBitmap | undefined> {
  try {
    return await createImageBitmap(blob, x, y, width, height, { resizeWidth: out.width, resizeHeight: out.height, resizeQuality: "high" });
  } catch {
    // Some browsers decode blobs only whole.
    return undefined;
  }
}

async function crop({ bytes, rect, out }: CropRequest): Promise<ArrayBuffer> {
  const blob = new Blob([bytes]);
  const canvas = new OffscreenCanvas(out.width, out.height);
  const context = canvas.getContext("2d");
  if (!context) throw new Error("no 2d context in the crop worker");
  const region = await decodeRegion(blob, rect, out);
  if (region) {
    context.drawImage(region, 0, 0, out.width, out.height);
    region.close();
  } else {
    const whole = await createImageBitmap(blob);
    context.drawImage(whole, rect.x, rect.y, rect.width, rect.height, 0, 0, out.width, out.height);
    whole.close();
  }
  return (await canvas.convertToBlob({ type: "image/png" })).arrayBuffer();
}

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<CropRequest>) => void) | null;
  postMessage(reply: CropReply, transfer?: Transferable[]): void;
};

scope.onmessage = (event) => {
  crop(event.data).then(
    (png) => scope.postMessage({ ok: true, png }, [png]),
    (error: unknown) => scope.postMessage({ ok: false, error: String(error) }),
  );
};
