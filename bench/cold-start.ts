// Cold start to the dashboard: a fresh browser and profile per run, navigation to the app,
// then the app's "dashboard-ready" mark. Every figure comes from the page's own performance
// entries, except main-thread CPU, which the browser's metrics give. With a peer, the peer's
// first view is measured in the same way, the two pages alternating run by run.
import type { Browser, Page } from "@playwright/test";
import { isLoopback } from "../scripts/chromium";
import { type CpuSetting, launchBrowser } from "./harness";
import { cumulativeLayoutShift, quartiles, type Quartiles, totalBlockingTime } from "./metrics";
import { bootstrapRatio } from "./stats";

export const READY_TARGET_MS = 1000;
export const CLS_TARGET = 0.1;
export const TBT_TARGET_MS = 200;
/** Our dashboard-ready over the peer's first view, at "low". */
export const PEER_RATIO_TARGET = 1.1;
const READY_TIMEOUT_MS = 30_000;
/** TBT window: from FCP to this long after the ready mark (a fixed window, not a quiet one). */
export const TBT_TAIL_MS = 3000;

export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

export interface ColdStartRun {
  readyMs: number;
  fcpMs: number;
  tbtMs: number;
  cls: number;
  taskMs: number;
  scriptMs: number;
  blockedForeignRequests: number;
  /** The first view's images in view decoded, by the rule applied to the peer too (NaN without a peer). */
  imagesReadyMs: number;
}

// Installed before the app's first script, so no entry is missed.
function observeEntries() {
  const seen: { longTasks: [number, number][]; shifts: [number, number][] } = { longTasks: [], shifts: [] };
  (window as unknown as { __BENCH__: typeof seen }).__BENCH__ = seen;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) seen.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: "longtask", buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
      if (!e.hadRecentInput) seen.shifts.push([e.startTime, e.value]);
    }
  }).observe({ type: "layout-shift", buffered: true });
}

/** Waits, from outside the app, until a first view's images in view are decoded; page clock. */
export type FirstViewWait = (page: Page) => Promise<{ at: number; tiles: number }>;

async function openColdPage(browser: Browser, setting: CpuSetting) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: "block" });
  let blocked = 0;
  // The benchmark talks to this machine only.
  await context.route(
    (u) => !isLoopback(u),
    (route) => (blocked++, route.abort("blockedbyclient")),
  );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  if (setting.throttle !== 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: setting.throttle });
  await page.addInitScript(observeEntries);
  // The first-view waits are functions of this process: tsx names their inner functions with a helper the page lacks.
  await page.addInitScript({ content: "globalThis.__name ??= (f) => f;" });
  return { context, page, cdp, blocked: () => blocked };
}

type Seen = { fcp: number; longTasks: [number, number][]; shifts: [number, number][] };

const seenEntries = (page: Page) =>
  page.evaluate((): Seen => {
    const bench = (window as unknown as { __BENCH__: Omit<Seen, "fcp"> }).__BENCH__;
    return { fcp: performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? NaN, ...bench };
  });

/**
 * Waits for a user-timing mark by an observer in the page. Not Playwright's waitForFunction: its
 * first call injects Playwright's own script into the page, about 30 ms of main-thread work at
 * "low" in the middle of the start-up it measures, which the peer's run does not carry.
 */
