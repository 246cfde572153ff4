// The viewer scenarios, our app against the react-photo-album + lightbox page (and the opening
// also against the plain PhotoSwipe page) on the
// 100-picture build. viewer: at "low", a tap on a tile until its full picture is decoded
// (and the input delay of that tap), then a swipe until the next picture is decoded; at
// "mid", a second swipe recorded frame by frame. viewer-memory: JS heap and decoded image
// memory after swiping to the 10th and to the 100th picture.
import type { Browser } from "@playwright/test";
import type { BenchBuild } from "./builds";
import { type GalleryPage, type PageName, picturePath, picturePattern, tileSelector } from "./pages";
import { interleaved, openGallery, type PageSamples, SETTLE_AFTER_READY_MS } from "./grid";
import type { CpuSetting } from "./harness";
import {
  type BenchPage,
  decodedImageBytes,
  lastInput,
  probeRecords,
  sleep,
  startFrames,
  stopFrames,
  swipe,
  tapElement,
  waitPictureShown,
} from "./session";
import { bootstrapRatio, countFrames, percentile, type RatioInterval } from "./stats";

export const FIRST_PICTURE = 2;
export const PICTURE_TIMEOUT_MS = 15_000;
/** Pause between steps, so that one step's animation is over before the next starts. */
export const STEP_PAUSE_MS = 800;
const SWIPE_FROM = 0.85;
const SWIPE_TO = 0.1;
const MB = 1e6;

export interface ViewerRun {
  tapToDecodedMs: number;
  tapToSettledMs: number;
  inputDelayMs: number;
  /** 1 when the input delay comes from an Event Timing entry, 0 when from the first listener. */
  inputDelayFromEventTiming: number;
  swipeToDecodedMs: number;
  swipeToSettledMs: number;
  midSwipeToDecodedMs: number;
  midSwipeToSettledMs: number;
  midSwipeFrames: number;
  midSwipeDroppedPercent: number;
  midSwipeP95FrameMs: number;
  blockedForeignRequests: number;
}

/** Waits while a page flight (a view transition) runs: the page takes no input meanwhile. */
const flightsOver = (bench: BenchPage) =>
  bench.page.waitForFunction(() => !(document as Document & { activeViewTransition?: unknown }).activeViewTransition, undefined, { timeout: PICTURE_TIMEOUT_MS });

/** The input delay of the tap whose pointerdown happened at `at`: Event Timing when it has an entry (16 ms or longer), else the first listener's wait. */
async function inputDelay(bench: BenchPage, at: number): Promise<{ ms: number; fromEventTiming: boolean }> {
  const records = await probeRecords(bench.page);
  const entry = records.eventTimings.find((e) => e.name === "pointerdown" && Math.abs(e.startTime - at) < 1);
  if (entry) return { ms: entry.processingStart - entry.startTime, fromEventTiming: true };
  const seen = records.inputs.find((i) => i.type === "pointerdown" && Math.abs(i.at - at) < 1);
  return { ms: seen ? seen.handled - seen.at : NaN, fromEventTiming: false };
}

/** A swipe to the left and the time from the finger's lift until picture `index` is decoded and centred. */
async function swipeTo(bench: BenchPage, build: BenchBuild, index: number): Promise<{ decodedMs: number; settledMs: number; settledAt: number }> {
  await swipe(bench, SWIPE_FROM, SWIPE_TO);
  const liftedAt = await lastInput(bench.page, "touchend");
  const shown = await waitPictureShown(bench.page, picturePath(build, index), PICTURE_TIMEOUT_MS);
  // The next picture decoded and centred is the proof that the swipe moved the viewer.
  if (Number.isNaN(shown.settledAt)) throw new Error(`the swipe did not bring picture ${index + 1} to the middle of the viewer within ${PICTURE_TIMEOUT_MS} ms (the viewer did not move, or not to it)`);
  return { decodedMs: shown.decodedAt - liftedAt, settledMs: shown.settledAt - liftedAt, settledAt: shown.settledAt };
}

