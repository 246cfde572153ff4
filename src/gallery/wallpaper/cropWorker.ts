// The crop off the main thread: decodes the picture, draws the crop region at its own pixel size
// (capped, never enlarged) and encodes it as PNG. The whole picture is decoded: asking
// createImageBitmap for the region alone was slower in Chromium, 150-190 ms against
// 130-145 ms for a 12 MP picture. A worker started ahead with the crop screen decodes the
// picture at once, so that the press costs only the draw and the encode.
import type { Rect, Size } from "./cropRect";

// Blobs both ways: a Blob crosses to the worker and back as a handle, its bytes are not copied.
export type CropRequest =
  /** Decode this picture now; the crop that follows comes without one. */
  | { readonly kind: "decode"; readonly picture: Blob }
  /** Crop the picture sent along, or the one decoded ahead when none is. */
  | { readonly kind: "crop"; readonly picture?: Blob; readonly rect: Rect; readonly out: Size };

export type CropReply = { readonly ok: true; readonly png: Blob } | { readonly ok: false; readonly error: string };

async function crop(decoding: Promise<ImageBitmap>, rect: Rect, out: Size): Promise<Blob> {
  const canvas = new OffscreenCanvas(out.width, out.height);
  const context = canvas.getContext("2d");
  if (!context) throw new Error("no 2d context in the crop worker");
  // Only matters where the cap scales the region down.
  context.imageSmoothingQuality = "high";
  const picture = await decoding;
  context.drawImage(picture, rect.x, rect.y, rect.width, rect.height, 0, 0, out.width, out.height);
  picture.close();
  return canvas.convertToBlob({ type: "image/png" });
}

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<CropRequest>) => void) | null;
  postMessage(reply: CropReply): void;
};

let decodedAhead: Promise<ImageBitmap> | null = null;

scope.onmessage = ({ data: request }) => {
  if (request.kind === "decode") {
    decodedAhead = createImageBitmap(request.picture);
    // A picture that does not decode is the crop's failure to answer, if a crop comes.
    decodedAhead.catch(() => {});
    return;
  }
  const decoding = request.picture ? createImageBitmap(request.picture) : (decodedAhead ?? Promise.reject(new Error("no picture to crop")));
  decodedAhead = null;
  crop(decoding, request.rect, request.out).then(
    (png) => scope.postMessage({ ok: true, png }),
    (error: unknown) => scope.postMessage({ ok: false, error: String(error) }),
  );
};
