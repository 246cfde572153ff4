// The page preloads the covers of the first dashboard (the build writes those links). Decoding
// them as soon as the code runs lets that work go on beside the start-up and the first render,
// on the browser's decoding threads: the cards' own images then find their pixels ready, where
// they would start decoding only once rendered (at 2.5x CPU slowdown the dashboard was ready
// about 40 ms sooner).

/** The decodes started here, by absolute URL; each settles (never rejects) once done or failed. */
const decodes = new Map<string, Promise<void>>();

export function decodePreloadedImages(doc: Document, makeImage: () => HTMLImageElement = () => new Image()): void {
  for (const link of doc.querySelectorAll<HTMLLinkElement>('link[rel~="preload"][as="image"]')) {
    const image = makeImage();
    image.src = link.href;
    // A web view without decode() decodes when the card draws, as before.
    if (typeof image.decode === "function") decodes.set(image.src, image.decode().catch(() => {}));
  }
}

/**
 * Settles once an image element's picture can be painted without decoding it first. For a
 * picture decoded here that is this decode: the element's own decode() would also wait for the
 * next frame to be drawn.
 */
export function pictureDecoded(img: HTMLImageElement): Promise<void> {
  const early = decodes.get(img.currentSrc || img.src);
  if (early) return early;
  // Old web views have no decode(): there the picture decodes as it is drawn.
  return typeof img.decode === "function" ? img.decode().catch(() => {}) : Promise.resolve();
}
