// @vitest-environment node
import sharp from "sharp";
import { afterEach, describe, expect, it } from "vitest";
import { checkWebp, type LoadImage, prefersWebp, probeWebp, resetWebpCheck, webpDecodes, WEBP_PROBE } from "./imageFormats";

/** A loader that answers each request when told to, as a browser with or without a WebP decoder would. */
function pendingLoader() {
  const asked: { src: string; answer: (size: { width: number; height: number } | "fails") => void }[] = [];
  const load: LoadImage = (src) =>
    new Promise((resolve, reject) => asked.push({ src, answer: (size) => (size === "fails" ? reject(new Error("no decoder")) : resolve(size)) }));
  return { load, asked };
}

afterEach(resetWebpCheck);

describe("the WebP check", () => {
  it("probes with a real 2 x 1 WebP in a data: address, so that no request leaves the page", async () => {
    const { load, asked } = pendingLoader();
    void probeWebp(load);
    expect(asked.map((a) => a.src)).toEqual([WEBP_PROBE]);
    expect(WEBP_PROBE.startsWith("data:image/webp;base64,")).toBe(true);
    const meta = await sharp(Buffer.from(WEBP_PROBE.slice("data:image/webp;base64,".length), "base64")).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(["webp", 2, 1]);
  });

  it.each<[string, { width: number; height: number } | "fails", boolean]>([
    ["decodes it at its own size", { width: 2, height: 1 }, true],
    ["cannot decode it", "fails", false],
    ["loads it without its pixels (a broken image)", { width: 0, height: 0 }, false],
    ["gives it another size", { width: 16, height: 16 }, false],
  ])("when the browser %s, the answer is %s", async (_, size, expected) => {
    const { load, asked } = pendingLoader();
    const answer = probeWebp(load);
    asked[0].answer(size);
    expect(await answer).toBe(expected);
  });

  it("answers false until the probe has decoded, then keeps its answer without probing again", async () => {
    const { load, asked } = pendingLoader();
    const first = checkWebp(load);
    expect(webpDecodes()).toBe(false);
    asked[0].answer({ width: 2, height: 1 });
    expect(await first).toBe(true);
    expect([webpDecodes(), await checkWebp(load), asked.length]).toEqual([true, true, 1]);
  });
});

describe("the choice of the WebP twins", () => {
  it.each<[string, boolean, boolean, { saveData?: boolean; effectiveType?: string } | undefined, boolean]>([
    ["a fast connection", true, false, { effectiveType: "4g" }, false],
    ["no connection information", true, false, undefined, false],
    ["data saving on", true, false, { saveData: true, effectiveType: "4g" }, true],
    ["a 3G connection", true, false, { effectiveType: "3g" }, true],
    ["a slow 2G connection", true, false, { effectiveType: "slow-2g" }, true],
    ["no WebP decoder, on a slow connection", false, false, { effectiveType: "2g" }, false],
    ["pictures read from the app's package, on a slow connection", true, true, { saveData: true, effectiveType: "2g" }, false],
  ])("%s: %s", (_, decodes, local, network, expected) => {
    expect(prefersWebp(decodes, local, network)).toBe(expected);
  });
});
