// The crop scenario: a 12 MP picture cropped to the wallpaper rectangle and encoded as PNG.
// Ours: the app's viewer, its crop screen and its crop button, from the tap to the cropped file
// being ready for the wallpaper stand-in (the location dialog appears when it is written); the
// location is then chosen and the file the stand-in takes is checked. The peer: a bare page
// whose button starts a plain Worker doing the same crop, from the tap to the PNG blob arriving.
// At each CPU setting the pages alternate run by run, the first page rotating; a fresh
// Chromium and profile for every run.
import type { Browser, Page } from "@playwright/test";
import { defaultCropRect, cropOutputSize, type Rect, type Size, wallpaperRatio } from "../src/gallery/wallpaper/cropRect";
import type { BenchBuild } from "./builds";
import { PHONE } from "./cold-start";
import { type Summary, summarize, SETTLE_BEFORE_OPEN_MS } from "./grid";
import { CPU_SETTINGS, type CpuSetting } from "./harness";
import { LONG_TASK_MS } from "./metrics";
import { ourPage, picturePath, thumbnailPattern, tileSelector } from "./pages";
import { type BenchPage, lastInput, openBenchPage, probeRecords, sleep, tapElement, waitGridReady, waitPictureShown } from "./session";
import { bootstrapRatio, type RatioInterval } from "./stats";

export const CROP_TARGETS = { ratio: 1.2, longTaskMs: LONG_TASK_MS } as const;
export const CROP_PAGES = ["ours", "worker"] as const;
export type CropPageName = (typeof CROP_PAGES)[number];
export const CROP_PAGE_TITLES: Record<CropPageName, string> = { ours: "our app", worker: "bare Worker page" };

/** An Android phone whose level is below the ads' lowest, so that no ad starts. */
const CROP_STANDINS = { os: "android", androidSdkLevel: 19 } as const;
const CROP_TIMEOUT_MS = 60_000;
/** Quiet time on the crop screen before the tap: Cropper.js decodes the picture twice. */
const SETTLE_BEFORE_CROP_MS = 2000;
const STEP_PAUSE_MS = 800;
const CROP_BUTTON = 'button:not([disabled]):has-text("Crop and set as wallpaper")';
const PNG_SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];

// ---- In-page probe: installed before any script, so it must stand alone. ----

export interface LongFrame {
  startTime: number;
  duration: number;
  blockingDuration: number;
  /** The longest script of the frame, as "invoker in chunk" (the file name without its hash). */
  script: string;
}

export interface CropProbeRecords {
  /** Messages sent to workers: the time, and the rectangle and size when the message has them. */
  posts: { at: number; rect?: Rect; out?: Size }[];
  /** Worker answers as they reach the main thread; ok: the answer carries a picture. */
  replies: { at: number; ok: boolean }[];
  frames: LongFrame[];
  /** When the awaited end was seen (page clock), or null. */
  doneAt: number | null;
}

interface CropProbe extends CropProbeRecords {
  /** Starts watching for the end: the location dialog entering the page, or a worker's answer. */
  arm(until: "dialog" | "reply", timeoutMs: number): void;
  /** Resolves with the end's time, or null when the time ran out. */
  done: Promise<number | null> | null;
}

