// Cold start to the dashboard: a fresh browser and profile per run, navigation to the app,
// then the app's "dashboard-ready" mark. Every figure comes from the page's own performance
// entries, except main-thread CPU, which the browser's metrics give.
import type { Browser } from "@playwright/test";
import { isLoopback } from "../scripts/chromium";
import { type CpuSetting, launchBrowser } from "./harness";
import { cumulativeLayoutShift, quartiles, type Quartiles, totalBlockingTime } from "./metrics";

export const READY_TARGET_MS = 1000;
export const CLS_TARGET = 0.1;
export const TBT_TARGET_MS = 200;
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

async function oneRun(browser: Browser, url: string, setting: CpuSetting): Promise<ColdStartRun> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: "block" });
  let blockedForeignRequests = 0;
  // The benchmark talks to this machine only.
  await context.route(
    (u) => !isLoopback(u),
    (route) => (blockedForeignRequests++, route.abort("blockedbyclient")),
  );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  if (setting.throttle !== 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: setting.throttle });
  await page.addInitScript(observeEntries);

  await page.goto(url, { waitUntil: "commit" });
  await page.waitForFunction(() => performance.getEntriesByName("dashboard-ready").length > 0, undefined, {
    polling: 50,
    timeout: READY_TIMEOUT_MS,
  });
  const { metrics } = await cdp.send("Performance.getMetrics");
  const metric = (name: string) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
  await page.waitForTimeout(TBT_TAIL_MS);

  const seen = await page.evaluate(() => {
    const bench = (window as unknown as { __BENCH__: { longTasks: [number, number][]; shifts: [number, number][] } }).__BENCH__;
    return {
      ready: performance.getEntriesByName("dashboard-ready")[0].startTime,
      fcp: performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? NaN,
      ...bench,
    };
  });
  await context.close();
  return {
    readyMs: seen.ready,
    fcpMs: seen.fcp,
    tbtMs: totalBlockingTime(seen.longTasks, seen.fcp, seen.ready + TBT_TAIL_MS),
    cls: cumulativeLayoutShift(seen.shifts),
    taskMs: metric("TaskDuration"),
    scriptMs: metric("ScriptDuration"),
    blockedForeignRequests,
  };
}

export type ColdStartSummary = Record<keyof ColdStartRun, Quartiles>;

export async function measureColdStart(url: string, setting: CpuSetting, runs: number, log: (line: string) => void) {
  const samples: ColdStartRun[] = [];
  let chromiumVersion = "";
  for (let i = 1; i <= runs; i++) {
    const browser = await launchBrowser();
    chromiumVersion = browser.version();
    try {
      const run = await oneRun(browser, url, setting);
      samples.push(run);
      log(`  ${setting.name} run ${i}/${runs}: ready ${run.readyMs.toFixed(0)} ms, TBT ${run.tbtMs.toFixed(0)} ms`);
    } finally {
      await browser.close();
    }
  }
  const summary = Object.fromEntries(
    (Object.keys(samples[0]) as (keyof ColdStartRun)[]).map((key) => [key, quartiles(samples.map((s) => s[key]))]),
  ) as ColdStartSummary;
  return { setting, runs, chromiumVersion, summary, samples };
}
export type ColdStartResult = Awaited<ReturnType<typeof measureColdStart>>;
