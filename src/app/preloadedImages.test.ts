import { describe, expect, it } from "vitest";
import { decodePreloadedImages, pictureDecoded } from "./preloadedImages";

describe("decoding the preloaded covers", () => {
  // A decode that fails and is not caught would fail the run as an unhandled rejection.
  it("decodes each image the page preloads, and nothing else it preloads; a failed decode stays quiet", async () => {
    document.head.innerHTML = `
      <link rel="preload" as="image" href="./downloaded_assets/a/cover.jpg">
      <link rel="preload" as="font" type="font/woff2" crossorigin href="./assets/roboto.woff2">
      <link rel="modulepreload" href="./assets/react-dom.js">
      <link rel="preload" as="image" href="./downloaded_assets/b/cover.jpg">`;
    const decoded: string[] = [];
    decodePreloadedImages(document, () => {
      const image = document.createElement("img");
      image.decode = () => {
        decoded.push(image.src);
        return Promise.reject(new Error("EncodingError"));
      };
      return image;
    });
    expect(decoded.map((src) => new URL(src).pathname)).toEqual(["/downloaded_assets/a/cover.jpg", "/downloaded_assets/b/cover.jpg"]);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});

describe("when a picture can be painted", () => {
  it("waits on the early decode for a preloaded picture, on the element's own decode for any other, and on nothing without decode()", async () => {
    document.head.innerHTML = `<link rel="preload" as="image" href="./downloaded_assets/c/cover.jpg">`;
    let finishEarly = () => {};
    decodePreloadedImages(document, () => {
      const image = document.createElement("img");
      image.decode = () => new Promise<void>((resolve) => (finishEarly = resolve));
      return image;
    });
    const element = (src: string, decode?: () => Promise<void>) => {
      const img = document.createElement("img");
      img.src = src;
      if (decode) img.decode = decode;
      else Object.defineProperty(img, "decode", { value: undefined });
      return img;
    };
    const ownDecodes: string[] = [];
    const own = () => (ownDecodes.push("called"), Promise.reject(new Error("EncodingError")));

    let preloadedIn = false;
    void pictureDecoded(element("./downloaded_assets/c/cover.jpg", own)).then(() => (preloadedIn = true));
    await Promise.resolve();
    expect(preloadedIn).toBe(false);
    finishEarly();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(preloadedIn).toBe(true);
    expect(ownDecodes).toEqual([]);

    await pictureDecoded(element("./downloaded_assets/d/cover.jpg", own));
    expect(ownDecodes).toEqual(["called"]);
    await expect(pictureDecoded(element("./downloaded_assets/e/cover.jpg"))).resolves.toBeUndefined();
  });
});
