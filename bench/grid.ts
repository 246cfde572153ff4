// The grid scenarios. grid100: our app and both peers open a gallery of 100 pictures;
// grid-ready, the largest image paint, image bytes, decoded image memory, DOM nodes and JS
// heap. grid10k: our app opens a gallery of 10,000 pictures, then two 4,000 px scrolls (a
// synthetic wheel gesture and touch strokes) are recorded frame by frame. A fresh Chromium
// and profile for every run.
import type { Browser } from "@playwright/test";
import type { BenchBuild } from "./builds";
import { totalBlockingTime, quartiles, type Quartiles } from "./metrics";
import { type GalleryPage, type PageName, thumbnailPattern } from "./pages";
import { samplePeakRss } from "./procmem";
import {
  type BenchPage,
  blankTiles,
  decodedImageBytes,
  domNodes,
  gridScrollTop,
  lastInput,
  openBenchPage,
  probeRecords,
  sleep,
  startFrames,
  stopFrames,
  stopMarking,
  tapElement,
  threadTimes,
  waitGridReady,
} from "./session";
import { bootstrapRatio, countFrames, percentile, type RatioInterval } from "./stats";
import type { CpuSetting } from "./harness";

/** Quiet time before the tap that opens the gallery, so that start-up work is not measured. */
export const SETTLE_BEFORE_OPEN_MS = 1000;
/** Time after grid-ready before bytes, memory and nodes are read (lazy loads, fades). */
export const SETTLE_AFTER_READY_MS = 1500;
export const GRID_READY_TIMEOUT_MS = 30_000;
export const TBT_TAIL_MS = 3000;
export const SCROLL_PX = 4000;
export const SCROLL_PX_PER_S = 3000;
export const BLANK_CHECK_AFTER_MS = 300;

export interface Opened {
  bench: BenchPage;
  tapAt: number;
  readyAt: number;
  tilesInView: number;
}

/** Loads the page, waits, and taps its way into the gallery; grid-ready is taken from the tap's event time. */
export async function openGallery(browser: Browser, target: GalleryPage, build: BenchBuild, setting: CpuSetting): Promise<Opened> {
  const bench = await openBenchPage(browser);
  if (setting.throttle !== 1) await bench.throttle(setting);
  await bench.page.goto(target.url, { waitUntil: "load" });
  await target.ready(bench.page);
  await sleep(SETTLE_BEFORE_OPEN_MS);
  bench.resetImageBytes();
  await tapElement(bench.page, target.openSelector);
  const ready = await waitGridReady(bench.page, thumbnailPattern(build), GRID_READY_TIMEOUT_MS);
  if (Number.isNaN(ready.at)) throw new Error(`${target.name}: no grid-ready within ${GRID_READY_TIMEOUT_MS} ms`);
  const tapAt = await lastInput(bench.page, "pointerdown");
  return { bench, tapAt, readyAt: ready.at, tilesInView: ready.tiles };
}

// ---- grid100 ----

export interface Grid100Run {
  gridReadyMs: number;
  /** The largest image's render time after the tap (Element Timing), as LCP would take it. */
  largestPaintMs: number;
  tilesInView: number;
  imageKB: number;
  decodedMB: number;
  decodedTilesMB: number;
  domNodes: number;
  jsHeapMB: number;
  blockedForeignRequests: number;
}

const MB = 1e6;

export async function grid100Run(browser: Browser, target: GalleryPage, build: BenchBuild, setting: CpuSetting): Promise<Grid100Run> {
  const { bench, tapAt, readyAt, tilesInView } = await openGallery(browser, target, build, setting);
  try {
    await sleep(SETTLE_AFTER_READY_MS);
    const pattern = thumbnailPattern(build);
    const re = new RegExp(pattern);
    const records = await probeRecords(bench.page);
    // LCP takes the first paint of the largest area; only the gallery's images count here.
    let largest = { area: 0, renderTime: NaN };
    for (const p of records.paints) {
      if (p.renderTime < tapAt || !re.test(new URL(p.url).pathname)) continue;
      if (p.area > largest.area) largest = p;
    }
    const memory = await decodedImageBytes(bench.page, pattern);
    return {
      gridReadyMs: readyAt - tapAt,
      largestPaintMs: largest.renderTime - tapAt,
      tilesInView,
      imageKB: bench.imageBytes() / 1000,
      decodedMB: memory.allBytes / MB,
      decodedTilesMB: memory.matchingBytes / MB,
      domNodes: await domNodes(bench.page),
      jsHeapMB: (await bench.jsHeapBytes()) / MB,
      blockedForeignRequests: bench.blockedForeignRequests(),
    };
  } finally {
    await bench.close();
  }
}

