// The whole picture decoded, the rectangle drawn at the output size, PNG encoded.
export interface CropJob {
  picture: Blob;
  rect: { x: number; y: number; width: number; height: number };
  out: { width: number; height: number };
}
export type CropAnswer = { png: Blob } | { error: string };

const scope = self as unknown as { onmessage: ((event: MessageEvent<CropJob>) => void) | null; postMessage(answer: CropAnswer): void };

async function crop({ picture, rect, out }: CropJob): Promise<Blob> {
  const bitmap = await createImageBitmap(picture);
  const canvas = new OffscreenCanvas(out.width, out.height);
  canvas.getContext("2d")!.drawImage(bitmap, rect.x, rect.y, rect.width, rect.height, 0, 0, out.width, out.height);
  bitmap.close();
  return canvas.convertToBlob({ type: "image/png" });
}

scope.onmessage = (event) => {
  crop(event.data).then(
    (png) => scope.postMessage({ png }),
    (error: unknown) => scope.postMessage({ error: String(error) }),
  );
};
