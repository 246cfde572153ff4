import { beforeEach, describe, expect, it, vi } from "vitest";
import { setDebugPrint } from "../../app/log";
import { MemoryAssetBundle } from "../../platform/assets/memory";
import { AssetLoadError } from "../../platform/assets/types";
import { ASSET_LOAD_TIMEOUT_MS, createAssetBundle } from "../../platform/assets/web";
import { MemoryTempFiles } from "../../platform/tempFiles/memory";
import { MemoryWallpaper } from "../../platform/wallpaper/memory";
import { DOWNLOAD_FAILED, PREPARATION_FAILED, type PreparationState, type SetterState, WallpaperPreparation, WallpaperSetter } from "./wallpaperHolders";
import { applyLocation, wallpaperLocationText, type WallpaperLocation } from "./wallpaperLocation";

const PNG = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]);
const IMAGE = "downloaded_assets/photogallery_1625987396_e5e0e4458e/file_1625987400001.jpg";

const record = <S>(holder: { listen(l: (s: S) => void): unknown }) => {
  const seen: S[] = [];
  holder.listen((s) => seen.push(s));
  return seen;
};

beforeEach(() => setDebugPrint(() => {}));

describe("applyLocation", () => {
  it.each([
    ["homeScreen", [1], [1], "Wallpaper set"],
    ["lockScreen", [1], [2], "Wallpaper set"],
    ["both", [1, 1], [1, 2], "Wallpaper set"],
    ["homeScreen", [undefined], [1], "Wallpaper set"],
    ["lockScreen", [0], [2], "There was an error."],
    ["both", [0, 1], [1, 2], "There was an error."],
    ["both", [1, -1], [1, 2], "There was an error."],
    ["both", [new Error("no plug-in")], [1], "There was an error."],
  ] as const)("%s with answers %j calls %j and gives %s", async (location, answers, calls, text) => {
    const service = new MemoryWallpaper();
    service.script.push(...answers);
    await expect(applyLocation(service, "/tmp/cropped_image.jpg", location)).resolves.toBe(text);
    expect(service.calls.map((c) => c.wallpaperLocation)).toEqual(calls);
    expect(service.calls.every((c) => c.filePath === "/tmp/cropped_image.jpg")).toBe(true);
  });

  it("names its values as the app's logs do", () => {
    expect((["homeScreen", "lockScreen", "both"] as WallpaperLocation[]).map(wallpaperLocationText)).toEqual([
      "WallpaperLocation.homeScreen",
      "WallpaperLocation.lockScreen",
      "WallpaperLocation.both",
    ]);
  });
});

