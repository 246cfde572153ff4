// Seeded random use of the production build: taps (mostly on controls, some heading for the
// screens reached least), swipes, pinches, back, scrolls, typing, keys, rotations, a clock moved
// forward, network faults and new launches as "android", "ios" and "other" with builder-service
// answers drawn from the ping's fuzzing. It fails on what a person would call broken: an uncaught
// page error, an error screen, a connection message that stays after its fault ended and Try
// again, a start-up failure, a page that does not answer, a progress indicator up past its limit,
// a back that leaves the app or loses pages, a blank screen for a second, or a request for a host
// the build does not name. It prints the seed, a replay command and the last 20 actions, and how
// often each screen and dialog was reached; a long enough run that never reached one fails.
//
//   npm run monkey -- [--seed N] [--actions N] [--dist DIR]   (SERVE_DIR also names the folder)
import { chromium, type BrowserContext, type CDPSession, type LaunchOptions, type Page, type Request, type Route } from "@playwright/test";
import fc from "fast-check";
import type { AddressInfo } from "node:net";
import { readFileSync } from "node:fs";
import { parseArgs } from "node:util";
import { seededRandom } from "../builder/random";
import { CODE_LOAD_FAILED } from "../src/app/LazyPart";
import { ASSET_LOAD_TIMEOUT_MS } from "../src/platform/assets/web";
import { STARTUP_FAILURE_TITLE } from "../src/root/startupFailure";
import { SHARE_DIALOG_MS } from "../src/gallery/viewer/useShareFlow";
import { TERMS_LOAD_TIMEOUT_MS } from "../src/screens/terms/termsFrame";
import { PING_PATH } from "../src/telemetry/builderService/addresses";
import { responseArb, type PingResponse } from "../src/telemetry/builderService/pingAnswerArbitraries";
import { chromiumLaunchOptions, isLoopback } from "./chromium";
import { createStaticServer } from "./serve.mjs";

/** The page boundary's text (NavigatorView). */
export const ERROR_SCREEN = "Something went wrong on this screen.";

export const SCREENS = ["dashboard", "gallery", "viewer", "crop", "Set wallpaper dialog", "about", "terms", "drawer", "search", "rating prompt", "interstitial"] as const;
export type Screen = (typeof SCREENS)[number];
export const OSES = ["android", "ios", "other"] as const;
export type Os = (typeof OSES)[number];
export type FaultKind = "offline" | "slow" | "failing" | "lost chunks";

/**
 * Runs of at least this many actions must reach every screen and dialog and launch as every OS.
 * The 300 actions of `npm test` only print the counts: there, a screen several taps deep (crop,
 * the location dialog) was missed in about one run of eight, by timing alone.
 */
export const COVERAGE_MIN_ACTIONS = 1000;

