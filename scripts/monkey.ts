// Seeded random use of the production build: taps (mostly on controls), swipes, pinches, back,
// scrolls, typing, keys and rotations over every screen. It fails on an uncaught page error, a
// blank screen (nothing visible for a second), or a request for a host the build does not name,
// and prints the seed and the last 20 actions so that a failure can be replayed.
//
//   npm run monkey -- [--seed N] [--actions N] [--dist DIR]
import { chromium, type BrowserContext, type CDPSession, type Page } from "@playwright/test";
import type { AddressInfo } from "node:net";
import { readFileSync } from "node:fs";
import { parseArgs } from "node:util";
import { seededRandom } from "../builder/random";
import { chromiumLaunchOptions, isLoopback } from "./chromium";
import { createStaticServer } from "./serve.mjs";

export interface MonkeyOptions {
  seed: number;
  actions: number;
  dist: string;
  buildFile: string;
  log?: (line: string) => void;
}

export interface MonkeyResult {
  ok: boolean;
  actions: number;
  /** The app-bar titles and dialogs seen, to tell how far the run got. */
  screens: string[];
  failure?: string;
  lastActions: string[];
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

const QUERY_CHARS = "abcdefghijklmnopqrstuvwxyz0123456789 -*.(";

type Action = { name: string; weight: number; run: (page: Page, cdp: CDPSession, rnd: () => number) => Promise<string> };

const pick = <T>(items: readonly T[], rnd: () => number): T => items[Math.floor(rnd() * items.length)];

async function touchDrag(cdp: CDPSession, from: { x: number; y: number }, to: { x: number; y: number }, steps = 6) {
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    const p = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [p] });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

const ACTIONS: readonly Action[] = [
  {
    name: "tap a control",
    weight: 30,
    async run(page, cdp, rnd) {
      const boxes = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>("button, a[href], [role=button], [role=listitem] img, input, [role=menuitem], [role=option]")]
          .filter((el) => !el.closest("[inert], [aria-hidden=true]"))
          .map((el) => ({ r: el.getBoundingClientRect(), label: el.getAttribute("aria-label") ?? el.textContent?.trim().slice(0, 30) ?? el.tagName }))
          .filter(({ r }) => r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth)
          .map(({ r, label }) => ({ x: r.left + r.width / 2, y: r.top + r.height / 2, label })),
      );
      if (boxes.length === 0) return "tap a control (none)";
      const target = pick(boxes, rnd);
      const x = Math.max(1, Math.min(target.x, page.viewportSize()!.width - 1));
      const y = Math.max(1, Math.min(target.y, page.viewportSize()!.height - 1));
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      return `tap "${target.label}" at ${Math.round(x)},${Math.round(y)}`;
    },
  },
  {
    name: "tap anywhere",
    weight: 8,
    async run(page, cdp, rnd) {
      const { width, height } = page.viewportSize()!;
      const p = { x: Math.floor(rnd() * width), y: Math.floor(rnd() * height) };
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [p] });
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      return `tap at ${p.x},${p.y}`;
    },
  },
  {
    name: "swipe",
    weight: 14,
    async run(page, cdp, rnd) {
      const { width, height } = page.viewportSize()!;
      const from = { x: 20 + rnd() * (width - 40), y: 80 + rnd() * (height - 160) };
      const horizontal = rnd() < 0.5;
      const d = (rnd() < 0.5 ? -1 : 1) * (60 + rnd() * 300);
      const to = horizontal ? { x: Math.max(1, Math.min(width - 1, from.x + d)), y: from.y } : { x: from.x, y: Math.max(1, Math.min(height - 1, from.y + d)) };
      await touchDrag(cdp, from, to);
      return `swipe ${Math.round(from.x)},${Math.round(from.y)} → ${Math.round(to.x)},${Math.round(to.y)}`;
    },
  },
  {
    name: "pinch",
    weight: 5,
    async run(page, cdp, rnd) {
      const { width, height } = page.viewportSize()!;
      const c = { x: width / 2, y: height / 2 };
      const spread = rnd() < 0.5 ? [30, 140] : [140, 30];
      const points = (d: number) => [
        { x: c.x - d, y: c.y, id: 0 },
        { x: c.x + d, y: c.y, id: 1 },
      ];
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: points(spread[0]) });
      for (let i = 1; i <= 5; i++) await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: points(spread[0] + ((spread[1] - spread[0]) * i) / 5) });
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      return spread[0] < spread[1] ? "pinch out" : "pinch in";
    },
  },
  {
    name: "back",
    weight: 8,
    async run(page) {
      // Never past the app's first page: that would leave the app under test.
      const depth = await page.evaluate(() => history.length);
      if (depth <= 2) return "back (at the first page, skipped)";
      await page.goBack({ waitUntil: "commit" }).catch(() => undefined);
      return "back";
    },
  },
  {
    name: "scroll",
    weight: 10,
    async run(page, _cdp, rnd) {
      const { width, height } = page.viewportSize()!;
      await page.mouse.move(width / 2, height / 2);
      const dy = Math.round((rnd() - 0.4) * 3000);
      await page.mouse.wheel(0, dy);
      return `scroll ${dy}`;
    },
  },
  {
    name: "type",
    weight: 6,
    async run(page, _cdp, rnd) {
      const field = page.locator("input:visible").first();
      if ((await field.count()) === 0) return "type (no field)";
      const text = Array.from({ length: 1 + Math.floor(rnd() * 8) }, () => pick([...QUERY_CHARS], rnd)).join("");
      await field.fill(text, { timeout: 500 }).catch(() => undefined);
      return `type "${text}"`;
    },
  },
  {
    name: "key",
    weight: 6,
    async run(page, _cdp, rnd) {
      const key = pick(["Escape", "Enter", "ArrowLeft", "ArrowRight", "Tab", "Backspace"], rnd);
      await page.keyboard.press(key);
      return `key ${key}`;
    },
  },
  {
    name: "rotate",
    weight: 2,
    async run(page) {
      const { width, height } = page.viewportSize()!;
      await page.setViewportSize({ width: height, height: width });
      return `rotate to ${height}x${width}`;
    },
  },
];