describe("WallpaperPreparation", () => {
  it("loads the bytes for cropping, and stores each crop in the same file", async () => {
    const temp = new MemoryTempFiles();
    const prep = new WallpaperPreparation(temp);
    const seen = record<PreparationState>(prep);
    await prep.prepare(IMAGE, new MemoryAssetBundle({ [IMAGE]: PNG }));
    prep.startCrop();
    await prep.storeCrop(PNG);
    await prep.prepare(IMAGE, new MemoryAssetBundle({ [IMAGE]: PNG }));
    prep.startCrop();
    await prep.storeCrop(new Uint8Array([1, 2, 3]));
    expect(seen.map((s) => s.kind)).toEqual([
      "PreparationBusy", "PreparationCropping", "PreparationBusy", "PreparationCropped",
      "PreparationBusy", "PreparationCropping", "PreparationBusy", "PreparationCropped",
    ]);
    const file = (seen.at(-1) as { file: string }).file;
    expect(file.endsWith("/cropped_image.jpg")).toBe(true);
    expect(temp.paths()).toEqual([file]);
    await expect(temp.readTempFile(file)).resolves.toEqual(new Uint8Array([1, 2, 3]));
  });

  it("stores a crop given as a Blob byte for byte", async () => {
    const temp = new MemoryTempFiles();
    const prep = new WallpaperPreparation(temp);
    await prep.storeCrop(new Blob([PNG]));
    const file = (prep.state as { file: string }).file;
    await expect(temp.readTempFile(file)).resolves.toEqual(PNG);
  });

  it.each([
    ["a network failure", new AssetLoadError(IMAGE), DOWNLOAD_FAILED],
    ["a DOM timeout", new DOMException("slow", "TimeoutError"), DOWNLOAD_FAILED],
    ["a missing asset", undefined, PREPARATION_FAILED],
    ["a server error", new AssetLoadError(IMAGE, { status: 500 }), PREPARATION_FAILED],
  ])("tells %s apart", async (_, error, message) => {
    const assets = new MemoryAssetBundle({});
    if (error) assets.load = () => Promise.reject(error);
    const prep = new WallpaperPreparation(new MemoryTempFiles());
    await prep.prepare(IMAGE, assets);
    expect(prep.state).toEqual({ kind: "PreparationFailed", message });
  });

  it("ends the busy state with the network text when the picture never arrives", async () => {
    vi.useFakeTimers();
    try {
      const assets = createAssetBundle({ baseUrl: "https://h.test/app/", fetch: () => new Promise<Response>(() => {}) });
      const prep = new WallpaperPreparation(new MemoryTempFiles());
      const done = prep.prepare(IMAGE, assets);
      await vi.advanceTimersByTimeAsync(ASSET_LOAD_TIMEOUT_MS - 1);
      expect(prep.state).toEqual({ kind: "PreparationBusy" });
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(prep.state).toEqual({ kind: "PreparationFailed", message: DOWNLOAD_FAILED });
    } finally {
      vi.useRealTimers();
    }
  });

  it("does not hide a fault of the code", async () => {
    const assets = new MemoryAssetBundle({});
    assets.load = () => Promise.reject(new TypeError("x is not a function"));
    await expect(new WallpaperPreparation(new MemoryTempFiles()).prepare(IMAGE, assets)).rejects.toBeInstanceOf(TypeError);
  });

  it("fails visibly when the crop cannot be stored, and closing the crop returns to idle", async () => {
    const temp = new MemoryTempFiles();
    temp.failWrites = true;
    const prep = new WallpaperPreparation(temp);
    await prep.prepare(IMAGE, new MemoryAssetBundle({ [IMAGE]: PNG }));
    prep.cancelCrop();
    expect(prep.state).toEqual({ kind: "PreparationIdle" });
    prep.startCrop();
    await prep.storeCrop(PNG);
    expect(prep.state).toEqual({ kind: "PreparationFailed", message: PREPARATION_FAILED });
  });

  it("ends the busy state with a message when the crop itself fails", async () => {
    const lines: string[] = [];
    setDebugPrint((line) => lines.push(line));
    const prep = new WallpaperPreparation(new MemoryTempFiles());
    await prep.prepare(IMAGE, new MemoryAssetBundle({ [IMAGE]: PNG }));
    prep.startCrop();
    prep.failCrop(new Error("the picture could not be decoded"));
    expect(prep.state).toEqual({ kind: "PreparationFailed", message: PREPARATION_FAILED });
    expect(lines).toEqual(["Error: the picture could not be decoded"]);
  });
});

describe("WallpaperSetter", () => {
  it.each([
    ["a location the service accepts", "both", [1, 1], [{ kind: "SetterWorking" }, { kind: "SetterDone", message: "Wallpaper set" }]],
    ["a refusal", "homeScreen", [0], [{ kind: "SetterWorking" }, { kind: "SetterFailed", message: "There was an error." }]],
    ["no location (dialog dismissed)", undefined, [], []],
  ] as const)("with %s", async (_, location, answers, states) => {
    const service = new MemoryWallpaper();
    service.script.push(...answers);
    const setter = new WallpaperSetter(service);
    const seen = record<SetterState>(setter);
    await setter.setWallpaper("/tmp/cropped_image.jpg", location);
    expect(seen).toEqual(states);
    expect(service.calls).toHaveLength(answers.length);
  });
});
