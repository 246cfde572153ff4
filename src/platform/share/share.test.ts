import { beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryTempFiles } from "../tempFiles/memory";
import type { ShareArguments } from "./types";
import { createWebShareSheet } from "./web";

const args = (fileName: string | null): ShareArguments => ({
  sharePopupTitle: "Share", text: null, subject: null, fileName, mimeType: "image/*", originX: 0, originY: 0, originWidth: 0, originHeight: 0,
});

describe("web share sheet", () => {
  let temp: MemoryTempFiles;
  beforeEach(async () => {
    delete window.__STANDIN_LOG__;
    temp = new MemoryTempFiles();
    await temp.writeTempFile("pic.jpg", new Uint8Array([0xff, 0xd8]));
  });

  it("shares the file itself where the browser can", async () => {
    const nav = { share: vi.fn(() => Promise.resolve()), canShare: vi.fn(() => true) };
    createWebShareSheet({}, temp, nav).share(args("pic.jpg"));
    await vi.waitFor(() => expect(nav.share).toHaveBeenCalledOnce());
    const data = (nav.share.mock.calls[0] as unknown as [{ title: string; files: File[] }])[0];
    expect([data.title, data.files[0]?.name, data.files[0]?.size]).toEqual(["Share", "pic.jpg", 2]);
    expect(window.__STANDIN_LOG__?.[0]).toEqual({ service: "share", call: "share", args: [args("pic.jpg")] });
  });

  it("downloads the file where the browser cannot share files", async () => {
    const clicked: string[] = [];
    const click = vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.download);
    });
    createWebShareSheet({}, temp, {}).share(args("pic.jpg"));
    await vi.waitFor(() => expect(clicked).toEqual(["pic.jpg"]));
    click.mockRestore();
  });

  it.each([true, "missing", "error"])("does nothing but record when steered to fail (%j)", async (fail) => {
    const nav = { share: vi.fn(() => Promise.resolve()), canShare: () => true };
    createWebShareSheet({ share: { fail } }, temp, nav).share(args("pic.jpg"));
    await new Promise((r) => setTimeout(r, 0));
    expect(nav.share).not.toHaveBeenCalled();
    expect(window.__STANDIN_LOG__).toHaveLength(1);
  });
});