function chooseAction(rnd: () => number): Action {
  const total = ACTIONS.reduce((s, a) => s + a.weight, 0);
  let r = rnd() * total;
  for (const a of ACTIONS) if ((r -= a.weight) < 0) return a;
  return ACTIONS[0];
}

/** Something a person can see: visible text, a picture, or a drawn box of some size. */
async function hasVisibleContent(page: Page): Promise<boolean> {
  return page
    .evaluate(() => {
      const seen = (el: Element) => {
        const r = el.getBoundingClientRect();
        if (r.width < 4 || r.height < 4 || r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth) return false;
        const s = getComputedStyle(el);
        return s.visibility === "visible" && s.opacity !== "0";
      };
      const all = document.body.querySelectorAll("img, svg, canvas, iframe, button, [role=dialog], h1, h2, h3, h4, h5, h6, p, span, li");
      for (const el of all) if (seen(el) && (el.tagName !== "SPAN" || (el.textContent ?? "").trim() !== "")) return true;
      return false;
    })
    .catch(() => true);
}

async function routeForeign(context: BrowserContext, allowed: Set<string>, unexpected: string[]) {
  await context.route(
    (url) => !isLoopback(url),
    async (route, request) => {
      const url = new URL(request.url());
      if (!allowed.has(url.hostname)) {
        unexpected.push(`${request.method()} ${request.url()}`);
        return route.abort("blockedbyclient");
      }
      // Ping answers and crash-report ingests take an empty JSON object; pages a stub.
      const isPage = request.resourceType() === "document";
      await route.fulfill({
        status: 200,
        contentType: isPage ? "text/html" : "application/json",
        body: isPage ? "<!doctype html><title>stub</title><p>stub page</p>" : "{}",
        headers: { "access-control-allow-origin": "*" },
      });
    },
  );
}