export function installCropProbe(): void {
  let finish: ((at: number) => void) | null = null;
  let awaited: "dialog" | "reply" | null = null;
  const probe: CropProbe = {
    posts: [],
    replies: [],
    frames: [],
    doneAt: null,
    done: null,
    arm(until, timeoutMs) {
      awaited = until;
      probe.done = new Promise<number | null>((resolve) => {
        const timer = setTimeout(() => resolve(null), timeoutMs);
        let observer: MutationObserver | null = null;
        finish = (at) => {
          if (probe.doneAt !== null) return;
          probe.doneAt = at;
          clearTimeout(timer);
          observer?.disconnect();
          resolve(at);
        };
        if (until !== "dialog") return;
        observer = new MutationObserver(() => {
          const at = performance.now();
          for (const dialog of document.querySelectorAll('[role="dialog"]')) {
            const title = document.getElementById(dialog.getAttribute("aria-labelledby") ?? "");
            if (title?.textContent?.trim() === "Set wallpaper") return finish?.(at);
          }
        });
        observer.observe(document, { childList: true, subtree: true });
      });
    },
  };
  (window as unknown as { __CROP_PROBE__: CropProbe }).__CROP_PROBE__ = probe;

  const Native = window.Worker;
  window.Worker = class extends Native {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      this.addEventListener("message", (event: MessageEvent<unknown>) => {
        const at = performance.now();
        const data = event.data as { ok?: unknown; png?: unknown } | null;
        probe.replies.push({ at, ok: data?.ok === true || data?.png instanceof Blob });
        if (awaited === "reply") finish?.(at);
      });
    }
    override postMessage(message: unknown, transfer?: Transferable[] | StructuredSerializeOptions): void {
      const m = message as { rect?: Rect; out?: Size } | null;
      probe.posts.push({ at: performance.now(), rect: m?.rect, out: m?.out });
      super.postMessage(message, transfer as Transferable[]);
    }
  };

  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const frame = entry as PerformanceEntry & { blockingDuration: number; scripts?: { invoker: string; duration: number; sourceURL: string }[] };
        const longest = [...(frame.scripts ?? [])].sort((a, b) => b.duration - a.duration)[0];
        const chunk = (longest?.sourceURL ?? "").split("/").pop()?.replace(/-[\w-]{8}\.js$/, "") ?? "";
        probe.frames.push({
          startTime: frame.startTime,
          duration: frame.duration,
          blockingDuration: frame.blockingDuration,
          script: longest ? `${longest.invoker}${chunk ? ` in ${chunk}` : ""}` : "(no script)",
        });
      }
    }).observe({ type: "long-animation-frame", buffered: true });
  } catch {
    // Without Long Animation Frames the frame list stays empty.
  }
}

/** Waits while a page flight (a view transition) runs. */
const flightsOver = (page: Page) =>
  page.waitForFunction(() => !(document as Document & { activeViewTransition?: unknown }).activeViewTransition, undefined, { timeout: CROP_TIMEOUT_MS });

const cropRecords = (page: Page) =>
  page.evaluate(() => {
    const { posts, replies, frames, doneAt } = (window as unknown as { __CROP_PROBE__: CropProbeRecords }).__CROP_PROBE__;
    return { posts, replies, frames, doneAt };
  });

const arm = (page: Page, until: "dialog" | "reply") =>
  page.evaluate(({ until, timeoutMs }) => (window as unknown as { __CROP_PROBE__: CropProbe }).__CROP_PROBE__.arm(until, timeoutMs), { until, timeoutMs: CROP_TIMEOUT_MS });
const ended = (page: Page) => page.evaluate(() => (window as unknown as { __CROP_PROBE__: CropProbe }).__CROP_PROBE__.done);

// ---- Figures, from the records alone. ----

export interface CropRun {
  /** Tap (its pointerdown time stamp) → the crop request posted to the worker. */
  tapToPostMs: number;
  /** Tap → the worker's answer on the main thread. */
  tapToReplyMs: number;
  /** Tap → the end: ours, the cropped file written (the location dialog enters); the peer, the PNG's arrival. */
  tapToDoneMs: number;
  /** Long tasks (Long Tasks API, over 50 ms) overlapping tap → end. */
  longTasks: number;
  /** The longest of them, 0 when there is none. */
  longestTaskMs: number;
  /** Long animation frames (over 50 ms) overlapping tap → end, and the longest. */
  longFrames: number;
  longestFrameMs: number;
  /** Answers of a worker without a picture: the crop fell back or failed. */
  failedReplies: number;
  pngKB: number;
  blockedForeignRequests: number;
}

export type TimedFigures = Pick<CropRun, "tapToPostMs" | "tapToReplyMs" | "tapToDoneMs" | "longTasks" | "longestTaskMs" | "longFrames" | "longestFrameMs" | "failedReplies">;

/** Entries [start, duration] that overlap the window, and the longest of them. */
export function overlapping(entries: readonly (readonly [number, number])[], from: number, to: number): { count: number; longestMs: number } {
  let count = 0;
  let longestMs = 0;
  for (const [start, duration] of entries) {
    if (start >= to || start + duration <= from) continue;
    count++;
    longestMs = Math.max(longestMs, duration);
  }
  return { count, longestMs };
}

