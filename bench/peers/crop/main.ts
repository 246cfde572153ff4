// A peer page: the crop as a plain page would write it. The picture's bytes are fetched at load
// (our crop screen holds them too); the button starts a worker, sends it the bytes and takes
// the PNG it answers. Picture, rectangle and output size come from the query.
import type { CropJob, CropAnswer } from "./worker";

export interface CropDone {
  startedAt: number;
  doneAt: number;
  bytes: number;
  /** The decoded picture's size. */
  source?: { width: number; height: number };
  error?: string;
}

const query = new URLSearchParams(location.search);
const num = (key: string) => Number(query.get(key));
const job = {
  rect: { x: num("x"), y: num("y"), width: num("w"), height: num("h") },
  out: { width: num("ow"), height: num("oh") },
};
const button = document.querySelector<HTMLButtonElement>(".crop")!;
const page = window as unknown as { __CROP__?: CropDone; __CROP_PNG__?: Blob };

void fetch(query.get("src") ?? "")
  .then((response) => response.blob())
  .then((picture) => {
    button.disabled = false;
    button.addEventListener("click", () => {
      const startedAt = performance.now();
      const worker = new Worker(new URL("./worker.ts", import.meta.url), { type: "module" });
      worker.onmessage = (event: MessageEvent<CropAnswer>) => {
        const doneAt = performance.now();
        worker.terminate();
        if ("png" in event.data) page.__CROP_PNG__ = event.data.png;
        page.__CROP__ = "png" in event.data ? { startedAt, doneAt, bytes: event.data.png.size, source: event.data.source } : { startedAt, doneAt, bytes: 0, error: event.data.error };
      };
      const message: CropJob = { picture, ...job };
      worker.postMessage(message);
    });
  });