function waitForMark(page: Page, name: string, timeoutMs: number): Promise<void> {
  return page.evaluate(
    ({ name, timeoutMs }) =>
      new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no "${name}" mark within ${timeoutMs} ms`)), timeoutMs);
        new PerformanceObserver((list, observer) => {
          if (!list.getEntriesByName(name).length) return;
          observer.disconnect();
          clearTimeout(timer);
          resolve();
        }).observe({ type: "mark", buffered: true });
      }),
    { name, timeoutMs },
  );
}

export async function oneRun(browser: Browser, url: string, setting: CpuSetting, images?: FirstViewWait): Promise<ColdStartRun> {
  const { context, page, cdp, blocked } = await openColdPage(browser, setting);
  await page.goto(url, { waitUntil: "commit" });
  // Caught at once: a failure shows as NaN, not as a rejection nobody awaits yet.
  const imagesIn = images?.(page).catch((error: unknown) => (console.error(error), { at: NaN, tiles: 0 }));
  await waitForMark(page, "dashboard-ready", READY_TIMEOUT_MS);
  const { metrics } = await cdp.send("Performance.getMetrics");
  const metric = (name: string) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
  const imagesAt = imagesIn ? (await imagesIn).at : NaN;
  await page.waitForTimeout(TBT_TAIL_MS);

  const ready = await page.evaluate(() => performance.getEntriesByName("dashboard-ready")[0].startTime);
  const seen = await seenEntries(page);
  await context.close();
  return {
    readyMs: ready,
    fcpMs: seen.fcp,
    tbtMs: totalBlockingTime(seen.longTasks, seen.fcp, ready + TBT_TAIL_MS),
    cls: cumulativeLayoutShift(seen.shifts),
    taskMs: metric("TaskDuration"),
    scriptMs: metric("ScriptDuration"),
    blockedForeignRequests: blocked(),
    imagesReadyMs: imagesAt,
  };
}

export interface PeerFirstViewRun {
  /** Its first view's images in view decoded and the next frame painted (ms after navigation start). */
  firstViewMs: number;
  imagesInView: number;
  fcpMs: number;
  tbtMs: number;
  cls: number;
  blockedForeignRequests: number;
}

export async function peerRun(browser: Browser, url: string, setting: CpuSetting, firstView: FirstViewWait): Promise<PeerFirstViewRun> {
  const { context, page, blocked } = await openColdPage(browser, setting);
  await page.goto(url, { waitUntil: "commit" });
  const shown = await firstView(page);
  if (Number.isNaN(shown.at)) throw new Error(`the peer page ${url} showed no first view`);
  await page.waitForTimeout(TBT_TAIL_MS);
  const seen = await seenEntries(page);
  await context.close();
  return {
    firstViewMs: shown.at,
    imagesInView: shown.tiles,
    fcpMs: seen.fcp,
    tbtMs: totalBlockingTime(seen.longTasks, seen.fcp, shown.at + TBT_TAIL_MS),
    cls: cumulativeLayoutShift(seen.shifts),
    blockedForeignRequests: blocked(),
  };
}

/** The page a cold start is compared with, and how each first view is seen from outside. */
export interface ColdPeer {
  name: string;
  url: string;
  /** The peer's first view. */
  firstView: FirstViewWait;
  /** Our first view by the same rule, beside the app's own mark. */
  ours: FirstViewWait;
}

export type ColdStartSummary = Record<keyof ColdStartRun, Quartiles>;

const summarize = <T extends object>(samples: T[]) =>
  Object.fromEntries((Object.keys(samples[0]) as (keyof T)[]).map((key) => [key, quartiles(samples.map((s) => s[key] as number))])) as Record<keyof T, Quartiles>;

export async function measureColdStart(url: string, setting: CpuSetting, runs: number, log: (line: string) => void, peer?: ColdPeer) {
  const samples: ColdStartRun[] = [];
  const peerSamples: PeerFirstViewRun[] = [];
  let chromiumVersion = "";
  const fresh = async <T>(work: (browser: Browser) => Promise<T>): Promise<T> => {
    const browser = await launchBrowser();
    chromiumVersion = browser.version();
    try {
      return await work(browser);
    } finally {
      await browser.close();
    }
  };
  const ours = async (i: number) => {
    const run = await fresh((browser) => oneRun(browser, url, setting, peer?.ours));
    samples.push(run);
    log(`  ${setting.name} run ${i}/${runs}: ready ${run.readyMs.toFixed(0)} ms, TBT ${run.tbtMs.toFixed(0)} ms${peer ? `, images in ${run.imagesReadyMs.toFixed(0)} ms` : ""}`);
  };
  const theirs = async (i: number, p: ColdPeer) => {
    const run = await fresh((browser) => peerRun(browser, p.url, setting, p.firstView));
    peerSamples.push(run);
    log(`  ${setting.name} ${p.name} run ${i}/${runs}: first view ${run.firstViewMs.toFixed(0)} ms (${run.imagesInView} images), TBT ${run.tbtMs.toFixed(0)} ms`);
  };
  for (let i = 1; i <= runs; i++) {
    // Two pages: which goes first alternates run by run.
    if (!peer) await ours(i);
    else if (i % 2 === 1) await ours(i).then(() => theirs(i, peer));
    else await theirs(i, peer).then(() => ours(i));
  }
  return {
    setting,
    runs,
    chromiumVersion,
    summary: summarize(samples),
    samples,
    peer: peer
      ? {
          name: peer.name,
          summary: summarize(peerSamples),
          samples: peerSamples,
          readyRatio: bootstrapRatio(
            samples.map((s) => s.readyMs),
            peerSamples.map((s) => s.firstViewMs),
          ),
          imagesRatio: bootstrapRatio(
            samples.map((s) => s.imagesReadyMs),
            peerSamples.map((s) => s.firstViewMs),
          ),
        }
      : undefined,
  };
}
export type ColdStartResult = Awaited<ReturnType<typeof measureColdStart>>;