export interface Limits {
  /** Every call into the page (an evaluation, an input event, a key) answers within this. */
  pageAnswerMs: number;
  /** A launch shows its first screen within this. */
  launchMs: number;
  /** A connection message still up this long after its Try again, with no fault on, fails. */
  connectionMs: number;
  /** Network faults end this long before their after-effects count (slow requests finish). */
  faultGraceMs: number;
  /** How long each progress indicator may stay up, by its accessible name ("" for unnamed ones). */
  progressMs: Record<string, number>;
  /** For progress indicators with a name not listed. */
  otherProgressMs: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;
const SLOW_REQUEST_MAX_MS = 2500;

export const DEFAULT_LIMITS: Limits = {
  pageAnswerMs: 5000,
  launchMs: 15_000,
  connectionMs: 5000,
  faultGraceMs: SLOW_REQUEST_MAX_MS + 1000,
  progressMs: {
    // The dialog's own delay, then reading the picture's bytes, bounded by the asset limit.
    "Sharing in progress": SHARE_DIALOG_MS + ASSET_LOAD_TIMEOUT_MS + 3000,
    // Reading the bytes for the crop (the asset limit), the crop screen's code, or the crop and the device.
    Working: ASSET_LOAD_TIMEOUT_MS + 5000,
    // Code and pictures from loopback: seconds at most, once the network is back.
    Loading: 8000,
    "Loading the picture viewer": 8000,
    "Loading pictures": 8000,
    "Loading ad": 8000,
    "": TERMS_LOAD_TIMEOUT_MS,
  },
  otherProgressMs: 10_000,
};

export interface MonkeyOptions {
  seed: number;
  actions: number;
  dist: string;
  buildFile: string;
  log?: (line: string) => void;
  /** Fails a run that did not reach every screen and dialog (default: at COVERAGE_MIN_ACTIONS actions or more). */
  requireCoverage?: boolean;
  limits?: Partial<Limits>;
  /** Whether the run plants network faults of its own (default true). */
  networkFaults?: boolean;
  /** Tests plant a fault in the browser (routes, init scripts) before the first launch. */
  plant?: (context: BrowserContext) => Promise<unknown>;
}

export interface Reach {
  /** Times it came into view. */
  entered: number;
  /** Samples (one after each action) it was in view. */
  samples: number;
}

export interface MonkeyResult {
  ok: boolean;
  actions: number;
  failure?: string;
  lastActions: string[];
  reached: Record<Screen, Reach>;
  /** Viewer titles (picture ids) seen. */
  pictures: number;
  launches: Record<Os, number>;
  faults: Record<FaultKind, number>;
  pings: { empty: number; fuzzed: number };
}

/** Hosts a build may talk to or open: its services, its own pages and the app stores. */
export function expectedHosts(build: { builderService: { baseUrl: string }; crashReport: { dsn: string }; activities: { activity: Record<string, unknown> }[] }): Set<string> {
  const hosts = new Set<string>([new URL(build.builderService.baseUrl).hostname, new URL(build.crashReport.dsn).hostname, "play.google.com", "apps.apple.com"]);
  const walk = (value: unknown) => {
    if (typeof value === "string" && /^\s*https?:\/\//.test(value)) {
      try {
        hosts.add(new URL(value.trim()).hostname);
      } catch {
        // not an address after all
      }
    } else if (Array.isArray(value)) value.forEach(walk);
    else if (value && typeof value === "object") Object.values(value).forEach(walk);
  };
  walk(build.activities);
  return hosts;
}

/** Launches are spread over the run so that each OS gets one, a few hundred actions apart. */
export function launchEvery(actions: number): number {
  return Math.max(60, Math.min(250, Math.ceil(actions / 3)));
}

/** The OS of the launch with this number (0 first): Android first, whose screens are the most, then every OS in turn. */
export function osOfLaunch(seed: number, launch: number): Os {
  const order: readonly Os[] = seed % 2 === 0 ? ["android", "ios", "other"] : ["android", "other", "ios"];
  return order[launch % order.length];
}

/**
 * The builder service's answer for a launch: the first launch and every other one get the empty
 * object, the rest a response from the ping's fuzzing (any status, content type and bytes, or a
 * lost connection), drawn from the seed.
 */
export function pingAnswerOfLaunch(seed: number, launch: number): PingResponse | undefined {
  if (launch % 2 === 0) return undefined;
  const [response] = fc.sample(responseArb, { seed: seed * 1000 + launch, numRuns: 1 });
  return response;
}

/** Waits for `work` at most `ms`; past that the page is taken as not answering. */
export class NoAnswer extends Error {
  constructor(what: string, ms: number) {
    super(`no answer from the page within ${ms / 1000} s (${what}): its main thread is frozen or the page hangs`);
    this.name = "NoAnswer";
  }
}

async function within<T>(what: string, ms: number, work: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  try {
    return await Promise.race([work, new Promise<never>((_, fail) => (timer = setTimeout(() => fail(new NoAnswer(what, ms)), ms)))]);
  } finally {
    clearTimeout(timer);
  }
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

// ---- What the page shows, read in one evaluation after each action ----

export interface Snapshot {
  /** The page stack's routes, first to top (one element per page, covered ones kept). */
  routes: string[];
  /** The history entry's depth as the app keeps it. */
  navDepth: number | undefined;
  /** A number the monkey leaves on the document: another one means the page was loaded again. */
  doc: number;
  overlays: Screen[];
  sharing: boolean;
  title: string;
  errorScreen: boolean;
  startupFailure: boolean;
  connectionFailure: boolean;
  progress: string[];
  visible: boolean;
  controls: { x: number; y: number; label: string }[];
}

function readPage(texts: { errorScreen: string; startup: string; connection: string }): Snapshot {
  const w = window as unknown as { __monkeyDoc?: number };
  w.__monkeyDoc ??= Math.floor(Math.random() * 1e9);
  const shown = (el: Element | null): el is HTMLElement => {
    if (!el || el.closest("[inert]")) return false;
    const r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1 || r.bottom <= 0 || r.right <= 0 || r.top >= innerHeight || r.left >= innerWidth) return false;
    const s = getComputedStyle(el);
    return s.visibility === "visible" && s.opacity !== "0";
  };
  const overlays: Screen[] = [];
  if (shown(document.querySelector('nav[aria-label="Navigation menu"]'))) overlays.push("drawer");
  if (shown(document.querySelector("[role=search]"))) overlays.push("search");
  if (shown(document.querySelector(".wallpaper-crop"))) overlays.push("crop");
  if (shown(document.getElementById("wallpaper-location-title"))) overlays.push("Set wallpaper dialog");
  if (shown(document.getElementById("rating-title"))) overlays.push("rating prompt");
  if (shown(document.querySelector("[data-test-ad=interstitial]"))) overlays.push("interstitial");
  const alerts = [...document.querySelectorAll("[role=alert]")].filter(shown).map((e) => e.textContent ?? "");
  const body = document.body?.textContent ?? "";
  const pages = [...document.querySelectorAll("[data-route]")];
  const top = pages[pages.length - 1];
  const title = top?.querySelector("header h1, header h6, [role=banner] h1, [role=banner] h6")?.textContent?.trim() ?? "";
  const progress = [...document.querySelectorAll("[role=progressbar]")].filter((e) => shown(e) && !e.closest('[role=listitem], [aria-label="Pictures"] button')).map((e) => e.getAttribute("aria-label") ?? "");
  const seen = (el: Element) => shown(el) && (el.tagName !== "SPAN" || (el.textContent ?? "").trim() !== "");
  const visible = [...(document.body?.querySelectorAll("img, svg, canvas, iframe, button, [role=dialog], h1, h2, h3, h4, h5, h6, p, span, li") ?? [])].some(seen);
  const controls = [...document.querySelectorAll<HTMLElement>("button, a[href], [role=button], [role=listitem] img, input, [role=menuitem], [role=option]")]
    .filter((el) => !el.closest("[aria-hidden=true]") && shown(el))
    .map((el) => {
      const r = el.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2, label: (el.getAttribute("aria-label") ?? el.textContent?.trim() ?? el.tagName).slice(0, 40) };
    });
  const state = history.state as { navDepth?: unknown } | null;
  return {
    routes: pages.map((p) => p.getAttribute("data-route") ?? ""),
    navDepth: typeof state?.navDepth === "number" ? state.navDepth : undefined,
    doc: w.__monkeyDoc,
    overlays,
    sharing: shown(document.querySelector('[aria-label="Sharing in progress"]')),
    title,
    errorScreen: alerts.some((t) => t.includes(texts.errorScreen)) || body.includes(texts.errorScreen),
    startupFailure: body.includes(texts.startup),
    connectionFailure: alerts.some((t) => t.includes(texts.connection)),
    progress,
    visible,
    controls,
  };
}

