import { beforeEach, describe, expect, it } from "vitest";
import { createMemoryTempFiles } from "../tempFiles/memory";
import { MemoryWallpaper } from "./memory";
import type { WallpaperService } from "./types";
import { createWebWallpaper, readWallpaperStandins, WallpaperDeviceError, WallpaperUnavailableError } from "./web";

function wallpaperContract(name: string, make: (steer: { answer?: number | null; fail?: boolean }) => WallpaperService) {
  describe(`wallpaper contract: ${name}`, () => {
    it.each([
      [{ answer: 1 }, 1],
      [{ answer: 0 }, 0],
      [{ answer: null }, undefined],
    ])("answers as steered (%j)", async (steer, expected) => {
      await expect(make(steer).setWallpaperFromFile("/tmp/cropped_image.jpg", 1)).resolves.toBe(expected);
    });

    it("rejects when the call itself fails", async () => {
      await expect(make({ fail: true }).setWallpaperFromFile("/tmp/cropped_image.jpg", 2)).rejects.toBeInstanceOf(Error);
    });
  });
}

wallpaperContract("memory", (steer) => {
  const w = new MemoryWallpaper();
  if (steer.fail) w.script.push(new Error("no plug-in"));
  else w.answer = steer.answer === null ? undefined : steer.answer;
  return w;
});

wallpaperContract("web stand-in", (steer) => createWebWallpaper({ wallpaper: steer }, createMemoryTempFiles()));

describe("web wallpaper stand-in", () => {
  beforeEach(() => {
    delete window.__STANDIN_LOG__;
    document.body.innerHTML = "";
  });

  it("records each call, shows what it set, and fails as a missing plug-in when steered", async () => {
    const temp = createMemoryTempFiles();
    const path = await temp.writeTempFile("cropped_image.jpg", new Uint8Array([137, 80, 78, 71]));
    await createWebWallpaper({}, temp).setWallpaperFromFile(path, 2);
    expect(window.__STANDIN_LOG__).toEqual([{ service: "wallpaper", call: "setWallpaperFromFile", args: [{ filePath: path, wallpaperLocation: 2 }] }]);
    expect(document.querySelector('[aria-label="Wallpaper stand-in"]')?.textContent).toBe("Lock screen (stand-in)");
    await expect(createWebWallpaper({ wallpaper: { fail: true } }, temp).setWallpaperFromFile(path, 1)).rejects.toBeInstanceOf(WallpaperUnavailableError);
  });

  it.each([
    ["missing", WallpaperUnavailableError],
    ["error", WallpaperDeviceError],
  ] as const)('rejects as steered with fail "%s", and records the call first', async (fail, kind) => {
    const temp = createMemoryTempFiles();
    const path = await temp.writeTempFile("cropped_image.jpg", new Uint8Array([137]));
    await expect(createWebWallpaper({ wallpaper: { fail } }, temp).setWallpaperFromFile(path, 1)).rejects.toBeInstanceOf(kind);
    expect(window.__STANDIN_LOG__).toHaveLength(1);
  });

  it("never settles when steered to give no answer", async () => {
    const temp = createMemoryTempFiles();
    const path = await temp.writeTempFile("cropped_image.jpg", new Uint8Array([137]));
    const outcome = await Promise.race([
      createWebWallpaper({ wallpaper: { neverAnswers: true } }, temp).setWallpaperFromFile(path, 1).then(() => "settled", () => "settled"),
      new Promise((done) => setTimeout(() => done("pending"), 20)),
    ]);
    expect(outcome).toBe("pending");
  });

  it("drops steering values of the wrong kind", () => {
    expect(readWallpaperStandins({ wallpaper: { answer: "1", fail: "sometimes", neverAnswers: 1 } })).toEqual({});
  });
});
