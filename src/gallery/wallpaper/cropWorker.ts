// The crop off the main thread: decodes the picture, draws the crop region at its own pixel size
// (capped, never enlarged) and encodes it as PNG. The whole picture is decoded: asking
// createImageBitmap for the region alone was slower in Chromium, 150-190 ms against
// 130-145 ms for a 12 MP picture.
import type { Rect, Size } from "./cropRect";

// Blobs both ways: a Blob crosses to the worker and back as a handle, its bytes are not copied.
export interface CropRequest {
  readonly picture: Blob;
  readonly rect: Rect;
  readonly out: Size;
}

export type CropReply = { readonly ok: true; readonly png: Blob } | { readonly ok: false; readonly error: string };

async function crop({ picture: encoded, rect, out }: CropRequest): Promise<Blob> {
  const canvas = new OffscreenCanvas(out.width, out.height);
  const context = canvas.getContext("2d");
  if (!context) throw new Error("no 2d context in the crop worker");
  // Only matters where the cap scales the region down.
  context.imageSmoothingQuality = "high";
  const picture = await createImageBitmap(encoded);
  context.drawImage(picture, rect.x, rect.y, rect.width, rect.height, 0, 0, out.width, out.height);
  picture.close();
  return canvas.convertToBlob({ type: "image/png" });
}

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<CropRequest>) => void) | null;
  postMessage(reply: CropReply): void;
};

scope.onmessage = (event) => {
  crop(event.data).then(
    (png) => scope.postMessage({ ok: true, png }),
    (error: unknown) => scope.postMessage({ ok: false, error: String(error) }),
  );
};