// ---- Actions ----

const QUERY_CHARS = "abcdefghijklmnopqrstuvwxyz0123456789 -*.(";

interface Ctx {
  page: Page;
  cdp: CDPSession;
  rnd: () => number;
  limits: Limits;
  /** The latest reading of the page. */
  now: () => Snapshot;
  read: () => Promise<Snapshot>;
  kindOf: (route: string) => Screen | undefined;
  reached: Record<Screen, Reach>;
  /** Where "head for a screen" is going. */
  heading: { target: Screen | undefined; enteredBefore: number; steps: number };
  /** The OS the app was launched as. */
  os: () => Os;
  moveClock: (ms: number) => Promise<void>;
  startFault: (kind: FaultKind, ms: number) => Promise<void>;
  faultActive: () => boolean;
  /** Set by an action that finds the app gone when it should not be. */
  fail: (failure: string) => void;
}

type Action = { name: string; weight: number; run: (c: Ctx) => Promise<string> };

const pick = <T>(items: readonly T[], rnd: () => number): T => items[Math.floor(rnd() * items.length)];

async function touchTap(c: Ctx, x: number, y: number) {
  const { width, height } = c.page.viewportSize()!;
  const p = { x: Math.max(1, Math.min(x, width - 1)), y: Math.max(1, Math.min(y, height - 1)) };
  await c.cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [p] });
  await c.cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  return p;
}

async function touchDrag(cdp: CDPSession, from: { x: number; y: number }, to: { x: number; y: number }, steps = 6) {
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    const p = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [p] });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** Overlays that a back closes, consumes or waits for, so that the app stays. */
const HOLDS_BACK: readonly Screen[] = ["drawer", "search", "crop", "Set wallpaper dialog", "rating prompt"];

/**
 * The browser's back, judged by the app's own stack: with more than one page, or an overlay
 * that takes the back, the app must stay and lose at most one page. On the first page with
 * nothing open a back would leave the app, as it should; the monkey stays instead.
 */
async function back(c: Ctx): Promise<string> {
  let before = await c.read();
  let holds = before.overlays.filter((o) => HOLDS_BACK.includes(o));
  if (holds.length > 0) {
    // One that is closing (a drawer sliding away) no longer takes the back: only what stays counts.
    await pause(300);
    const first = holds;
    before = await c.read();
    holds = before.overlays.filter((o) => first.includes(o));
  }
  if (before.routes.length <= 1 && holds.length === 0 && !before.sharing) return "back (at the first page, skipped)";
  const appUrl = new URL(c.page.url()).origin;
  await within("back", c.limits.pageAnswerMs, c.page.goBack({ waitUntil: "commit", timeout: c.limits.pageAnswerMs }).catch(() => undefined));
  const names = (snap: Snapshot) => snap.routes.map((r) => c.kindOf(r) ?? r).join(" › ");
  const what = `${names(before)}${holds.length > 0 ? `, ${holds.join(" and ")} open` : ""}${before.sharing ? ", Sharing up" : ""}`;
  // The app answers the browser's back with a history.go of its own when a handler kept it.
  for (let i = 0; i < 10; i++) {
    await pause(100);
    if (!c.page.url().startsWith(appUrl)) break;
    const after = await c.read();
    if (after.doc !== before.doc) return `back (${what}; the app loaded again)`;
    if (after.navDepth === after.routes.length) {
      if (after.routes.length < before.routes.length - 1) c.fail(`back stack lost: one back took ${before.routes.length - after.routes.length} pages (${what}; then ${names(after)})`);
      return `back (${what})`;
    }
  }
  if (!c.page.url().startsWith(appUrl)) {
    c.fail(`back stack lost: the app left for ${c.page.url()} with ${what}`);
    return `back (${what}; left the app)`;
  }
  const after = await c.read();
  c.fail(`back stack lost: the history is at depth ${after.navDepth ?? "none"} with ${after.routes.length} pages on the stack a second after a back (${what})`);
  return `back (${what})`;
}

/** Where each screen is entered from: the labels of controls that lead there, in order of preference. */
const ENTRANCES: Record<Screen, RegExp[]> = {
  dashboard: [],
  gallery: [/^gallery, \d+ pictures?$/],
  viewer: [/^Picture \d+ of \d+/],
  crop: [/^SET AS WALLPAPER/],
  "Set wallpaper dialog": [/^Crop and set as wallpaper/i],
  about: [/^About$/],
  terms: [/^Terms & Conditions$/],
  drawer: [/^Open navigation menu$/],
  search: [/^Search$/],
  "rating prompt": [/^gallery, \d+ pictures?$/],
  interstitial: [/^gallery, \d+ pictures?$/],
};