export async function viewerRun(browser: Browser, target: GalleryPage, build: BenchBuild, settings: { mid: CpuSetting; low: CpuSetting }): Promise<ViewerRun> {
  const { bench } = await openGallery(browser, target, build, settings.mid);
  try {
    await sleep(SETTLE_AFTER_READY_MS);
    await bench.throttle(settings.low);
    await tapElement(bench.page, tileSelector(build, FIRST_PICTURE));
    const tapAt = await lastInput(bench.page, "pointerdown");
    const opened = await waitPictureShown(bench.page, picturePath(build, FIRST_PICTURE), PICTURE_TIMEOUT_MS);
    if (Number.isNaN(opened.decodedAt)) throw new Error(`${target.name}: the tapped picture was not shown`);
    const delay = await inputDelay(bench, tapAt);
    await flightsOver(bench);
    await sleep(STEP_PAUSE_MS);

    const low = await swipeTo(bench, build, FIRST_PICTURE + 1);
    await sleep(STEP_PAUSE_MS);
    await bench.throttle(settings.mid);
    await sleep(STEP_PAUSE_MS);

    await startFrames(bench.page);
    const startedAt = await bench.page.evaluate(() => performance.now());
    const mid = await swipeTo(bench, build, FIRST_PICTURE + 2);
    const frames = (await stopFrames(bench.page)).filter((t) => t >= startedAt && t <= mid.settledAt);
    const count = countFrames(frames);
    return {
      tapToDecodedMs: opened.decodedAt - tapAt,
      tapToSettledMs: opened.settledAt - tapAt,
      inputDelayMs: delay.ms,
      inputDelayFromEventTiming: delay.fromEventTiming ? 1 : 0,
      swipeToDecodedMs: low.decodedMs,
      swipeToSettledMs: low.settledMs,
      midSwipeToDecodedMs: mid.decodedMs,
      midSwipeToSettledMs: mid.settledMs,
      midSwipeFrames: count.frames,
      midSwipeDroppedPercent: count.droppedPercent,
      midSwipeP95FrameMs: percentile(count.intervals, 0.95),
      blockedForeignRequests: bench.blockedForeignRequests(),
    };
  } finally {
    await bench.close();
  }
}

export interface ViewerResult {
  settings: { mid: CpuSetting; low: CpuSetting };
  runs: number;
  pages: PageSamples<ViewerRun>[];
  ratios: {
    tapToDecoded: RatioInterval;
    swipeToDecoded: RatioInterval;
    swipeToSettled: RatioInterval;
    /** Against the plain PhotoSwipe page, when it was measured. */
    tapToDecodedVsPhotoswipe?: RatioInterval;
  };
}

export async function measureViewer(
  launch: () => Promise<Browser>,
  pages: GalleryPage[],
  build: BenchBuild,
  settings: { mid: CpuSetting; low: CpuSetting },
  runs: number,
  log: (line: string) => void,
): Promise<ViewerResult> {
  const results = await interleaved(
    pages,
    runs,
    async (target) => {
      const browser = await launch();
      try {
        return await viewerRun(browser, target, build, settings);
      } finally {
        await browser.close();
      }
    },
    log,
    (s) =>
      `tap→decoded ${s.tapToDecodedMs.toFixed(0)} ms (input delay ${s.inputDelayMs.toFixed(1)} ms), swipe→decoded ${s.swipeToDecodedMs.toFixed(0)} ms, →settled ${s.swipeToSettledMs.toFixed(0)} ms; mid swipe dropped ${s.midSwipeDroppedPercent.toFixed(1)} %, p95 ${s.midSwipeP95FrameMs.toFixed(1)} ms`,
  );
  const of = (name: PageName, key: keyof ViewerRun) => results.find((r) => r.name === name)!.samples.map((s) => s[key]);
  const photoswipe = results.some((r) => r.name === "photoswipe");
  return {
    settings,
    runs,
    pages: results,
    ratios: {
      tapToDecoded: bootstrapRatio(of("ours", "tapToDecodedMs"), of("album", "tapToDecodedMs")),
      swipeToDecoded: bootstrapRatio(of("ours", "swipeToDecodedMs"), of("album", "swipeToDecodedMs")),
      swipeToSettled: bootstrapRatio(of("ours", "swipeToSettledMs"), of("album", "swipeToSettledMs")),
      ...(photoswipe && { tapToDecodedVsPhotoswipe: bootstrapRatio(of("ours", "tapToDecodedMs"), of("photoswipe", "tapToDecodedMs")) }),
    },
  };
}