export type Summary<T> = Record<keyof T, Quartiles>;

export function summarize<T extends object>(samples: T[]): Summary<T> {
  const keys = Object.keys(samples[0] ?? {}) as (keyof T)[];
  return Object.fromEntries(keys.map((k) => [k, quartiles(samples.map((s) => s[k] as number))])) as Summary<T>;
}

export interface PageSamples<T> {
  name: PageName;
  samples: T[];
  summary: Summary<T>;
}

/** Runs each page in turn, run by run, so that a slow spell of the machine hits every page alike. */
export async function interleaved<T extends object>(
  pages: GalleryPage[],
  runs: number,
  one: (target: GalleryPage) => Promise<T>,
  log: (line: string) => void,
  describe: (sample: T) => string,
): Promise<PageSamples<T>[]> {
  const samples = new Map<PageName, T[]>(pages.map((p) => [p.name, []]));
  for (let i = 1; i <= runs; i++) {
    for (const target of pages) {
      const sample = await one(target);
      samples.get(target.name)!.push(sample);
      log(`  ${target.name} run ${i}/${runs}: ${describe(sample)}`);
    }
  }
  return pages.map((p) => ({ name: p.name, samples: samples.get(p.name)!, summary: summarize(samples.get(p.name)!) }));
}

export interface Grid100Result {
  setting: CpuSetting;
  runs: number;
  pictures: number;
  pages: PageSamples<Grid100Run>[];
  readyRatioVsAlbum: RatioInterval;
  decodedRatioVsPhotoswipe: RatioInterval;
}

export async function measureGrid100(
  launch: () => Promise<Browser>,
  pages: GalleryPage[],
  build: BenchBuild,
  setting: CpuSetting,
  runs: number,
  log: (line: string) => void,
): Promise<Grid100Result> {
  const results = await interleaved(
    pages,
    runs,
    async (target) => {
      const browser = await launch();
      try {
        return await grid100Run(browser, target, build, setting);
      } finally {
        await browser.close();
      }
    },
    log,
    (s) => `grid-ready ${s.gridReadyMs.toFixed(0)} ms, ${s.tilesInView} tiles, ${s.imageKB.toFixed(0)} kB, decoded ${s.decodedMB.toFixed(1)} MB, ${s.domNodes} nodes`,
  );
  const of = (name: PageName) => results.find((r) => r.name === name)!.samples;
  return {
    setting,
    runs,
    pictures: build.count,
    pages: results,
    readyRatioVsAlbum: bootstrapRatio(
      of("ours").map((s) => s.gridReadyMs),
      of("album").map((s) => s.gridReadyMs),
    ),
    decodedRatioVsPhotoswipe: bootstrapRatio(
      of("ours").map((s) => s.decodedMB),
      of("photoswipe").map((s) => s.decodedMB),
    ),
  };
}

// ---- grid10k ----

export interface GestureStats {
  scrolledPx: number;
  durationMs: number;
  frames: number;
  droppedPercent: number;
  p95FrameMs: number;
  longTasks: number;
  longTaskMs: number;
  tilesInView: number;
  blankTiles: number;
  /** Main-thread time from just before the gesture to just after it (CDP TaskDuration), and the script, layout and style parts of it. */
  mainThreadMs: number;
  scriptMs: number;
  layoutMs: number;
  recalcStyleMs: number;
}

/** How far a gesture's scroll may be from SCROLL_PX, as a fraction of it, before the run fails. */
export const SCROLL_TOLERANCE = 0.05;