/** The screen a screen is entered from, when that is not the dashboard. */
const VIA: Partial<Record<Screen, Screen>> = { terms: "about", viewer: "gallery", crop: "viewer", "Set wallpaper dialog": "crop", "rating prompt": "gallery", interstitial: "gallery" };

/**
 * Heads for the screen reached least: taps a control that enters it, else steps back towards
 * the dashboard (closing what is open), where the way to every screen starts.
 */
async function headFor(c: Ctx): Promise<string> {
  // An iOS device cannot set a wallpaper: the viewer has no button for it there.
  const reachable = SCREENS.filter((s) => c.os() !== "ios" || (s !== "crop" && s !== "Set wallpaper dialog"));
  // One target until it is reached or a dozen steps went by, so that a way of several steps is followed.
  let target = c.heading.target;
  if (target === undefined || !reachable.includes(target) || c.reached[target].entered > c.heading.enteredBefore || c.heading.steps >= 12) {
    const least = Math.min(...reachable.map((s) => c.reached[s].entered));
    target = pick(
      reachable.filter((s) => c.reached[s].entered === least),
      c.rnd,
    );
    c.heading = { target, enteredBefore: c.reached[target].entered, steps: 0 };
  }
  c.heading.steps += 1;
  const snap = await c.read();
  const top = snap.routes.length > 0 ? c.kindOf(snap.routes[snap.routes.length - 1]) : undefined;
  if (snap.overlays.includes("interstitial")) {
    const close = snap.controls.find((b) => b.label === "Close ad");
    if (close) {
      await touchTap(c, close.x, close.y);
      return `head for ${target}: tap "Close ad"`;
    }
  }
  // The prompt waits a day after the first launch and after MAYBE LATER; ads are paced by time.
  if ((target === "rating prompt" || target === "interstitial") && c.rnd() < 0.5) {
    await c.moveClock(DAY_MS + 60_000);
    return `head for ${target}: clock a day forward`;
  }
  const open = snap.overlays.filter((o) => HOLDS_BACK.includes(o));
  const alreadyThere = top === target || snap.overlays.includes(target);
  // The nearest step on the way that a control in view leads to: the target, or a screen before it.
  for (let step: Screen | undefined = alreadyThere ? undefined : target; step; step = VIA[step]) {
    if (open.length > 0 && !(open.length === 1 && open[0] === "crop" && step === "Set wallpaper dialog")) break;
    const inView = ENTRANCES[step].flatMap((re) => snap.controls.filter((b) => re.test(b.label)));
    if (inView.length === 0) continue;
    const b = pick(inView, c.rnd);
    const p = await touchTap(c, b.x, b.y);
    return `head for ${target}: tap "${b.label}" at ${Math.round(p.x)},${Math.round(p.y)}`;
  }
  // On the way, with the next control not there yet (its code or its picture still loading): wait.
  const way: Screen[] = [];
  for (let step = VIA[target]; step; step = VIA[step]) way.push(step);
  const here = [...snap.overlays, ...(top ? [top] : [])];
  if (!alreadyThere && here.some((h) => way.includes(h)) && open.every((o) => way.includes(o))) {
    await pause(300);
    return `head for ${target}: wait on ${here.join(", ")}`;
  }
  if (open.length > 0 || snap.routes.length > 1) return `head for ${target}: ${await back(c)}`;
  return `head for ${target} (no way from here)`;
}