// ---- viewer-memory ----

export const EARLY_PICTURES = 10;

export interface ViewerMemoryRun {
  pictures: number;
  heapAt10MB: number;
  heapAtEndMB: number;
  heapRatio: number;
  decodedAt10MB: number;
  decodedAtEndMB: number;
  decodedRatio: number;
  swipesMs: number;
  blockedForeignRequests: number;
}

/** Heap after a garbage collection, and decoded full pictures, once the page is at rest. */
async function memoryNow(bench: BenchPage, build: BenchBuild): Promise<{ heap: number; decoded: number }> {
  await sleep(STEP_PAUSE_MS);
  await bench.collectGarbage();
  const heap = await bench.jsHeapBytes();
  const decoded = await decodedImageBytes(bench.page, picturePattern(build));
  return { heap, decoded: decoded.allBytes };
}

async function viewerMemoryRun(browser: Browser, target: GalleryPage, build: BenchBuild, setting: CpuSetting): Promise<ViewerMemoryRun> {
  const { bench } = await openGallery(browser, target, build, setting);
  try {
    await sleep(SETTLE_AFTER_READY_MS);
    await tapElement(bench.page, tileSelector(build, 0));
    const opened = await waitPictureShown(bench.page, picturePath(build, 0), PICTURE_TIMEOUT_MS);
    if (Number.isNaN(opened.settledAt)) throw new Error(`${target.name}: the first picture was not shown`);
    await flightsOver(bench);
    const started = performance.now();
    let early = { heap: NaN, decoded: NaN };
    for (let i = 1; i < build.count; i++) {
      await swipeTo(bench, build, i);
      if (i === EARLY_PICTURES - 1) early = await memoryNow(bench, build);
    }
    const swipesMs = performance.now() - started;
    const end = await memoryNow(bench, build);
    return {
      pictures: build.count,
      heapAt10MB: early.heap / MB,
      heapAtEndMB: end.heap / MB,
      heapRatio: end.heap / early.heap,
      decodedAt10MB: early.decoded / MB,
      decodedAtEndMB: end.decoded / MB,
      decodedRatio: end.decoded / early.decoded,
      swipesMs,
      blockedForeignRequests: bench.blockedForeignRequests(),
    };
  } finally {
    await bench.close();
  }
}

export interface ViewerMemoryResult {
  setting: CpuSetting;
  runs: number;
  pages: PageSamples<ViewerMemoryRun>[];
}

export async function measureViewerMemory(
  launch: () => Promise<Browser>,
  pages: GalleryPage[],
  build: BenchBuild,
  setting: CpuSetting,
  runs: number,
  log: (line: string) => void,
): Promise<ViewerMemoryResult> {
  const results = await interleaved(
    pages,
    runs,
    async (target) => {
      const browser = await launch();
      try {
        return await viewerMemoryRun(browser, target, build, setting);
      } finally {
        await browser.close();
      }
    },
    log,
    (s) =>
      `heap ${s.heapAt10MB.toFixed(1)} → ${s.heapAtEndMB.toFixed(1)} MB (×${s.heapRatio.toFixed(2)}), decoded ${s.decodedAt10MB.toFixed(1)} → ${s.decodedAtEndMB.toFixed(1)} MB (×${s.decodedRatio.toFixed(2)}), ${(s.swipesMs / 1000).toFixed(0)} s of swipes`,
  );
  return { setting, runs, pages: results };
}
