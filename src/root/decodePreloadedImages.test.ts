import { describe, expect, it } from "vitest";
import { decodePreloadedImages } from "./decodePreloadedImages";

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
