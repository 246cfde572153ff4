// One measured page: a phone-sized context whose requests for other hosts are aborted and
// counted, the page probes installed before any script, a CDP session (metrics, CPU
// throttling, image bytes from Network events), touch input, and the in-page waits and
// readings the scenarios share. Owns the context it opens; close() ends it.
import type { Browser, CDPSession, Page } from "@playwright/test";
import { isLoopback } from "../scripts/chromium";
import { PHONE } from "./cold-start";
import type { CpuSetting } from "./harness";
import { installProbe, type PageProbe } from "./probes";

// tsx names inner functions with a helper the page does not have.
const NAME_SHIM = "globalThis.__name ??= (f) => f;";
const TOUCH_STEP_MS = 16;

export interface BenchPage {
  page: Page;
  cdp: CDPSession;
  blockedForeignRequests(): number;
  /** Encoded bytes of image responses finished since the last reset. */
  imageBytes(): number;
  resetImageBytes(): void;
  throttle(setting: CpuSetting): Promise<void>;
  jsHeapBytes(): Promise<number>;
  collectGarbage(): Promise<void>;
  close(): Promise<void>;
}

/** bypassCSP: for a scenario whose own checks read what the app's policy keeps from scripts. */
export async function openBenchPage(browser: Browser, opts: { bypassCSP?: boolean } = {}): Promise<BenchPage> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: "block", bypassCSP: opts.bypassCSP ?? false });
  let blocked = 0;
  // The benchmark talks to this machine only.
  await context.route(
    (u) => !isLoopback(u),
    (route) => (blocked++, route.abort("blockedbyclient")),
  );
  await context.routeWebSocket(
    (u) => !isLoopback(u),
    (ws) => (blocked++, ws.close()),
  );
  // An interstitial would cover the gallery a scenario measures: the ad stand-in fills none.
  // Banners and native cards load as they do in use. Peer pages ignore the steering.
  await context.addInitScript({ content: `window.__STANDINS__ = ${JSON.stringify({ ads: { interstitial: { fill: 0 } } })};` });
  await context.addInitScript({ content: NAME_SHIM });
  await context.addInitScript(installProbe);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  await cdp.send("Network.enable");
  const images = new Set<string>();
  let bytes = 0;
  cdp.on("Network.responseReceived", (e) => {
    if (e.type === "Image") images.add(e.requestId);
  });
  cdp.on("Network.loadingFinished", (e) => {
    if (images.delete(e.requestId)) bytes += e.encodedDataLength;
  });
  return {
    page,
    cdp,
    blockedForeignRequests: () => blocked,
    imageBytes: () => bytes,
    resetImageBytes: () => void (bytes = 0),
    throttle: async (setting) => void (await cdp.send("Emulation.setCPUThrottlingRate", { rate: setting.throttle })),
    jsHeapBytes: async () => {
      const { metrics } = await cdp.send("Performance.getMetrics");
      return metrics.find((m) => m.name === "JSHeapUsedSize")?.value ?? NaN;
    },
    collectGarbage: async () => void (await cdp.send("HeapProfiler.collectGarbage")),
    close: () => context.close(),
  };
}

/** Main-thread time the renderer has spent so far (CDP Performance.getMetrics, in ms): tasks, and within them script, layout and style recalculation. */
export interface ThreadTimes {
  taskMs: number;
  scriptMs: number;
  layoutMs: number;
  recalcStyleMs: number;
}

