import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { base64ToBytes, blobToBase64, bytesToBase64 } from "./base64";
import { createMemoryTempFiles } from "./memory";
import { TempFileNameError, TempFileNotFoundError, type TempFiles } from "./types";
import { createWebTempFiles, TempDirectoryUnavailableError, TempFileWriteError } from "./web";

const bytes = (...values: number[]) => Uint8Array.from(values);

function tempFilesContract(name: string, make: () => TempFiles) {
  describe(`temp files contract: ${name}`, () => {
    let files: TempFiles;
    beforeEach(() => {
      files = make();
    });

    it("reads back what was written, at a path inside the temp directory", async () => {
      const path = await files.writeTempFile("crop.png", bytes(1, 2, 255));
      expect(path.startsWith(await files.tempDirectory())).toBe(true);
      expect(await files.readTempFile(path)).toEqual(bytes(1, 2, 255));
    });

    it("overwrites a file written again under the same name", async () => {
      const first = await files.writeTempFile("a.bin", bytes(1));
      const second = await files.writeTempFile("a.bin", bytes(2, 3));
      expect([second, await files.readTempFile(second)]).toEqual([first, bytes(2, 3)]);
    });

    it("keeps its own copy, so later changes to the caller's buffer do not leak in", async () => {
      const buffer = bytes(9, 9);
      const path = await files.writeTempFile("b.bin", buffer);
      buffer[0] = 0;
      (await files.readTempFile(path))[1] = 0;
      expect(await files.readTempFile(path)).toEqual(bytes(9, 9));
    });

    it("takes a Blob as it takes bytes, and a later write of bytes replaces it", async () => {
      const path = await files.writeTempFile("c.png", new Blob([bytes(7, 8, 9)]));
      expect(await files.readTempFile(path)).toEqual(bytes(7, 8, 9));
      await files.writeTempFile("c.png", bytes(1));
      expect(await files.readTempFile(path)).toEqual(bytes(1));
    });

    it.each(["", ".", "..", "../x.png", "a/b.png", "a\\b.png", "x..png", "/abs.png"])(
      "refuses the name %j",
      async (bad) => {
        await expect(files.writeTempFile(bad, bytes(1))).rejects.toBeInstanceOf(TempFileNameError);
      },
    );

    it("rejects reading a path that was never written", async () => {
      const missing = `${await files.tempDirectory()}/missing.png`;
      await expect(files.readTempFile(missing)).rejects.toBeInstanceOf(TempFileNotFoundError);
    });
  });
}

tempFilesContract("memory", createMemoryTempFiles);
tempFilesContract("web", createWebTempFiles);

describe("web temp files object URLs", () => {
  let created: Blob[];
  let revoked: string[];
  beforeEach(() => {
    created = [];
    revoked = [];
    vi.stubGlobal("URL", {
      createObjectURL: (blob: Blob) => `blob:test/${created.push(blob)}`,
      revokeObjectURL: (url: string) => revoked.push(url),
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("hands out one URL per file and revokes it when the file is overwritten", async () => {
    const files = createWebTempFiles();
    const path = await files.writeTempFile("p.png", bytes(1, 2));
    const url = files.objectUrl(path);
    expect(files.objectUrl(path)).toBe(url);
    await files.writeTempFile("p.png", bytes(3));
    expect(revoked).toEqual([url]);
    expect(files.objectUrl(path)).not.toBe(url);
    expect(new Uint8Array(await created[1].arrayBuffer())).toEqual(bytes(3));
  });

  it("serves a file written from a Blob", async () => {
    const files = createWebTempFiles();
    const path = await files.writeTempFile("q.png", new Blob([bytes(4, 5)]));
    files.objectUrl(path);
    expect(new Uint8Array(await created[0].arrayBuffer())).toEqual(bytes(4, 5));
  });

  it("refuses a URL for a path that was never written", () => {
    expect(() => createWebTempFiles().objectUrl("/web-temp/none.png")).toThrow(TempFileNotFoundError);
  });
});

describe("web temp files steered to fail", () => {
  it("without a directory: asking for it, writing and reading reject", async () => {
    const files = createWebTempFiles({ tempFiles: { unavailable: true } });
    await expect(files.tempDirectory()).rejects.toBeInstanceOf(TempDirectoryUnavailableError);
    await expect(files.writeTempFile("a.png", bytes(1))).rejects.toBeInstanceOf(TempDirectoryUnavailableError);
    await expect(files.readTempFile("/web-temp/a.png")).rejects.toBeInstanceOf(TempDirectoryUnavailableError);
  });

  it("with failing writes: the write rejects and leaves no file behind; the directory is still there", async () => {
    const files = createWebTempFiles({ tempFiles: { failWrite: true } });
    await expect(files.writeTempFile("a.png", bytes(1))).rejects.toBeInstanceOf(TempFileWriteError);
    await expect(files.readTempFile(`${await files.tempDirectory()}/a.png`)).rejects.toBeInstanceOf(TempFileNotFoundError);
  });

  it("ignores steering values of the wrong kind", async () => {
    const files = createWebTempFiles({ tempFiles: { unavailable: "yes", failWrite: 1 } });
    expect(await files.readTempFile(await files.writeTempFile("a.png", bytes(1)))).toEqual(bytes(1));
  });
});

describe("base64 for the filesystem plug-in", () => {
  const large = Uint8Array.from({ length: 40_000 }, (_, i) => (i * 31) % 256);
  it.each([
    ["empty", bytes(), ""],
    ["one byte", bytes(0), "AA=="],
    ["high bytes", bytes(255, 254, 253), "//79"],
    ["text", bytes(104, 101, 108, 108, 111), "aGVsbG8="],
  ])("encodes %s", (_, input, expected) => {
    expect(bytesToBase64(input)).toBe(expected);
    expect(base64ToBytes(expected)).toEqual(input);
  });

  it("round-trips a buffer larger than one encoding chunk", () => {
    expect(Buffer.from(base64ToBytes(bytesToBase64(large))).equals(Buffer.from(large))).toBe(true);
  });

  it.each([
    ["empty", bytes()],
    ["high bytes", bytes(255, 254, 253)],
    ["larger than one encoding chunk", large],
  ])("encodes a Blob (%s) as it encodes its bytes", async (_, input) => {
    expect(await blobToBase64(new Blob([input]))).toBe(bytesToBase64(input));
  });
});
