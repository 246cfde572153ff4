// The page preloads the covers of the first dashboard (the build writes those links). Decoding
// them as soon as the code runs lets that work go on beside the start-up and the first render,
// on the browser's decoding threads: the cards' own images then find their pixels ready, where
// they would start decoding only once rendered (at 2.5x CPU slowdown the dashboard was ready
// about 40 ms sooner).
export function decodePreloadedImages(doc: Document, makeImage: () => HTMLImageElement = () => new Image()): void {
  for (const link of doc.querySelectorAll<HTMLLinkElement>('link[rel~="preload"][as="image"]')) {
    const image = makeImage();
    image.src = link.href;
    // A web view without decode() decodes when the card draws, as before.
    if (typeof image.decode === "function") image.decode().catch(() => {});
  }
}