/** The figures of one run: the first post and answer after the tap, and what overlaps tap → end. */
export function cropFigures(records: CropProbeRecords, longTasks: readonly (readonly [number, number])[], tapAt: number): { figures: TimedFigures; longFrames: LongFrame[] } {
  const doneAt = records.doneAt ?? NaN;
  const post = records.posts.find((p) => p.at >= tapAt);
  const reply = records.replies.find((r) => r.at >= tapAt);
  const tasks = overlapping(longTasks, tapAt, doneAt);
  const inWindow = records.frames.filter((f) => overlapping([[f.startTime, f.duration]], tapAt, doneAt).count > 0);
  const frames = overlapping(
    inWindow.map((f) => [f.startTime, f.duration] as const),
    tapAt,
    doneAt,
  );
  const figures = {
    tapToPostMs: (post?.at ?? NaN) - tapAt,
    tapToReplyMs: (reply?.at ?? NaN) - tapAt,
    tapToDoneMs: doneAt - tapAt,
    longTasks: tasks.count,
    longestTaskMs: tasks.longestMs,
    longFrames: frames.count,
    longestFrameMs: frames.longestMs,
    failedReplies: records.replies.filter((r) => r.at >= tapAt && !r.ok).length,
  };
  return { figures, longFrames: inWindow };
}

/** The pages in the order of round `round`: each round starts one page further on. */
export function rotated<T>(pages: readonly T[], round: number): T[] {
  const shift = ((round % pages.length) + pages.length) % pages.length;
  return [...pages.slice(shift), ...pages.slice(0, shift)];
}

/** The rectangle our crop screen starts with on the benchmark's phone, and its output size. */
export function expectedCrop(picture: Size): { rect: Rect; out: Size } {
  const rect = defaultCropRect(picture, wallpaperRatio(PHONE.viewport, PHONE.viewport));
  return { rect, out: cropOutputSize(rect) };
}

const sameRect = (a: Rect, b: Rect) => (["x", "y", "width", "height"] as const).every((k) => Math.abs(a[k] - b[k]) <= 1);

// ---- The runs. ----

/** Width, height and first bytes of a PNG the page holds at `url`. */
function pngAt(page: Page, url: string) {
  return page.evaluate(async (url) => {
    const blob = await (await fetch(url)).blob();
    const bitmap = await createImageBitmap(blob);
    const size = { width: bitmap.width, height: bitmap.height, bytes: blob.size, head: [...new Uint8Array(await blob.slice(0, 8).arrayBuffer())] };
    bitmap.close();
    return size;
  }, url);
}

function checkPng(png: { width: number; height: number; head: number[] }, out: Size, who: string): void {
  if (png.head.join() !== PNG_SIGNATURE.join()) throw new Error(`${who}: the cropped file is no PNG`);
  if (png.width !== out.width || png.height !== out.height) throw new Error(`${who}: the cropped file is ${png.width}x${png.height}, not ${out.width}x${out.height}`);
}

export interface Sample {
  run: CropRun;
  longFrames: LongFrame[];
}

export interface Target {
  name: CropPageName;
  run(browser: Browser, setting: CpuSetting): Promise<Sample>;
}

async function measured(bench: BenchPage, setting: CpuSetting, until: "dialog" | "reply", tap: () => Promise<void>): Promise<ReturnType<typeof cropFigures>> {
  await bench.throttle(setting);
  await arm(bench.page, until);
  await tap();
  const doneAt = await ended(bench.page);

  await bench.throttle(CPU_SETTINGS[0]);
  if (doneAt === null) throw new Error(`no end of the crop within ${CROP_TIMEOUT_MS} ms`);
  const tapAt = await lastInput(bench.page, "pointerdown");
  const { longTasks } = await probeRecords(bench.page);
  return cropFigures(await cropRecords(bench.page), longTasks, tapAt);
}