export async function runMonkey(opts: MonkeyOptions): Promise<MonkeyResult> {
  const log = opts.log ?? (() => {});
  const build = JSON.parse(readFileSync(opts.buildFile, "utf8")) as Parameters<typeof expectedHosts>[0];
  const server = await createStaticServer(opts.dist);
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const port = (server.address() as AddressInfo).port;
  const browser = await chromium.launch(chromiumLaunchOptions());
  const last: string[] = [];
  const errors: string[] = [];
  const unexpected: string[] = [];
  let done = 0;
  const screens = new Set<string>();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, serviceWorkers: "block" });
    await routeForeign(context, expectedHosts(build), unexpected);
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
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.getByRole("list", { name: "Galleries" }).waitFor({ timeout: 15_000 });

    for (; done < opts.actions; done++) {
      const action = chooseAction(rnd);
      let line: string;
      try {
        line = await action.run(page, cdp, rnd);
      } catch (error) {
        line = `${action.name} (failed to act: ${String(error).split("\n")[0]})`;
      }
      last.push(`${done + 1}: ${line}`);
      if (last.length > 20) last.shift();
      if (done % 500 === 0) log(`… ${done} actions`);
      // Let the app react before judging it.
      await page.waitForTimeout(30);
      if (errors.length > 0) return { ok: false, actions: done + 1, failure: `uncaught error: ${errors.join(" | ")}`, lastActions: last, screens: [...screens] };
      if (unexpected.length > 0) return { ok: false, actions: done + 1, failure: `request leaving loopback: ${unexpected.join(", ")}`, lastActions: last, screens: [...screens] };
      if (!page.url().startsWith(`http://127.0.0.1:${port}/`)) {
        // Left the app (a link followed in place): come back, as a person would.
        last.push(`   (left the app for ${page.url()}; back to it)`);
        await page.goto(`http://127.0.0.1:${port}/`);
      }
      if (done % 5 === 0) {
        const seen = await page
          .evaluate(() => [...document.querySelectorAll("header h1, header h6, [role=banner] h1, [role=banner] h6, [role=dialog]")].filter((e) => !e.closest("[inert]")).map((e) => (e.getAttribute("role") === "dialog" ? `dialog ${e.getAttribute("aria-label") ?? e.querySelector("h2")?.textContent ?? ""}` : (e.textContent ?? "").trim())))
          .catch(() => []);
        for (const name of seen) if (name) screens.add(name.slice(0, 40));
      }
      if (done % 10 === 9 && !(await hasVisibleContent(page))) {
        await page.waitForTimeout(1000);
        if (!(await hasVisibleContent(page))) return { ok: false, actions: done + 1, failure: "blank screen for a second", lastActions: last, screens: [...screens] };
      }
    }
    return { ok: true, actions: done, lastActions: last, screens: [...screens] };
  } finally {
    await browser.close();
    server.close();
  }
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
  console.log(`monkey: seed ${seed}, ${actions} actions on ${values.dist}`);
  const started = Date.now();
  const result = await runMonkey({ seed, actions, dist: values.dist, buildFile: `builds/${values.build}/app.json`, log: (l) => console.log(l) });
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  // Picture ids are the viewer's titles: counted, not listed.
  const pictures = result.screens.filter((s) => /^[0-9a-f]{32}$/.test(s)).length;
  const named = result.screens.filter((s) => !/^[0-9a-f]{32}$/.test(s));
  console.log(`monkey: screens and dialogs seen: ${[...named, `the viewer on ${pictures} pictures`].join(" · ")}`);
  if (result.ok) {
    console.log(`monkey: ${result.actions} actions, no failure (${seconds} s, seed ${seed})`);
    return;
  }
  console.error(`monkey: FAILED after ${result.actions} actions (seed ${seed}): ${result.failure}`);
  console.error(`replay: npm run monkey -- --seed ${seed} --actions ${result.actions}`);
  console.error("last actions:");
  for (const line of result.lastActions) console.error(`  ${line}`);
  process.exitCode = 1;
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
