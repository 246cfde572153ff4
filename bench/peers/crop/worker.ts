// The whole picture decoded, the rectangle drawn at the output size, PNG encoded.
export interface CropJob {
  picture: Blob;
  rect: { x: number; y: number; width: number; height: number };
  out: { width: number; height: number };
}
/** source: the decoded picture's size, so the bench can tell that the page cropped the picture it meant. */
export type CropAnswer = { png: Blob; source: { width: number; height: number } } | { error: string };

const scope = self as unknown as { onmessage: ((event: MessageEvent<CropJob>) => void) | null; postMessage(answer: CropAnswer): void };

async function crop({ picture, rect, out }: CropJob): Promise<{ png: Blob; source: { width: number; height: number } }> {
  const bitmap = await createImageBitmap(picture);
  const source = { width: bitmap.width, height: bitmap.height };
  const canvas = new OffscreenCanvas(out.width, out.height);
  canvas.getContext("2d")!.drawImage(bitmap, rect.x, rect.y, rect.width, rect.height, 0, 0, out.width, out.height);
  bitmap.close();
  return { png: await canvas.convertToBlob({ type: "image/png" }), source };
}

scope.onmessage = (event) => {
  crop(event.data).then(
    (answer) => scope.postMessage(answer),
    (error: unknown) => scope.postMessage({ error: String(error) }),
  );
};