export function ours(url: string, build: BenchBuild, expected: { rect: Rect; out: Size }): Target {
  const page = ourPage(url);
  return {
    name: "ours",
    async run(browser, setting) {
      // The file check reads the stand-in's blob: address with fetch, which the policy refuses.
      const bench = await openBenchPage(browser, { bypassCSP: true });
      try {
        const p = bench.page;
        // The wallpaper button shows on Android; the web reports "other" unless told. The crop is
        // measured without ads, as it always was: an Android stand-in with no level named reports
        // 28 and starts the ads, so a level below the ads' lowest (20, src/ads/adStartup.ts) keeps
        // them off, and the run checks that the ad stand-in was never called.
        await p.addInitScript({ content: `window.__STANDINS__ = ${JSON.stringify(CROP_STANDINS)};` });
        await p.addInitScript(installCropProbe);
        await p.goto(url, { waitUntil: "load" });
        await page.ready(p);
        await sleep(SETTLE_BEFORE_OPEN_MS);
        await tapElement(p, page.openSelector);
        // The tile is tapped once the gallery is shown and still, and a pause after the card's tap:
        // a tap within half a second of it is the second of a double tap, which the app ignores.
        const grid = await waitGridReady(p, thumbnailPattern(build), CROP_TIMEOUT_MS);
        if (Number.isNaN(grid.at)) throw new Error("ours: the gallery was not shown after the tap on its card");
        await flightsOver(p);
        await sleep(STEP_PAUSE_MS);
        await tapElement(p, tileSelector(build, 0));
        const shown = await waitPictureShown(p, picturePath(build, 0), CROP_TIMEOUT_MS);
        if (Number.isNaN(shown.settledAt)) throw new Error("ours: the tap on the tile did not show its picture in the viewer");
        await flightsOver(p);
        await sleep(STEP_PAUSE_MS);
        await tapElement(p, 'button:has-text("SET AS WALLPAPER")');
        await p.locator(CROP_BUTTON).waitFor({ state: "visible", timeout: CROP_TIMEOUT_MS });
        await sleep(SETTLE_BEFORE_CROP_MS);

        const { figures, longFrames } = await measured(bench, setting, "dialog", () => tapElement(p, CROP_BUTTON));
        const sent = (await cropRecords(p)).posts.at(-1);
        if (!sent?.rect || !sameRect(sent.rect, expected.rect)) throw new Error(`ours: cropped ${JSON.stringify(sent?.rect)}, expected ${JSON.stringify(expected.rect)}`);

        // The file reaches the stand-in once a location is chosen.
        await tapElement(p, '[role="dialog"] [role="button"]:has-text("Home screen")');
        await p.waitForFunction(() => (window as unknown as { __STANDIN_LOG__?: { service: string }[] }).__STANDIN_LOG__?.some((e) => e.service === "wallpaper"), undefined, { timeout: CROP_TIMEOUT_MS });
        const src = await p.locator('[aria-label="Wallpaper stand-in"] img').first().getAttribute("src", { timeout: CROP_TIMEOUT_MS });
        const png = await pngAt(p, src ?? "");
        checkPng(png, expected.out, "ours");
        const adCalls = await p.evaluate(() => (window as unknown as { __STANDIN_LOG__?: { service: string }[] }).__STANDIN_LOG__?.filter((e) => e.service === "admob").length ?? 0);
        if (adCalls > 0) throw new Error(`ours: the ad stand-in was called ${adCalls} times; the crop is measured without ads`);
        return { run: { ...figures, pngKB: png.bytes / 1000, blockedForeignRequests: bench.blockedForeignRequests() }, longFrames };
      } finally {
        await bench.close();
      }
    },
  };
}

function worker(peerUrl: string, build: BenchBuild, expected: { rect: Rect; out: Size }): Target {
  const { rect, out } = expected;
  const query = new URLSearchParams({
    // The picture itself, as our crop takes it: not the viewer-size copy the viewer shows.
    src: `/${build.pictures[0].src}`,
    ...Object.fromEntries(Object.entries({ x: rect.x, y: rect.y, w: rect.width, h: rect.height, ow: out.width, oh: out.height }).map(([k, v]) => [k, String(v)])),
  });
  const url = `${peerUrl}?${query.toString()}`;
  return {
    name: "worker",
    async run(browser, setting) {
      const bench = await openBenchPage(browser);
      try {
        const p = bench.page;
        await p.addInitScript(installCropProbe);
        await p.goto(url, { waitUntil: "load" });
        await p.locator("button.crop:not([disabled])").waitFor({ state: "visible", timeout: CROP_TIMEOUT_MS });
        await sleep(SETTLE_BEFORE_OPEN_MS + SETTLE_BEFORE_CROP_MS);
        const { figures, longFrames } = await measured(bench, setting, "reply", () => tapElement(p, "button.crop"));
        await p.waitForFunction(() => (window as unknown as { __CROP__?: unknown }).__CROP__ !== undefined, undefined, { timeout: CROP_TIMEOUT_MS });
        const source = await p.evaluate(() => (window as unknown as { __CROP__?: { source?: Size } }).__CROP__?.source);
        const picture = build.pictures[0];
        if (source?.width !== picture.width || source.height !== picture.height) throw new Error(`worker: cropped a ${source?.width}x${source?.height} picture, not ${picture.width}x${picture.height}`);
        const pngUrl = await p.evaluate(() => {
          const png = (window as unknown as { __CROP_PNG__?: Blob }).__CROP_PNG__;
          return png ? URL.createObjectURL(png) : "";
        });
        if (!pngUrl) throw new Error(`worker: no PNG (${await p.evaluate(() => JSON.stringify((window as unknown as { __CROP__?: unknown }).__CROP__))})`);
        const png = await pngAt(p, pngUrl);
        checkPng(png, out, "worker");
        return { run: { ...figures, pngKB: png.bytes / 1000, blockedForeignRequests: bench.blockedForeignRequests() }, longFrames };
      } finally {
        await bench.close();
      }
    },
  };
}