export async function threadTimes(cdp: CDPSession): Promise<ThreadTimes> {
  const { metrics } = await cdp.send("Performance.getMetrics");
  const ms = (name: string) => (metrics.find((m) => m.name === name)?.value ?? NaN) * 1000;
  return { taskMs: ms("TaskDuration"), scriptMs: ms("ScriptDuration"), layoutMs: ms("LayoutDuration"), recalcStyleMs: ms("RecalcStyleDuration") };
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Taps the middle of the first element the selector finds; throws when it is not in view. */
export async function tapElement(page: Page, selector: string): Promise<void> {
  const target = page.locator(selector).first();
  await target.waitFor({ state: "visible", timeout: 30_000 });
  const box = await target.boundingBox();
  const view = page.viewportSize()!;
  if (!box || box.y + box.height / 2 > view.height || box.y + box.height / 2 < 0) throw new Error(`${selector} is not in view`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** A horizontal touch drag across the middle of the screen, one move per display frame. */
export async function swipe(bench: BenchPage, fromFraction: number, toFraction: number, steps = 10): Promise<void> {
  const view = bench.page.viewportSize()!;
  const y = Math.round(view.height / 2);
  const x = (f: number) => Math.round(view.width * f);
  const send = (type: "touchStart" | "touchMove" | "touchEnd", points: { x: number; y: number }[]) =>
    bench.cdp.send("Input.dispatchTouchEvent", { type, touchPoints: points.map((p, id) => ({ ...p, id })) });
  await send("touchStart", [{ x: x(fromFraction), y }]);
  for (let s = 1; s <= steps; s++) {
    await sleep(TOUCH_STEP_MS);
    await send("touchMove", [{ x: Math.round(x(fromFraction) + ((x(toFraction) - x(fromFraction)) * s) / steps), y }]);
  }
  await send("touchEnd", []);
}

// ---- In-page readings. Each runs inside the page and must stand alone. ----

export type ProbeRecords = Pick<PageProbe, "longTasks" | "inputs" | "eventTimings" | "paints">;

export function probeRecords(page: Page): Promise<ProbeRecords> {
  return page.evaluate(() => {
    const { longTasks, inputs, eventTimings, paints } = (window as unknown as { __BENCH__: PageProbe }).__BENCH__;
    return { longTasks, inputs, eventTimings, paints };
  });
}

export const startFrames = (page: Page) => page.evaluate(() => (window as unknown as { __BENCH__: PageProbe }).__BENCH__.startFrames());
export const stopFrames = (page: Page) => page.evaluate(() => (window as unknown as { __BENCH__: PageProbe }).__BENCH__.stopFrames());
export const stopMarking = (page: Page) => page.evaluate(() => (window as unknown as { __BENCH__: PageProbe }).__BENCH__.stopMarking());

/** The time stamp of the latest input event of a type (page clock), or NaN. */
export function lastInput(page: Page, type: string): Promise<number> {
  return page.evaluate((t) => {
    const inputs = (window as unknown as { __BENCH__: PageProbe }).__BENCH__.inputs.filter((i) => i.type === t);
    return inputs.length > 0 ? inputs[inputs.length - 1].at : NaN;
  }, type);
}

export interface GridReady {
  /** Page clock; NaN when the time ran out. */
  at: number;
  tiles: number;
}

/**
 * Waits until every tile image in view (its path matching `pattern`) has loaded and decoded,
 * and takes the time of the next animation frame: the frame that paints them.
 */
export function waitGridReady(page: Page, pattern: string, timeoutMs: number): Promise<GridReady> {
  return page.evaluate(
    async ({ pattern, timeoutMs }) => {
      const re = new RegExp(pattern);
      const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
      const inView = (el: Element) => {
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth && el.checkVisibility();
      };
      const deadline = performance.now() + timeoutMs;
      while (performance.now() < deadline) {
        await frame();
        const tiles = [...document.images].filter((img) => re.test(new URL(img.currentSrc || img.src, location.href).pathname) && inView(img));
        if (tiles.length === 0 || !tiles.every((img) => img.complete && img.naturalWidth > 0)) continue;
        await Promise.all(tiles.map((img) => img.decode().catch(() => undefined)));
        return { at: await frame(), tiles: tiles.length };
      }
      return { at: NaN, tiles: 0 };
    },
    { pattern, timeoutMs },
  );
}

export interface PictureShown {
  /** decode() of the picture's element resolved (page clock). */
  decodedAt: number;
  /** First frame after that with the picture centred in the viewport. */
  settledAt: number;
}

/** Waits for the img showing `path` (a URL path) to be loaded, decoded and then centred. */
export function waitPictureShown(page: Page, path: string, timeoutMs: number): Promise<PictureShown> {
  return page.evaluate(
    async ({ path, timeoutMs }) => {
      const deadline = performance.now() + timeoutMs;
      const find = () => [...document.images].find((img) => new URL(img.currentSrc || img.src, location.href).pathname === path);
      const decoded = await new Promise<{ img: HTMLImageElement; at: number } | null>((resolve) => {
        let done = false;
        const settle = (img: HTMLImageElement) => {
          if (done) return;
          done = true;
          observer.disconnect();
          img.decode().then(
            () => resolve({ img, at: performance.now() }),
            () => resolve(null),
          );
        };
        const check = () => {
          const img = find();
          if (!img) return false;
          if (img.complete && img.naturalWidth > 0) settle(img);
          else img.addEventListener("load", () => settle(img), { once: true });
          return true;
        };
        const observer = new MutationObserver(() => void check());
        const poll = () => {
          if (done) return;
          if (performance.now() > deadline) {
            done = true;
            observer.disconnect();
            return resolve(null);
          }
          check();
          requestAnimationFrame(poll);
        };
        observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ["src", "srcset"] });
        poll();
      });
      if (!decoded) return { decodedAt: NaN, settledAt: NaN };
      for (;;) {
        const t = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
        const r = decoded.img.getBoundingClientRect();
        if (Math.abs(r.left + r.width / 2 - innerWidth / 2) < 2) return { decodedAt: decoded.at, settledAt: Math.max(t, decoded.at) };
        if (performance.now() > deadline) return { decodedAt: decoded.at, settledAt: NaN };
      }
    },
    { path, timeoutMs },
  );
}

export interface ImageMemory {
  /** naturalWidth × naturalHeight × 4 over every complete img of the document. */
  allBytes: number;
  /** The same over the images whose path matches the pattern. */
  matchingBytes: number;
  completeImages: number;
}

export function decodedImageBytes(page: Page, pattern: string): Promise<ImageMemory> {
  return page.evaluate((pattern) => {
    const re = new RegExp(pattern);
    let allBytes = 0;
    let matchingBytes = 0;
    let completeImages = 0;
    for (const img of document.images) {
      if (!img.complete || img.naturalWidth === 0) continue;
      const bytes = img.naturalWidth * img.naturalHeight * 4;
      completeImages++;
      allBytes += bytes;
      if (re.test(new URL(img.currentSrc || img.src, location.href).pathname)) matchingBytes += bytes;
    }
    return { allBytes, matchingBytes, completeImages };
  }, pattern);
}

export const domNodes = (page: Page) => page.evaluate(() => document.getElementsByTagName("*").length);

/** Tiles of a grid in view whose image has not loaded. */
export function blankTiles(page: Page, tileSelector: string): Promise<{ inView: number; blank: number }> {
  return page.evaluate((selector) => {
    let inView = 0;
    let blank = 0;
    for (const tile of document.querySelectorAll(selector)) {
      const r = tile.getBoundingClientRect();
      if (r.bottom <= 0 || r.top >= innerHeight || r.height === 0) continue;
      inView++;
      const img = tile.querySelector("img") ?? (tile instanceof HTMLImageElement ? tile : null);
      if (!img || !img.complete || img.naturalWidth === 0) blank++;
    }
    return { inView, blank };
  }, tileSelector);
}

/** The scroll offset of the element a grid scrolls in (the document when no element scrolls). */
export function gridScrollTop(page: Page, gridSelector: string): Promise<number> {
  return page.evaluate((selector) => {
    let node = document.querySelector(selector)?.parentElement ?? null;
    while (node && node !== document.body && !/(auto|scroll)/.test(getComputedStyle(node).overflowY)) node = node.parentElement;
    return node && node !== document.body ? node.scrollTop : (document.scrollingElement?.scrollTop ?? NaN);
  }, gridSelector);
}
