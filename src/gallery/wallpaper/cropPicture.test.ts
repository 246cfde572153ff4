import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setDebugPrint } from "../../app/log";
import { cropPicture, startCropWorkerAhead } from "./cropPicture";
import type { CropReply, CropRequest } from "./cropWorker";

class FakeWorker {
  static started: FakeWorker[] = [];
  onmessage: ((event: MessageEvent<CropReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  readonly posted: CropRequest[] = [];
  terminated = false;

  constructor() {
    FakeWorker.started.push(this);
  }

  postMessage(request: CropRequest): void {
    this.posted.push(request);
  }

  terminate(): void {
    this.terminated = true;
  }

  answer(reply: CropReply): void {
    this.onmessage?.({ data: reply } as MessageEvent<CropReply>);
  }
}

const BYTES = new Uint8Array([255, 216, 255, 224]);
const RECT = { x: 10, y: 0, width: 20, height: 40 };
const PNG = new Blob([new Uint8Array([137, 80, 78, 71])]);

describe("the crop worker", () => {
  beforeEach(() => {
    FakeWorker.started = [];
    setDebugPrint(() => {});
    vi.stubGlobal("Worker", FakeWorker);
    vi.stubGlobal("OffscreenCanvas", class {});
    vi.stubGlobal("createImageBitmap", () => Promise.reject(new Error("not in the test")));
  });
  afterEach(() => {
    startCropWorkerAhead(BYTES)();
    vi.unstubAllGlobals();
  });

  const bytesOf = async (blob: Blob | undefined) => new Uint8Array(await blob!.arrayBuffer());

  it("takes the worker started ahead, which decodes the picture sent as one Blob, and ends it with the answer", async () => {
    const release = startCropWorkerAhead(BYTES);
    const [worker] = FakeWorker.started;
    const [decode] = worker.posted;
    expect(decode.kind).toBe("decode");
    expect(await bytesOf(decode.picture)).toEqual(BYTES);

    const cropped = cropPicture(BYTES, RECT);
    expect(FakeWorker.started).toHaveLength(1);
    // The crop leans on the picture decoded ahead.
    expect(worker.posted[1]).toEqual({ kind: "crop", rect: RECT, out: { width: 20, height: 40 } });
    worker.answer({ ok: true, png: PNG });
    await expect(cropped).resolves.toBe(PNG);
    expect(worker.terminated).toBe(true);

    // A second crop of the same bytes starts a worker of its own, sent the same Blob.
    release();
    const again = cropPicture(BYTES, RECT);
    expect(FakeWorker.started).toHaveLength(2);
    expect(FakeWorker.started[1].posted).toEqual([{ kind: "crop", picture: decode.picture, rect: RECT, out: { width: 20, height: 40 } }]);
    FakeWorker.started[1].answer({ ok: true, png: PNG });
    await again;
  });

  it("does not crop with a worker started ahead for other bytes: it ends it and sends its own worker the picture", async () => {
    startCropWorkerAhead(new Uint8Array(BYTES));
    const cropped = cropPicture(BYTES, RECT);
    const [other, own] = FakeWorker.started;
    expect(other.terminated).toBe(true);
    expect(other.posted.map((r) => r.kind)).toEqual(["decode"]);
    expect(own.posted).toHaveLength(1);
    expect(await bytesOf(own.posted[0].picture)).toEqual(BYTES);
    own.answer({ ok: true, png: PNG });
    await expect(cropped).resolves.toBe(PNG);
  });

  it("ends a worker started ahead that no crop took, and replaces one that failed to start", async () => {
    startCropWorkerAhead(BYTES)();
    expect(FakeWorker.started[0].terminated).toBe(true);

    startCropWorkerAhead(BYTES);
    const failed = FakeWorker.started[1];
    failed.onerror?.({ message: "no module" } as ErrorEvent);
    expect(failed.terminated).toBe(true);
    const cropped = cropPicture(BYTES, RECT);
    expect(failed.posted.map((r) => r.kind)).toEqual(["decode"]);
    expect(FakeWorker.started).toHaveLength(3);
    expect(await bytesOf(FakeWorker.started[2].posted[0].picture)).toEqual(BYTES);
    FakeWorker.started[2].answer({ ok: true, png: PNG });
    await expect(cropped).resolves.toBe(PNG);
  });

  it("starting ahead again ends the worker started before", () => {
    startCropWorkerAhead(BYTES);
    startCropWorkerAhead(BYTES);
    expect(FakeWorker.started.map((w) => w.terminated)).toEqual([true, false]);
  });
});