export interface CropPageSamples {
  name: CropPageName;
  samples: CropRun[];
  summary: Summary<CropRun>;
  /** The long animation frames of all runs, by the script that took longest in each. */
  longFrameScripts: { script: string; frames: number; longestMs: number }[];
}

/** Long frames grouped by their script, the most frequent first. */
export function byScript(frames: readonly LongFrame[]): CropPageSamples["longFrameScripts"] {
  const groups = new Map<string, { script: string; frames: number; longestMs: number }>();
  for (const f of frames) {
    const group = groups.get(f.script) ?? { script: f.script, frames: 0, longestMs: 0 };
    group.frames++;
    group.longestMs = Math.max(group.longestMs, f.duration);
    groups.set(f.script, group);
  }
  return [...groups.values()].sort((a, b) => b.frames - a.frames || b.longestMs - a.longestMs);
}

export interface CropSettingResult {
  setting: CpuSetting;
  pages: CropPageSamples[];
  /** Tap → end, ours / the peer. */
  ratio: RatioInterval;
  /** Tap → the worker's answer, ours / the peer. */
  replyRatio: RatioInterval;
}

export interface CropResult {
  runs: number;
  picture: { width: number; height: number; bytes: number };
  rect: Rect;
  out: Size;
  settings: CropSettingResult[];
}

export async function measureCrop(
  launch: () => Promise<Browser>,
  urls: { ours: string; peer: string },
  build: BenchBuild,
  pictureBytes: number,
  settings: readonly CpuSetting[],
  runs: number,
  log: (line: string) => void,
): Promise<CropResult> {
  const picture = build.pictures[0];
  const expected = expectedCrop(picture);
  const targets = [ours(urls.ours, build, expected), worker(urls.peer, build, expected)];
  const results: CropSettingResult[] = [];
  for (const setting of settings) {
    log(` CPU "${setting.name}" (${setting.throttle}x):`);
    const samples = new Map<CropPageName, CropRun[]>(targets.map((t) => [t.name, []]));
    const frames = new Map<CropPageName, LongFrame[]>(targets.map((t) => [t.name, []]));
    for (let round = 0; round < runs; round++) {
      for (const target of rotated(targets, round)) {
        const browser = await launch();
        let sample: CropRun;
        try {
          const taken = await target.run(browser, setting);
          sample = taken.run;
          frames.get(target.name)!.push(...taken.longFrames);
        } finally {
          await browser.close();
        }
        samples.get(target.name)!.push(sample);
        log(
          `  ${target.name} run ${round + 1}/${runs}: tap→done ${sample.tapToDoneMs.toFixed(0)} ms (→posted ${sample.tapToPostMs.toFixed(0)}, →answer ${sample.tapToReplyMs.toFixed(0)}); long tasks ${sample.longTasks} (longest ${sample.longestTaskMs.toFixed(0)} ms), long frames ${sample.longFrames} (longest ${sample.longestFrameMs.toFixed(0)} ms)`,
        );
      }
    }
    const of = (name: CropPageName, key: keyof CropRun) => samples.get(name)!.map((s) => s[key]);
    results.push({
      setting,
      pages: CROP_PAGES.map((name) => ({ name, samples: samples.get(name)!, summary: summarize(samples.get(name)!), longFrameScripts: byScript(frames.get(name)!) })),
      ratio: bootstrapRatio(of("ours", "tapToDoneMs"), of("worker", "tapToDoneMs")),
      replyRatio: bootstrapRatio(of("ours", "tapToReplyMs"), of("worker", "tapToReplyMs")),
    });
  }
  return { runs, picture: { width: picture.width, height: picture.height, bytes: pictureBytes }, rect: expected.rect, out: expected.out, settings: results };
}
