// Warm navigation: a page loaded and left until idle (the code it fetches at idle time fetched),
// then three taps, each timed from its pointerdown to the next view being ready. Ours: dashboard
// → gallery → viewer → back; the react-photo-album page: album list → album → lightbox → close.
// Ready: the gallery step, every thumbnail in view decoded and the next frame; the viewer step,
// the tapped picture's decode() resolving; the back step, the viewer or lightbox gone (its
// closing animation over) and every thumbnail in view decoded again, then the next frame. At each
// CPU setting the pages alternate run by run, the first page rotating; a fresh Chromium per run.
import type { Browser, Page } from "@playwright/test";
import type { BenchBuild } from "./builds";
import { rotated } from "./crop";
import { type PageSamples, summarize } from "./grid";
import type { CpuSetting } from "./harness";
import { type GalleryPage, type PageName, picturePath, thumbnailPattern, tileSelector } from "./pages";
import { lastInput, openBenchPage, sleep, tapElement, waitGridReady, waitPictureShown } from "./session";
import { bootstrapRatio, type RatioInterval } from "./stats";
import { FIRST_PICTURE, PICTURE_TIMEOUT_MS, STEP_PAUSE_MS } from "./viewer";

export const WARM_NAV_TARGET_RATIO = 1.1;
/** Idle: no new resource for this long (longer than the app's 1.5 s drawer preload delay), then an idle callback. */
export const QUIET_MS = 2000;
const IDLE_TIMEOUT_MS = 20_000;
const STEP_TIMEOUT_MS = 15_000;

export const WARM_STEPS = ["gallery", "viewer", "back"] as const;

/** How the viewer of each page is closed, and what is on screen while it is open. */
const CLOSING: Partial<Record<PageName, { close: string; open: string }>> = {
  ours: { close: 'button[aria-label="Back"]:visible', open: 'button[aria-label="Zoom"]' },
  album: { close: '.yarl__button[aria-label="Close"]', open: ".yarl__portal" },
};

export interface WarmNavRun {
  galleryMs: number;
  viewerMs: number;
  backMs: number;
  totalMs: number;
  /** Thumbnails in view at the gallery step's ready. */
  tilesInView: number;
  /** Time the page took to become idle after load (ms), before the first step. */
  idleAfterLoadMs: number;
  blockedForeignRequests: number;
}

/** Resolves once no resource has started for QUIET_MS and an idle callback has run; the time it took. */
function waitIdle(page: Page): Promise<number> {
  return page.evaluate(
    async ({ quietMs, timeoutMs }) => {
      const started = performance.now();
      let count = performance.getEntriesByType("resource").length;
      let since = started;
      while (performance.now() - started < timeoutMs) {
        await new Promise((resolve) => setTimeout(resolve, 100));
        const now = performance.getEntriesByType("resource").length;
        if (now !== count) {
          count = now;
          since = performance.now();
        } else if (performance.now() - since >= quietMs) break;
      }
      await new Promise((resolve) => requestIdleCallback(resolve, { timeout: timeoutMs }));
      return performance.now() - started;
    },
    { quietMs: QUIET_MS, timeoutMs: IDLE_TIMEOUT_MS },
  );
}

/**
 * Waits until no view transition and no finite animation runs (a flight or a closing fade made
 * with Web Animations or CSS counts as the view transition does; endless spinners do not) and,
 * when given, no element matches `gone`.
 */
function waitSettled(page: Page, gone?: string): Promise<void> {
  return page
    .waitForFunction(
      (selector) =>
        !(selector && document.querySelector(selector)) &&
        !(document as Document & { activeViewTransition?: unknown }).activeViewTransition &&
        !document.getAnimations().some((a) => a.playState === "running" && Number.isFinite(Number(a.effect?.getComputedTiming().endTime))),
      gone ?? "",
      { polling: "raf", timeout: STEP_TIMEOUT_MS },
    )
    .then(() => undefined);
}