/** Throws unless the gesture moved the grid about SCROLL_PX: a figure must come from a page that scrolled. */
export function checkScrolled(page: string, gesture: string, scrolledPx: number): void {
  if (Math.abs(scrolledPx - SCROLL_PX) <= SCROLL_PX * SCROLL_TOLERANCE) return;
  throw new Error(
    `${page}: the ${gesture} gesture scrolled the grid ${Number.isNaN(scrolledPx) ? "an unknown distance" : `${Math.round(scrolledPx)} px`}, not about ${SCROLL_PX} px (±${SCROLL_TOLERANCE * 100} %); this browser did not carry out the gesture, so the run has no figures`,
  );
}

export const GESTURES = ["wheel", "touch"] as const;
export type GestureName = (typeof GESTURES)[number];

type Prefixed<P extends string, T> = { [K in keyof T as `${P}${Capitalize<K & string>}`]: T[K] };

export type Grid10kRun = {
  gridReadyMs: number;
  tbtMs: number;
  tbtAfterTapMs: number;
  domNodes: number;
  jsHeapMB: number;
  peakRssMB: number;
  blockedForeignRequests: number;
} & Prefixed<"wheel", GestureStats> &
  Prefixed<"touch", GestureStats>;

export const TOUCH_STROKE_PX = 600;
const TOUCH_MOVE_MS = 1000 / 60;
/** The finger rests this long before each lift, so that no fling adds distance. */
const TOUCH_HOLD_MS = 100;

/** 4,000 px in strokes of at most 600 px, each moved at 3,000 px/s, one move per display frame. */
async function touchScroll(bench: BenchPage, x: number, bottom: number): Promise<void> {
  // Not awaited one by one: an answer comes only once the page has handled the event, and
  // waiting for it would slow the finger down to the page's pace.
  const pending: Promise<unknown>[] = [];
  const send = (type: "touchStart" | "touchMove" | "touchEnd", points: { x: number; y: number }[]) =>
    void pending.push(bench.cdp.send("Input.dispatchTouchEvent", { type, touchPoints: points.map((p, id) => ({ ...p, id })) }));
  const step = (SCROLL_PX_PER_S * TOUCH_MOVE_MS) / 1000;
  let left = SCROLL_PX;
  while (left > 0) {
    const stroke = Math.min(TOUCH_STROKE_PX, left);
    left -= stroke;
    let y = bottom;
    send("touchStart", [{ x, y }]);
    const started = performance.now();
    for (let moves = 1; (moves - 1) * step < stroke; moves++) {
      y = bottom - Math.min(stroke, moves * step);
      await sleep(Math.max(0, started + moves * TOUCH_MOVE_MS - performance.now()));
      send("touchMove", [{ x, y: Math.round(y) }]);
    }
    const holdUntil = performance.now() + TOUCH_HOLD_MS;
    while (performance.now() < holdUntil) {
      await sleep(TOUCH_MOVE_MS);
      send("touchMove", [{ x, y: Math.round(y) }]);
    }
    send("touchEnd", []);
    await Promise.all(pending);
  }
}

export async function recordGesture(bench: BenchPage, target: GalleryPage, gesture: GestureName): Promise<GestureStats> {
  const { page, cdp } = bench;
  const view = page.viewportSize()!;
  const x = Math.round(view.width / 2);
  const startTop = await gridScrollTop(page, target.gridSelector);
  const start = await page.evaluate(() => performance.now());
  await startFrames(page);
  const cpuBefore = await threadTimes(cdp);
  if (gesture === "wheel") {
    await cdp.send("Input.synthesizeScrollGesture", { x, y: Math.round(view.height / 2), yDistance: -SCROLL_PX, speed: SCROLL_PX_PER_S, gestureSourceType: "mouse" });
  } else {
    await touchScroll(bench, x, Math.round(view.height * 0.85));
  }
  const cpuAfter = await threadTimes(cdp);
  const frames = await stopFrames(page);
  const end = await page.evaluate(() => performance.now());
  const elapsed = (await page.evaluate(() => performance.now())) - end;
  await sleep(Math.max(0, BLANK_CHECK_AFTER_MS - elapsed));
  const tiles = await blankTiles(page, target.tileSelector);
  const endTop = await gridScrollTop(page, target.gridSelector);
  checkScrolled(target.name, gesture, endTop - startTop);
  const during = (await probeRecords(page)).longTasks.filter(([t]) => t >= start && t <= end);
  const count = countFrames(frames);
  return {
    scrolledPx: endTop - startTop,
    durationMs: end - start,
    frames: count.frames,
    droppedPercent: count.droppedPercent,
    p95FrameMs: percentile(count.intervals, 0.95),
    longTasks: during.length,
    longTaskMs: during.reduce((sum, [, d]) => sum + d, 0),
    tilesInView: tiles.inView,
    blankTiles: tiles.blank,
    mainThreadMs: cpuAfter.taskMs - cpuBefore.taskMs,
    scriptMs: cpuAfter.scriptMs - cpuBefore.scriptMs,
    layoutMs: cpuAfter.layoutMs - cpuBefore.layoutMs,
    recalcStyleMs: cpuAfter.recalcStyleMs - cpuBefore.recalcStyleMs,
  };
}