const ACTIONS: readonly Action[] = [
  {
    name: "tap a control",
    weight: 28,
    async run(c) {
      const boxes = (await c.read()).controls;
      if (boxes.length === 0) return "tap a control (none)";
      const target = pick(boxes, c.rnd);
      const p = await touchTap(c, target.x, target.y);
      return `tap "${target.label}" at ${Math.round(p.x)},${Math.round(p.y)}`;
    },
  },
  { name: "head for a screen", weight: 24, run: headFor },
  {
    name: "tap anywhere",
    weight: 6,
    async run(c) {
      const { width, height } = c.page.viewportSize()!;
      const p = await touchTap(c, Math.floor(c.rnd() * width), Math.floor(c.rnd() * height));
      return `tap at ${p.x},${p.y}`;
    },
  },
  {
    name: "swipe",
    weight: 12,
    async run(c) {
      const { width, height } = c.page.viewportSize()!;
      const from = { x: 20 + c.rnd() * (width - 40), y: 80 + c.rnd() * (height - 160) };
      const horizontal = c.rnd() < 0.5;
      const d = (c.rnd() < 0.5 ? -1 : 1) * (60 + c.rnd() * 300);
      const to = horizontal ? { x: Math.max(1, Math.min(width - 1, from.x + d)), y: from.y } : { x: from.x, y: Math.max(1, Math.min(height - 1, from.y + d)) };
      await touchDrag(c.cdp, from, to);
      return `swipe ${Math.round(from.x)},${Math.round(from.y)} → ${Math.round(to.x)},${Math.round(to.y)}`;
    },
  },
  {
    name: "pinch",
    weight: 4,
    async run(c) {
      const { width, height } = c.page.viewportSize()!;
      const mid = { x: width / 2, y: height / 2 };
      const spread = c.rnd() < 0.5 ? [30, 140] : [140, 30];
      const points = (d: number) => [
        { x: mid.x - d, y: mid.y, id: 0 },
        { x: mid.x + d, y: mid.y, id: 1 },
      ];
      await c.cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: points(spread[0]) });
      for (let i = 1; i <= 5; i++) await c.cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: points(spread[0] + ((spread[1] - spread[0]) * i) / 5) });
      await c.cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      return spread[0] < spread[1] ? "pinch out" : "pinch in";
    },
  },
  { name: "back", weight: 9, run: back },
  {
    name: "scroll",
    weight: 8,
    async run(c) {
      const { width, height } = c.page.viewportSize()!;
      await c.page.mouse.move(width / 2, height / 2);
      const dy = Math.round((c.rnd() - 0.4) * 3000);
      await c.page.mouse.wheel(0, dy);
      return `scroll ${dy}`;
    },
  },
  {
    name: "type",
    weight: 5,
    async run(c) {
      const field = c.page.locator("input:visible").first();
      if ((await field.count()) === 0) return "type (no field)";
      const text = Array.from({ length: 1 + Math.floor(c.rnd() * 8) }, () => pick([...QUERY_CHARS], c.rnd)).join("");
      await field.fill(text, { timeout: 500 }).catch(() => undefined);
      return `type "${text}"`;
    },
  },
  {
    name: "key",
    weight: 5,
    async run(c) {
      const key = pick(["Escape", "Enter", "ArrowLeft", "ArrowRight", "Tab", "Backspace"], c.rnd);
      await c.page.keyboard.press(key);
      return `key ${key}`;
    },
  },
  {
    name: "rotate",
    weight: 2,
    async run(c) {
      const { width, height } = c.page.viewportSize()!;
      await c.page.setViewportSize({ width: height, height: width });
      return `rotate to ${height}x${width}`;
    },
  },
  {
    name: "clock",
    weight: 1,
    async run(c) {
      const ms = Math.round((0.5 + c.rnd() * 2) * DAY_MS);
      await c.moveClock(ms);
      return `clock ${(ms / DAY_MS).toFixed(1)} days forward`;
    },
  },
  {
    name: "network fault",
    weight: 2,
    async run(c) {
      if (c.faultActive()) return "network fault (one is on)";
      const kind = pick<FaultKind>(["offline", "slow", "failing", "lost chunks"], c.rnd);
      const ms = Math.round(1500 + c.rnd() * 4500);
      await c.startFault(kind, ms);
      return `network fault: ${kind} for ${(ms / 1000).toFixed(1)} s`;
    },
  },
];

function chooseAction(rnd: () => number): Action {
  const total = ACTIONS.reduce((s, a) => s + a.weight, 0);
  let r = rnd() * total;
  for (const a of ACTIONS) if ((r -= a.weight) < 0) return a;
  return ACTIONS[0];
}

// ---- The browser's side: hosts, faults, clock and steering ----

const CLOCK_SCRIPT = () => {
  // Date moved forward by an offset kept in the tab across reloads; timers run on real time.
  const KEY = "__monkey_clock__";
  const Real = Date;
  let offset = 0;
  try {
    offset = Number(sessionStorage.getItem(KEY) ?? 0);
  } catch {
    // a sandboxed frame: no storage, no offset
  }
  const w = window as unknown as { __monkeyMoveClock?: (ms: number) => void; Date: DateConstructor };
  w.__monkeyMoveClock = (ms: number) => {
    offset += ms;
    sessionStorage.setItem(KEY, String(offset));
  };
  function Shifted(this: unknown, ...args: unknown[]) {
    if (!new.target) return new Real(Real.now() + offset).toString();
    return args.length > 0 ? new (Real as unknown as new (...a: unknown[]) => Date)(...args) : new Real(Real.now() + offset);
  }
  Shifted.prototype = Real.prototype;
  Shifted.now = () => Real.now() + offset;
  Shifted.parse = Real.parse;
  Shifted.UTC = Real.UTC;
  w.Date = Shifted as unknown as DateConstructor;
};

async function routeForeign(context: BrowserContext, allowed: Set<string>, builderHost: string, unexpected: string[], answer: () => PingResponse | undefined) {
  await context.route(
    (url) => !isLoopback(url),
    async (route, request) => {
      const url = new URL(request.url());
      if (!allowed.has(url.hostname)) {
        unexpected.push(`${request.method()} ${request.url()}`);
        return route.abort("blockedbyclient");
      }
      const cors = { "access-control-allow-origin": "*" };
      const ping = url.hostname === builderHost && url.pathname.startsWith(PING_PATH) ? answer() : undefined;
      if (ping && "fail" in ping) return route.abort("connectionreset");
      if (ping) {
        return route.fulfill({ status: ping.status, headers: { ...cors, ...(ping.contentType === undefined ? {} : { "content-type": ping.contentType }) }, body: Buffer.from(ping.body) });
      }
      // Ping answers and crash-report ingests take an empty JSON object; pages a stub.
      const isPage = request.resourceType() === "document";
      await route.fulfill({
        status: 200,
        contentType: isPage ? "text/html" : "application/json",
        body: isPage ? "<!doctype html><title>stub</title><p>stub page</p>" : "{}",
        headers: cors,
      });
    },
  );
}

