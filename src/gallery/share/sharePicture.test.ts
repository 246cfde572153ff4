import { beforeEach, describe, expect, it } from "vitest";
import { setDebugPrint } from "../../app/log";
import { MemoryAssetBundle } from "../../platform/assets/memory";
import { MemoryShareSheet } from "../../platform/share/memory";
import { MemoryTempFiles } from "../../platform/tempFiles/memory";
import { pictureIndexAt, share, ShareArgumentError, sharePicture } from "./sharePicture";

const ID = "0123456789abcdef0123456789abcdef";
const PICTURE = { image: `downloaded_assets/photogallery_1625987396_e5e0e4458e/file_1625987400003.jpg`, id: ID, description: "", fileName: `${ID}.jpg` };
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);

describe("sharing a picture", () => {
  let logged: string[];
  beforeEach(() => {
    logged = [];
    setDebugPrint((m) => logged.push(m));
  });

  it("writes the file under the picture's name, then asks the share sheet", async () => {
    const sheet = new MemoryShareSheet();
    const temp = new MemoryTempFiles();
    const deps = { assets: new MemoryAssetBundle({ [PICTURE.image]: JPEG }), sheet, tempFiles: temp };
    await sharePicture(PICTURE, deps);
    await sharePicture(PICTURE, deps);
    expect(sheet.requests).toEqual([
      { sharePopupTitle: "Share", text: null, subject: null, fileName: `${ID}.jpg`, mimeType: "image/*", originX: 0, originY: 0, originWidth: 0, originHeight: 0 },
      expect.objectContaining({ fileName: `${ID}.jpg` }),
    ]);
    expect(temp.paths()).toEqual([`${await temp.tempDirectory()}/${ID}.jpg`]);
    await expect(temp.readTempFile(temp.paths()[0])).resolves.toEqual(JPEG);
  });

  it.each([
    ["the asset cannot be read", false],
    ["the file cannot be written", true],
  ])("shares nothing when %s", async (_, failWrites) => {
    const sheet = new MemoryShareSheet();
    const temp = new MemoryTempFiles();
    temp.failWrites = failWrites;
    const assets = new MemoryAssetBundle(failWrites ? { [PICTURE.image]: JPEG } : {});
    await sharePicture(PICTURE, { assets, sheet, tempFiles: temp });
    expect(sheet.requests).toEqual([]);
    expect(logged).toHaveLength(1);
  });

  it.each([
    [{ fileName: "a.jpg" }, "bytesOfFile is required if fileName is passed"],
    [{ bytesOfFile: JPEG }, "fileName is required if bytesOfFile is passed"],
  ])("refuses a half-given file %#", async (file, message) => {
    await expect(share({ title: "Share", mimeType: "IMAGE/JPEG", ...file }, new MemoryShareSheet(), new MemoryTempFiles())).rejects.toThrow(new ShareArgumentError(message));
  });

  it.each([
    [2, 2],
    [2.49, 2],
    [2.5, 3],
    [-0.5, -1],
    [0.2, 0],
  ])("a pager at %d shares picture %d", (page, index) => {
    expect(pictureIndexAt(page)).toBe(index);
  });
});