const prefixed = <P extends string, T extends object>(prefix: P, stats: T) =>
  Object.fromEntries(Object.entries(stats).map(([k, v]) => [`${prefix}${k[0].toUpperCase()}${k.slice(1)}`, v as unknown])) as Prefixed<P, T>;

export async function grid10kRun(browser: Browser, target: GalleryPage, build: BenchBuild, setting: CpuSetting): Promise<Grid10kRun> {
  const rss = samplePeakRss();
  const { bench, tapAt, readyAt } = await openGallery(browser, target, build, setting).catch((e: unknown) => {
    rss.stop();
    throw e;
  });
  try {
    const { page } = bench;
    await sleep(TBT_TAIL_MS);
    const nodes = await domNodes(page);
    const heap = await bench.jsHeapBytes();
    const fcp = await page.evaluate(() => performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? 0);
    const { longTasks } = await probeRecords(page);
    await stopMarking(page);
    const wheel = await recordGesture(bench, target, "wheel");
    const touch = await recordGesture(bench, target, "touch");
    return {
      gridReadyMs: readyAt - tapAt,
      tbtMs: totalBlockingTime(longTasks, fcp, readyAt + TBT_TAIL_MS),
      tbtAfterTapMs: totalBlockingTime(longTasks, tapAt, readyAt + TBT_TAIL_MS),
      domNodes: nodes,
      jsHeapMB: heap / MB,
      peakRssMB: rss.stop() / MB,
      blockedForeignRequests: bench.blockedForeignRequests(),
      ...prefixed("wheel", wheel),
      ...prefixed("touch", touch),
    };
  } finally {
    rss.stop();
    await bench.close();
  }
}

export interface Grid10kResult {
  setting: CpuSetting;
  runs: number;
  /** Pictures of each page's gallery. */
  pictures: Partial<Record<PageName, number>>;
  pages: PageSamples<Grid10kRun>[];
}

/** Our app on the 10,000-picture build; other pages, on their own builds, as a reference for this machine. */
export async function measureGrid10k(
  launch: () => Promise<Browser>,
  targets: { page: GalleryPage; build: BenchBuild }[],
  setting: CpuSetting,
  runs: number,
  log: (line: string) => void,
): Promise<Grid10kResult> {
  const buildOf = new Map(targets.map((t) => [t.page.name, t.build]));
  const pages = await interleaved(
    targets.map((t) => t.page),
    runs,
    async (t) => {
      const browser = await launch();
      try {
        return await grid10kRun(browser, t, buildOf.get(t.name)!, setting);
      } finally {
        await browser.close();
      }
    },
    log,
    (s) =>
      `grid-ready ${s.gridReadyMs.toFixed(0)} ms, TBT ${s.tbtMs.toFixed(0)} ms, ${s.domNodes} nodes, RSS ${s.peakRssMB.toFixed(0)} MB; ` +
      GESTURES.map((g) => {
        const f = (k: keyof GestureStats) => s[`${g}${k[0].toUpperCase()}${k.slice(1)}` as keyof Grid10kRun];
        return `${g} ${f("scrolledPx").toFixed(0)} px in ${f("durationMs").toFixed(0)} ms, main thread ${f("mainThreadMs").toFixed(0)} ms, dropped ${f("droppedPercent").toFixed(1)} %, p95 ${f("p95FrameMs").toFixed(1)} ms, blank ${f("blankTiles")}/${f("tilesInView")}`;
      }).join("; "),
  );
  return { setting, runs, pictures: Object.fromEntries(targets.map((t) => [t.page.name, t.build.count])), pages };
}