const emptyReach = (): Record<Screen, Reach> => Object.fromEntries(SCREENS.map((s) => [s, { entered: 0, samples: 0 }])) as Record<Screen, Reach>;

/**
 * The monkey's browser. A sideways swipe is no back gesture in it: elsewhere one left the app
 * from the first page, as a back should, but unjudged, and the empty page after it read as a
 * blank screen. Backs are the back action's, which checks each.
 */
export function monkeyLaunchOptions(): LaunchOptions {
  const options = chromiumLaunchOptions();
  return { ...options, args: [...(options.args ?? []), "--disable-features=OverscrollHistoryNavigation"] };
}

export async function runMonkey(opts: MonkeyOptions): Promise<MonkeyResult> {
  const log = opts.log ?? (() => {});
  const limits: Limits = { ...DEFAULT_LIMITS, ...opts.limits, progressMs: { ...DEFAULT_LIMITS.progressMs, ...opts.limits?.progressMs } };
  const requireCoverage = opts.requireCoverage ?? opts.actions >= COVERAGE_MIN_ACTIONS;
  const build = JSON.parse(readFileSync(opts.buildFile, "utf8")) as Parameters<typeof expectedHosts>[0] & { activities: { activity: { kind?: string; route?: string } }[] };
  const kinds = new Map(build.activities.map((a) => [a.activity.route ?? "", a.activity.kind ?? ""]));
  const kindOf = (route: string): Screen | undefined => {
    if (route === "viewer" || route === "terms") return route;
    const kind = kinds.get(route);
    return kind === "dashboard" ? "dashboard" : kind === "photoGallery" ? "gallery" : kind === "about" ? "about" : undefined;
  };
  const server = await createStaticServer(opts.dist);
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch(monkeyLaunchOptions());
  const last: string[] = [];
  const errors: string[] = [];
  const unexpected: string[] = [];
  const reached = emptyReach();
  const launches = Object.fromEntries(OSES.map((o) => [o, 0])) as Record<Os, number>;
  const faults: Record<FaultKind, number> = { offline: 0, slow: 0, failing: 0, "lost chunks": 0 };
  const pings = { empty: 0, fuzzed: 0 };
  const pictures = new Set<string>();
  let done = 0;
  let failure: string | undefined;
  const result = (ok: boolean): MonkeyResult => ({ ok, actions: done, failure, lastActions: [...last], reached, pictures: pictures.size, launches, faults, pings });
  const note = (line: string) => {
    last.push(line);
    if (last.length > 20) last.shift();
  };

  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, serviceWorkers: "block" });
    let ping: PingResponse | undefined;
    await routeForeign(context, expectedHosts(build), new URL(build.builderService.baseUrl).hostname, unexpected, () => ping);
    // tsx names the functions it compiles with a helper the page does not have.
    await context.addInitScript({ content: "globalThis.__name ??= (f) => f;" });
    await context.addInitScript(CLOCK_SCRIPT);
    await opts.plant?.(context);
    let opened = false;
    // A tab opened by the app (store listing, links) is closed again; its requests were routed.
    context.on("page", (p) => {
      if (opened) void p.close().catch(() => undefined);
    });
    const page = await context.newPage();
    opened = true;
    page.on("pageerror", (e) => errors.push(`${e.name}: ${e.message}`));
    page.on("dialog", (d) => void d.dismiss().catch(() => undefined));
    const cdp = await context.newCDPSession(page);
    const rnd = seededRandom(opts.seed);
    const netRnd = seededRandom(opts.seed ^ 0x5bd1e995);

    // Network faults: one at a time, for a few seconds of real time.
    let fault: { kind: FaultKind; until: number } | undefined;
    let faultEndedAt = -Infinity;
    let docFaulted = false;
    let appStarted = false;
    const faultRoute = async (route: Route, request: Request) => {
      const kind = fault?.kind;
      const isDocument = request.resourceType() === "document";
      try {
        if (kind === "slow") {
          await pause(300 + netRnd() * (SLOW_REQUEST_MAX_MS - 300));
          return await route.fallback();
        }
        if (kind === "failing" && !isDocument && netRnd() < 0.5) {
          return await (netRnd() < 0.5 ? route.fulfill({ status: pick([500, 502, 503], netRnd), body: "" }) : route.abort("failed"));
        }
        // Chunks are lost once the app runs: its entry's loss is a start-up failure, judged elsewhere.
        if (kind === "lost chunks" && appStarted && /\.m?js(\?|$)/.test(request.url())) return await route.abort("connectionreset");
        return await route.fallback();
      } catch {
        // the page went away meanwhile
      }
    };
    const loopback = (url: URL) => isLoopback(url);
    const endFault = async () => {
      if (!fault) return;
      if (fault.kind === "offline") await context.setOffline(false);
      else await context.unroute(loopback, faultRoute);
      fault = undefined;
      faultEndedAt = Date.now();
    };
    const startFault = async (kind: FaultKind, ms: number) => {
      await endFault();
      fault = { kind, until: Date.now() + ms };
      faults[kind] += 1;
      docFaulted = true;
      if (kind === "offline") await context.setOffline(true);
      else await context.route(loopback, faultRoute);
    };
    const faultRecent = () => fault !== undefined || Date.now() - faultEndedAt < limits.faultGraceMs;

    let latest: Snapshot | undefined;
    const read = async () => {
      latest = await within("reading the screen", limits.pageAnswerMs, page.evaluate(readPage, { errorScreen: ERROR_SCREEN, startup: STARTUP_FAILURE_TITLE, connection: CODE_LOAD_FAILED }));
      return latest;
    };
    page.on("framenavigated", (frame) => {
      if (frame !== page.mainFrame()) return;
      appStarted = false;
      docFaulted = fault !== undefined;
    });

    let launch = 0;
    let currentOs: Os = "other";
    const relaunch = async () => {
      await endFault();
      const os = osOfLaunch(opts.seed, launch);
      ping = pingAnswerOfLaunch(opts.seed, launch);
      if (ping) pings.fuzzed += 1;
      else pings.empty += 1;
      launches[os] += 1;
      currentOs = os;
      const standins = { os, ...(os === "android" ? { androidSdkLevel: pick([24, 28, 29, 30, 33, 34], rnd) } : {}) };
      // Init scripts run in the order added: the latest launch's steering wins.
      await context.addInitScript((s) => void ((window as unknown as { __STANDINS__?: unknown }).__STANDINS__ = s), standins);
      note(`   (launch ${launch + 1} as ${os}, builder service answering ${ping ? describePing(ping) : "{}"})`);
      launch += 1;
      await within("a launch", limits.launchMs, page.goto(`${origin}/`, { timeout: limits.launchMs }));
      await within(
        "a launch",
        limits.launchMs,
        page.waitForFunction((title) => document.querySelector("[data-route]") !== null || (document.body?.textContent ?? "").includes(title), STARTUP_FAILURE_TITLE, { timeout: limits.launchMs }),
      ).catch((error: unknown) => {
        if (error instanceof NoAnswer) throw error;
        throw new Error(`the app showed no screen within ${limits.launchMs / 1000} s of its launch`);
      });
      appStarted = true;
    };

    let actionFailure: string | undefined;
    const ctx: Ctx = {
      page,
      cdp,
      rnd,
      limits,
      now: () => latest!,
      read,
      kindOf,
      reached,
      os: () => currentOs,
      heading: { target: undefined, enteredBefore: 0, steps: 0 },
      moveClock: (ms) => within("moving the clock", limits.pageAnswerMs, page.evaluate((d) => (window as unknown as { __monkeyMoveClock?: (ms: number) => void }).__monkeyMoveClock?.(d), ms)),
      startFault,
      faultActive: () => fault !== undefined,
      fail: (f) => void (actionFailure ??= f),
    };

    const showing = new Set<Screen>();
    const progressSince = new Map<string, number>();
    let connectionRetryAt: number | undefined;
    const every = launchEvery(opts.actions);

    const judge = (snap: Snapshot): string | undefined => {
      if (snap.errorScreen) return `error screen: "${ERROR_SCREEN}"`;
      const now = Date.now();
      // A Try again counts until the next fault: a message seen past its limit after it, with no fault since, fails.
      if (faultRecent()) connectionRetryAt = undefined;
      // Connection messages and a failed start are expected while a fault lasts; after it, Try again must clear them.
      if ((snap.connectionFailure || snap.startupFailure) && !faultRecent()) {
        const what = snap.startupFailure ? `"${STARTUP_FAILURE_TITLE}"` : `the connection message "${CODE_LOAD_FAILED}"`;
        if (snap.startupFailure && !docFaulted) return `start-up failure ${what} with no network fault`;
        if (connectionRetryAt !== undefined && now - connectionRetryAt > limits.connectionMs) {
          return `${what} still up ${((now - connectionRetryAt) / 1000).toFixed(1)} s after its Try again, with no network fault for ${((now - faultEndedAt) / 1000).toFixed(1)} s`;
        }
      }
      const up = new Set(snap.progress);
      for (const label of [...progressSince.keys()]) if (!up.has(label)) progressSince.delete(label);
      for (const label of up) {
        if (!progressSince.has(label)) progressSince.set(label, now);
        const since = Math.max(progressSince.get(label)!, faultRecent() ? now : faultEndedAt + limits.faultGraceMs);
        const limit = limits.progressMs[label] ?? limits.otherProgressMs;
        if (now - since > limit) return `progress indicator "${label || "unnamed"}" up for ${((now - progressSince.get(label)!) / 1000).toFixed(1)} s (its limit ${limit / 1000} s)`;
      }
      return undefined;
    };

    const count = (snap: Snapshot) => {
      const now = new Set<Screen>(snap.overlays);
      const top = kindOf(snap.routes[snap.routes.length - 1] ?? "");
      if (top) now.add(top);
      for (const s of now) {
        reached[s].samples += 1;
        if (!showing.has(s)) reached[s].entered += 1;
      }
      showing.clear();
      for (const s of now) showing.add(s);
      if (top === "viewer" && /^[0-9a-f]{32}$/.test(snap.title)) pictures.add(snap.title);
    };

    try {
      await relaunch();
      await read();
      for (; done < opts.actions; done++) {
        if (fault && Date.now() > fault.until) {
          note(`   (network fault ${fault.kind} over)`);
          await endFault();
        }
        if (done > 0 && done % every === 0) await relaunch();
        const snap = latest!;
        let line: string;
        // After a fault, the person presses the message's Try again.
        if ((snap.connectionFailure || snap.startupFailure) && !faultRecent() && connectionRetryAt === undefined) {
          const retry = snap.controls.find((b) => b.label === "Try again");
          connectionRetryAt = Date.now();
          if (retry) await within("Try again", limits.pageAnswerMs, touchTap(ctx, retry.x, retry.y));
          line = retry ? `tap "Try again" (the fault is over)` : "no Try again to press";
        } else {
          let action = chooseAction(rnd);
          if (action.name === "network fault" && opts.networkFaults === false) action = ACTIONS[0];
          try {
            line = await within(action.name, limits.pageAnswerMs * 2, action.run(ctx));
          } catch (error) {
            if (error instanceof NoAnswer) throw error;
            line = `${action.name} (failed to act: ${String(error).split("\n")[0]})`;
          }
        }
        note(`${done + 1}: ${line}`);
        if (done % 500 === 0) log(`… ${done} actions`);
        // Let the app react before judging it.
        await pause(30);
        if (actionFailure) throw new Failure(actionFailure);
        if (errors.length > 0) throw new Failure(`uncaught error: ${errors.join(" | ")}`);
        if (unexpected.length > 0) throw new Failure(`request leaving loopback: ${unexpected.join(", ")}`);
        if (!page.url().startsWith(`${origin}/`)) {
          // Left the app (a link followed in place): come back, as a person would.
          note(`   (left the app for ${page.url()}; back to it)`);
          await relaunch();
        }
        const now = await read();
        count(now);
        const problem = judge(now);
        if (problem) throw new Failure(problem);
        if (!now.visible) {
          await pause(1000);
          if (!(await read()).visible) throw new Failure("blank screen for a second");
        }
      }
      done = opts.actions;
      const missing = [...SCREENS.filter((s) => reached[s].entered === 0), ...OSES.filter((o) => launches[o] === 0).map((o) => `a launch as ${o}`)];
      if (requireCoverage && missing.length > 0) {
        failure = `never reached: ${missing.join(", ")}`;
        return result(false);
      }
      return result(true);
    } catch (error) {
      if (error instanceof Failure || error instanceof NoAnswer) failure = error.message;
      else failure = `the monkey could not go on: ${String(error).split("\n")[0]}`;
      done = Math.min(done + 1, opts.actions);
      return result(false);
    }
  } finally {
    // A frozen page can hold the browser's close: it is not waited for past a few seconds.
    await Promise.race([browser.close(), pause(5000)]).catch(() => undefined);
    server.close();
    server.closeAllConnections?.();
  }
}

