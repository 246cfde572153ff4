// Search per keystroke, in the browser: a bench page (bench/search-page/, built with Vite from
// the app's findActivities and Fuse.js) over 100, 1,000 and 10,000 generated activities; the
// words are typed key by key (CDP key events) into one field searched by findActivities and one
// searched by Fuse.js's own list search, and the page times the matcher at each input event.
// At each CPU setting, each run is a fresh Chromium; which field is typed first alternates.
import { join, resolve } from "node:path";
import type { Browser } from "@playwright/test";
import { build } from "vite";
import { isLoopback } from "../scripts/chromium";
import { BENCH_DIR } from "./builds";
import { PHONE } from "./cold-start";
import { rotated } from "./crop";
import type { CpuSetting } from "./harness";
import { SEARCH_SIZES, searchConfig, searchWords } from "./search-cases";
import type { KeystrokeTiming } from "./search-page/main";
import { bootstrapRatio, median, percentile, type RatioInterval } from "./stats";

export const P95_TARGET_MS = 16;
/** The size whose p95 is held to P95_TARGET_MS. */
export const P95_TARGET_SIZE = 1_000;
const ENGINES = ["ours", "fuse"] as const;
const PAGE_TIMEOUT_MS = 30_000;
const ISOLATION_HEADERS = { "cross-origin-opener-policy": "same-origin", "cross-origin-embedder-policy": "require-corp" };

export interface SearchSizeResult {
  activities: number;
  keystrokes: number;
  ours: { p50: number; p95: number };
  fuse: { p50: number; p95: number };
  ratio: RatioInterval;
  p95Pass: boolean | undefined;
}

export interface SearchSettingResult {
  setting: CpuSetting;
  sizes: SearchSizeResult[];
}

export interface SearchResult {
  runs: number;
  settings: SearchSettingResult[];
}

/**
 * Builds the search page; served from the returned folder. With `tree`, the page's matcher comes
 * from that source tree's src/ (the page and its cases stay this checkout's).
 */
export async function buildSearchPage({ outDir = join(BENCH_DIR, "search-page"), tree }: { outDir?: string; tree?: string } = {}): Promise<string> {
  const alias = tree ? [{ find: /^\.\.\/\.\.\/src\//, replacement: `${resolve(tree, "src")}/` }] : [];
  await build({
    configFile: false,
    root: resolve("bench/search-page"),
    base: "./",
    publicDir: false,
    resolve: { alias },
    build: { outDir, emptyOutDir: true, target: "es2022" },
    logLevel: "warn",
  });
  return outDir;
}

export async function searchRun(browser: Browser, url: string, count: number, setting: CpuSetting, round: number): Promise<KeystrokeTiming[]> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: "block" });
  // The benchmark talks to this machine only. The page is made cross-origin isolated, whose
  // clock is fine enough (5 µs instead of 100 µs) for a keystroke of a tenth of a millisecond.
  await context.route("**/*", async (route) => {
    if (!isLoopback(new URL(route.request().url()))) return route.abort("blockedbyclient");
    const response = await route.fetch();
    await route.fulfill({ response, headers: { ...response.headers(), ...ISOLATION_HEADERS } });
  });
  try {
    const page = await context.newPage();
    await page.goto(`${url}?n=${count}`, { waitUntil: "load" });
    await page.waitForFunction(() => "__SEARCH__" in window, undefined, { timeout: PAGE_TIMEOUT_MS });
    if (!(await page.evaluate(() => crossOriginIsolated))) throw new Error("the search page is not cross-origin isolated");
    const cdp = await context.newCDPSession(page);
    if (setting.throttle !== 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: setting.throttle });
    const words = searchWords(searchConfig(count));
    for (const engine of rotated(ENGINES, round)) {
      const field = page.locator(`#${engine}`);
      for (const word of words) {
        // Emptied without an input event: only the typed keys are timed.
        await field.evaluate((el: HTMLInputElement) => (el.value = ""));
        await field.focus();
        await page.keyboard.type(word);
      }
    }
    return await page.evaluate(() => (window as unknown as { __SEARCH__: { timings: KeystrokeTiming[] } }).__SEARCH__.timings);
  } finally {
    await context.close();
  }
}

export async function measureSearch(
  launch: () => Promise<Browser>,
  url: string,
  settings: readonly CpuSetting[],
  runs: number,
  log: (line: string) => void,
): Promise<SearchResult> {
  const results: SearchSettingResult[] = [];
  for (const setting of settings) {
    const sizes: SearchSizeResult[] = [];
    for (const count of SEARCH_SIZES) {
      const times = { ours: [] as number[], fuse: [] as number[] };
      let keystrokes = 0;
      for (let round = 0; round < runs; round++) {
        const browser = await launch();
        try {
          const timings = await searchRun(browser, url, count, setting, round);
          for (const t of timings) times[t.engine].push(t.ms);
          keystrokes = timings.filter((t) => t.engine === "ours").length;
        } finally {
          await browser.close();
        }
      }
      const p95 = percentile(times.ours, 0.95);
      const result: SearchSizeResult = {
        activities: count,
        keystrokes,
        ours: { p50: median(times.ours), p95 },
        fuse: { p50: median(times.fuse), p95: percentile(times.fuse, 0.95) },
        ratio: bootstrapRatio(times.ours, times.fuse),
        p95Pass: count === P95_TARGET_SIZE ? p95 <= P95_TARGET_MS : undefined,
      };
      log(
        `  ${setting.name}, ${count} activities (${runs} runs of ${keystrokes} keystrokes): ours p50 ${result.ours.p50.toFixed(2)} ms, p95 ${p95.toFixed(2)} ms; Fuse.js ${result.fuse.p50.toFixed(2)} / ${result.fuse.p95.toFixed(2)} ms`,
      );
      sizes.push(result);
    }
    results.push({ setting, sizes });
  }
  return { runs, settings: results };
}