export async function warmNavRun(browser: Browser, target: GalleryPage, build: BenchBuild, setting: CpuSetting): Promise<WarmNavRun> {
  const closing = CLOSING[target.name];
  if (!closing) throw new Error(`no way to close the viewer of ${target.name}`);
  const bench = await openBenchPage(browser);
  const { page } = bench;
  try {
    if (setting.throttle !== 1) await bench.throttle(setting);
    await page.goto(target.url, { waitUntil: "load" });
    await target.ready(page);
    const idleAfterLoadMs = await waitIdle(page);

    await tapElement(page, target.openSelector);
    const galleryTap = await lastInput(page, "pointerdown");
    const grid = await waitGridReady(page, thumbnailPattern(build), STEP_TIMEOUT_MS);
    if (Number.isNaN(grid.at)) throw new Error(`${target.name}: the gallery was not ready in ${STEP_TIMEOUT_MS} ms`);
    await sleep(STEP_PAUSE_MS);
    await waitIdle(page);

    await tapElement(page, tileSelector(build, FIRST_PICTURE));
    const viewerTap = await lastInput(page, "pointerdown");
    const shown = await waitPictureShown(page, picturePath(build, FIRST_PICTURE), PICTURE_TIMEOUT_MS);
    if (Number.isNaN(shown.decodedAt)) throw new Error(`${target.name}: the tapped picture was not shown`);
    await waitSettled(page);
    await sleep(STEP_PAUSE_MS);
    await waitIdle(page);

    await tapElement(page, closing.close);
    const backTap = await lastInput(page, "pointerdown");
    await waitSettled(page, closing.open);
    const back = await waitGridReady(page, thumbnailPattern(build), STEP_TIMEOUT_MS);
    if (Number.isNaN(back.at)) throw new Error(`${target.name}: the gallery was not shown again in ${STEP_TIMEOUT_MS} ms`);

    const galleryMs = grid.at - galleryTap;
    const viewerMs = shown.decodedAt - viewerTap;
    const backMs = back.at - backTap;
    return {
      galleryMs,
      viewerMs,
      backMs,
      totalMs: galleryMs + viewerMs + backMs,
      tilesInView: grid.tiles,
      idleAfterLoadMs,
      blockedForeignRequests: bench.blockedForeignRequests(),
    };
  } finally {
    await bench.close();
  }
}

export interface WarmNavSettingResult {
  setting: CpuSetting;
  pages: PageSamples<WarmNavRun>[];
  /** Ours / the react-photo-album page, per step and in total. */
  ratios: Record<(typeof WARM_STEPS)[number] | "total", RatioInterval>;
}

export interface WarmNavResult {
  runs: number;
  pictures: number;
  settings: WarmNavSettingResult[];
}

export async function measureWarmNav(
  launch: () => Promise<Browser>,
  targets: GalleryPage[],
  build: BenchBuild,
  settings: readonly CpuSetting[],
  runs: number,
  log: (line: string) => void,
): Promise<WarmNavResult> {
  const results: WarmNavSettingResult[] = [];
  for (const setting of settings) {
    log(` CPU "${setting.name}" (${setting.throttle}x):`);
    const samples = new Map<PageName, WarmNavRun[]>(targets.map((t) => [t.name, []]));
    for (let round = 0; round < runs; round++) {
      for (const target of rotated(targets, round)) {
        const browser = await launch();
        let sample: WarmNavRun;
        try {
          sample = await warmNavRun(browser, target, build, setting);
        } finally {
          await browser.close();
        }
        samples.get(target.name)!.push(sample);
        log(
          `  ${target.name} run ${round + 1}/${runs}: gallery ${sample.galleryMs.toFixed(0)} ms (${sample.tilesInView} tiles), viewer ${sample.viewerMs.toFixed(0)} ms, back ${sample.backMs.toFixed(0)} ms, total ${sample.totalMs.toFixed(0)} ms (idle ${sample.idleAfterLoadMs.toFixed(0)} ms after load)`,
        );
      }
    }
    const of = (name: PageName, key: keyof WarmNavRun) => samples.get(name)!.map((s) => s[key]);
    const ratio = (key: keyof WarmNavRun) => bootstrapRatio(of("ours", key), of("album", key));
    results.push({
      setting,
      pages: targets.map((t) => ({ name: t.name, samples: samples.get(t.name)!, summary: summarize(samples.get(t.name)!) })),
      ratios: { gallery: ratio("galleryMs"), viewer: ratio("viewerMs"), back: ratio("backMs"), total: ratio("totalMs") },
    });
  }
  return { runs, pictures: build.count, settings: results };
}