class Failure extends Error {}

function describePing(ping: PingResponse): string {
  if ("fail" in ping) return "with a lost connection";
  const text = Buffer.from(ping.body).toString("latin1");
  return `${ping.status} ${JSON.stringify(ping.contentType ?? null)} ${JSON.stringify(text.length > 40 ? `${text.slice(0, 40)}…` : text)}`;
}

/** The lines a run prints: what it reached, and on a failure the seed, a replay command and the last actions. */
export function report(result: MonkeyResult, run: { seed: number; actions: number; seconds: number; dist?: string }): { out: string[]; err: string[] } {
  const reach = SCREENS.map((s) => `${s} ${result.reached[s].entered}×/${result.reached[s].samples}`).join(" · ");
  const out = [
    `monkey: reached (times entered / samples in view): ${reach} · the viewer on ${result.pictures} pictures`,
    `monkey: launches ${OSES.map((o) => `${o} ${result.launches[o]}`).join(" · ")}; builder service answered {} ${result.pings.empty}×, fuzzed ${result.pings.fuzzed}×; network faults ${Object.entries(result.faults)
      .map(([k, n]) => `${k} ${n}`)
      .join(" · ")}`,
  ];
  if (result.ok) return { out: [...out, `monkey: ${result.actions} actions, no failure (${run.seconds} s, seed ${run.seed})`], err: [] };
  const dist = run.dist && run.dist !== "dist" ? ` --dist ${run.dist}` : "";
  return {
    out,
    err: [
      `monkey: FAILED after ${result.actions} actions (seed ${run.seed}): ${result.failure}`,
      `replay: npm run monkey -- --seed ${run.seed} --actions ${Math.max(result.actions, run.actions)}${dist}`,
      "last actions:",
      ...result.lastActions.map((l) => `  ${l}`),
    ],
  };
}

async function main() {
  const { values } = parseArgs({
    options: {
      seed: { type: "string", default: String(Date.now() % 100_000) },
      actions: { type: "string", default: "1000" },
      dist: { type: "string", default: process.env.SERVE_DIR ?? "dist" },
      build: { type: "string", default: process.env.APP_BUILD ?? "sample" },
    },
  });
  const seed = Number(values.seed);
  const actions = Number(values.actions);
  console.log(`monkey: seed ${seed}, ${actions} actions on ${values.dist}${actions >= COVERAGE_MIN_ACTIONS ? "" : ` (fewer than ${COVERAGE_MIN_ACTIONS}: reaching every screen is not required)`}`);
  const started = Date.now();
  const result = await runMonkey({ seed, actions, dist: values.dist, buildFile: `builds/${values.build}/app.json`, log: (l) => console.log(l) });
  const { out, err } = report(result, { seed, actions, seconds: Math.round((Date.now() - started) / 1000), dist: values.dist });
  for (const line of out) console.log(line);
  for (const line of err) console.error(line);
  if (!result.ok) process.exitCode = 1;
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
