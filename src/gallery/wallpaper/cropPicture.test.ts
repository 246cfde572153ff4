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
    startCropWorkerAhead()();
    vi.unstubAllGlobals();
  });

  it("takes the worker started ahead, sends it the picture as one Blob, and ends it with the answer", async () => {
    const release = startCropWorkerAhead();
    const cropped = cropPicture(BYTES, RECT);
    const [worker] = FakeWorker.started;
    expect(FakeWorker.started).toHaveLength(1);
    const [request] = worker.posted;
    expect(request.rect).toEqual(RECT);
    expect(request.out).toEqual({ width: 20, height: 40 });
    expect(new Uint8Array(await request.picture.arrayBuffer())).toEqual(BYTES);
    worker.answer({ ok: true, png: PNG });
    await expect(cropped).resolves.toBe(PNG);
    expect(worker.terminated).toBe(true);

    // A second crop of the same bytes starts a worker of its own and reuses the Blob.
    release();
    const again = cropPicture(BYTES, RECT);
    expect(FakeWorker.started).toHaveLength(2);
    expect(FakeWorker.started[1].posted[0].picture).toBe(request.picture);
    FakeWorker.started[1].answer({ ok: true, png: PNG });
    await again;
  });

  it("ends a worker started ahead that no crop took, and replaces one that failed to start", async () => {
    startCropWorkerAhead()();
    expect(FakeWorker.started[0].terminated).toBe(true);

    startCropWorkerAhead();
    const failed = FakeWorker.started[1];
    failed.onerror?.({ message: "no module" } as ErrorEvent);
    expect(failed.terminated).toBe(true);
    const cropped = cropPicture(BYTES, RECT);
    expect(failed.posted).toEqual([]);
    expect(FakeWorker.started).toHaveLength(3);
    FakeWorker.started[2].answer({ ok: true, png: PNG });
    await expect(cropped).resolves.toBe(PNG);
  });

  it("starting ahead again ends the worker started before", () => {
    startCropWorkerAhead();
    startCropWorkerAhead();
    expect(FakeWorker.started.map((w) => w.terminated)).toEqual([true, false]);
  });
});
