// The WebKit lane's harness: serves the production build on loopback (scripts/serve.mjs, with a
// copy of its index.html that loads the lane's steering script first), starts WebKitWebDriver
// under xvfb-run in a process group of its own, and runs journeys one after another, each in a
// fresh MiniBrowser session at a phone's size, with a time limit. Ends with "N passed, N failed".
import { spawn, type ChildProcess } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type IncomingMessage, type RequestListener, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { delimiter, extname, join, resolve } from "node:path";
import { createStaticServer } from "../scripts/serve.mjs";
import { isExecutable } from "../scripts/chromium";
import { Session, waitFor, type Locator } from "./driver";
import { startProxy, type LaneProxy } from "./proxy";

export const PHONE = { width: 390, height: 844 };
const JOURNEY_LIMIT_MS = Number(process.env.WEBKIT_JOURNEY_LIMIT_MS ?? 90_000);
/** How long one start of the browser may take before the driver is started again for one more try. */
const SESSION_START_LIMIT_MS = 30_000;
const LANE_SCRIPT = "/__webkit-lane__/steering.js";


function onPath(name: string): string | undefined {
  return (process.env.PATH ?? "").split(delimiter).filter(Boolean).map((dir) => join(dir, name)).find(isExecutable);
}

/** Same lookup as scripts/ensure-webkit.sh. */
export function findTools(): { driver: string; browser: string; xvfbRun: string } {
  const driver = onPath("WebKitWebDriver");
  const xvfbRun = onPath("xvfb-run");
  const explicit = process.env.MINIBROWSER_PATH;
  const browser = explicit
    ? isExecutable(explicit) ? explicit : undefined
    : onPath("MiniBrowser") ??
      ["x86_64-linux-gnu", "aarch64-linux-gnu", "i386-linux-gnu", "arm-linux-gnueabihf"]
        .flatMap((arch) => [`/usr/lib/${arch}/webkit2gtk-4.1/MiniBrowser`, `/usr/lib/${arch}/webkitgtk-6.0/MiniBrowser`])
        .find(isExecutable);
  const missing = [!driver && "WebKitWebDriver", !browser && "MiniBrowser", !xvfbRun && "xvfb-run"].filter(Boolean);
  if (missing.length > 0 || !driver || !browser || !xvfbRun) {
    throw new Error(`The WebKit lane needs ${missing.join(", ")}: run bash scripts/ensure-webkit.sh (or sudo apt-get install webkit2gtk-driver xvfb).`);
  }
  return { driver, browser, xvfbRun };
}

/** What the lane changes in the page itself, beside the stand-ins. */
export interface PageSettings {
  /** Every Math.random() returns this (the crash reporter's sampling draws from it). */
  random?: number;
}

/**
 * The steering script: the stand-ins' settings, a record of page errors and a clock that can move
 * forward, both kept in the tab across reloads, and the lines the page wrote to the console.
 */
function laneScript(steering: Record<string, unknown>, page: PageSettings): string {
  return `window.__STANDINS__ = ${JSON.stringify(steering)};
(function () {
  var random = ${JSON.stringify(page.random ?? null)};
  if (random !== null) Math.random = function () { return random; };
  var lines = (window.__webkit_lane_console__ = []);
  ["log", "info", "warn", "error"].forEach(function (level) {
    var real = console[level];
    console[level] = function () {
      try {
        lines.push([].map.call(arguments, function (a) { return typeof a === "string" ? a : a instanceof Error ? String(a) : JSON.stringify(a); }).join(" "));
      } catch (e) {}
      return real.apply(console, arguments);
    };
  });
})();
(function () {
  var ERRORS = "__webkit_lane_errors__", CLOCK = "__webkit_lane_clock__";
  function push(text) {
    try {
      var list = JSON.parse(sessionStorage.getItem(ERRORS) || "[]");
      list.push(text);
      sessionStorage.setItem(ERRORS, JSON.stringify(list));
    } catch (e) {}
  }
  addEventListener("error", function (e) { push((e.error && e.error.stack) || e.message); });
  addEventListener("unhandledrejection", function (e) {
    var r = e.reason;
    push("unhandled rejection: " + ((r && (r.stack || r.message)) || String(r)));
  });
  var Real = Date;
  function offset() { return Number(sessionStorage.getItem(CLOCK) || 0); }
  function Shifted() {
    if (!new.target) return new Real(Real.now() + offset()).toString();
    return arguments.length ? new (Function.prototype.bind.apply(Real, [null].concat([].slice.call(arguments))))() : new Real(Real.now() + offset());
  }
  Shifted.prototype = Real.prototype;
  Shifted.now = function () { return Real.now() + offset(); };
  Shifted.parse = Real.parse;
  Shifted.UTC = Real.UTC;
  window.Date = Shifted;
})();
`;
}

// MiniBrowser's toolbar keeps its window at least 447 px wide; shrunk to nothing it lets the
// window take a phone's width.
const TOOLBAR_CSS = "headerbar, toolbar, toolbar *, headerbar *, entry, button { min-width: 0; min-height: 0; padding: 0; margin: 0; font-size: 1px; border-width: 0; }\n";

/** A home of its own for the browser: its settings, data and cache start empty and are removed at the end. */
function browserHome(): string {
  const home = mkdtempSync(join(tmpdir(), "webkit-lane-"));
  for (const gtk of ["gtk-3.0", "gtk-4.0"]) {
    mkdirSync(join(home, "config", gtk), { recursive: true });
    writeFileSync(join(home, "config", gtk, "gtk.css"), TOOLBAR_CSS);
  }
  return home;
}

async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((done) => probe.listen(0, "127.0.0.1", done));
  const { port } = probe.address() as AddressInfo;
  await new Promise((done) => probe.close(done));
  return port;
}

/** How a planted fault fails a request: "drop" closes the connection before any answer, "stall" never answers. */
export type FaultKind = "drop" | "stall";

export interface ServedFault {
  /** Every request that matched, failed or not. */
  readonly requests: number;
  /** The addresses asked for (path and query), in order. */
  readonly asked: readonly string[];
  /** From now on matching requests go through; stalled ones are cut. */
  heal(): void;
}

/** Faults of the app server, matched on a request's path and query; the first one that matches takes it. */
class FaultPlan {
  private faults: { pattern: RegExp; times: number; kind: FaultKind; asked: string[]; held: ServerResponse[]; healed: boolean }[] = [];

  add(pattern: RegExp, times: number, kind: FaultKind): ServedFault {
    const fault = { pattern, times, kind, asked: [] as string[], held: [] as ServerResponse[], healed: false };
    this.faults.push(fault);
    return {
      get requests() {
        return fault.asked.length;
      },
      get asked() {
        return [...fault.asked];
      },
      heal: () => {
        fault.healed = true;
        for (const res of fault.held.splice(0)) res.destroy();
      },
    };
  }

  /** Whether the request was failed here. */
  take(address: string, req: IncomingMessage, res: ServerResponse): boolean {
    const fault = this.faults.find((f) => f.pattern.test(address));
    if (!fault) return false;
    fault.asked.push(address);
    if (fault.healed || fault.asked.length > fault.times) return false;
    if (fault.kind === "stall") fault.held.push(res);
    // No answer at all, as when the phone goes offline mid-request.
    else req.socket.destroy();
    return true;
  }

  clear(): void {
    for (const fault of this.faults) for (const res of fault.held) res.destroy();
    this.faults = [];
  }
}

/** The build served as scripts/serve.mjs serves it, except that pages get the lane's script before the app's. */
async function startAppServer(root: string, port: number, steering: () => [Record<string, unknown>, PageSettings], faults: FaultPlan): Promise<Server> {
  const serveStatic = (await createStaticServer(root)).listeners("request")[0] as RequestListener;
  const html = readFileSync(join(root, "index.html"), "utf8");
  // A classic script in the head runs before the module scripts, which are deferred.
  const tag = `<script src="${LANE_SCRIPT}"></script>`;
  const laneHtml = html.includes("<script") ? html.replace("<script", `${tag}\n    <script`) : html.replace("</head>", `${tag}\n  </head>`);
  const policy = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html)?.[1]?.replaceAll("&quot;", '"').replaceAll("&#39;", "'").replaceAll("&amp;", "&");
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    const pathname = url.pathname;
    // A connection per request: the network layer sends a request again by itself when a kept-alive
    // connection drops before answering, so a planted loss would not reach the page.
    res.setHeader("connection", "close");
    if (faults.take(pathname + url.search, req, res)) return;
    if (pathname === LANE_SCRIPT) {
      res.writeHead(200, { "content-type": "text/javascript; charset=utf-8", "cache-control": "no-store" });
      return void res.end(laneScript(...steering()));
    }
    const page =
      pathname === "/" || pathname === "/index.html" || (!extname(pathname) && !existsSync(join(root, pathname))) || (!existsSync(join(root, pathname)) && (req.headers.accept ?? "").includes("text/html"));
    if (page && (req.method === "GET" || req.method === "HEAD")) {
      res.writeHead(200, { "content-type": "text/html; charset=utf-8", "cache-control": "no-store", ...(policy ? { "content-security-policy": policy } : {}) });
      return void res.end(req.method === "HEAD" ? undefined : laneHtml);
    }
    void serveStatic(req, res);
  });
  await new Promise<void>((done, fail) => {
    server.once("error", (error) => fail(new Error(`Cannot serve on 127.0.0.1:${port}: ${error.message}`)));
    server.listen(port, "127.0.0.1", done);
  });
  return server;
}

/** Stops a process group: TERM, then KILL if it lingers. */
async function stopGroup(child: ChildProcess): Promise<void> {
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  const ended = new Promise((done) => child.once("exit", done));
  try {
    process.kill(-child.pid, "SIGTERM");
  } catch {
    return;
  }
  const late = await Promise.race([ended.then(() => false), new Promise((done) => setTimeout(() => done(true), 5000))]);
  if (late) {
    try {
      process.kill(-child.pid, "SIGKILL");
    } catch {
      /* already gone */
    }
  }
}

export interface JourneyContext {
  session: Session;
  page: Locator;
  /** The served app's origin, e.g. http://127.0.0.1:5221 */
  origin: string;
  proxy: LaneProxy;
  /** Opens a path of the app (default /), with the stand-ins steered as given (merged over the defaults). */
  open(path?: string, steering?: Record<string, unknown>, page?: PageSettings): Promise<void>;
  /** The lines the page wrote to the console since it loaded. */
  consoleLines(): Promise<string[]>;
  /**
   * Fails the app server's requests whose path (with its query) matches: the first `times` of
   * them (all by default, until healed), dropped or stalled. Counts every matching request.
   */
  failRequests(pattern: RegExp, options?: { times?: number; kind?: FaultKind }): ServedFault;
  /** Sets the steering for the next loads without navigating. */
  steer(steering: Record<string, unknown>): void;
  /** Moves the page's clock forward; it stays moved across reloads in this tab. */
  advanceClock(ms: number): Promise<void>;
  /** Every item of every envelope the crash reporter sent in this journey. */
  crashItems(): Record<string, unknown>[];
  /** The stand-ins' record, optionally of one service. */
  standinLog(service?: string): Promise<{ service: string; call: string; args: unknown[] }[]>;
}

export type Journey = (t: JourneyContext) => Promise<void>;

export interface LaneConfig {
  /** Hosts answered over HTTPS, with their default handlers set up per journey. */
  hosts: string[];
  defaults: (proxy: LaneProxy, envelopes: string[]) => void;
  defaultSteering: Record<string, unknown>;
}

export async function runJourneys(config: LaneConfig, journeys: [string, Journey][]): Promise<never> {
  const only = process.env.WEBKIT_ONLY;
  const selected = only ? journeys.filter(([name]) => name.includes(only)) : journeys;
  const tools = findTools();
  const root = resolve(process.env.SERVE_DIR ?? "dist");
  if (!existsSync(join(root, "index.html"))) {
    console.error(`${root}/index.html is missing: run \`npm run build\` first.`);
    process.exit(1);
  }

  let steering: Record<string, unknown> = { ...config.defaultSteering };
  let pageSettings: PageSettings = {};
  const faults = new FaultPlan();
  let driver: ChildProcess | undefined;
  let app: Server | undefined;
  let proxy: LaneProxy | undefined;
  let session: Session | undefined;
  let stopping = false;
  const home = browserHome();

  const stopAll = async () => {
    if (stopping) return;
    stopping = true;
    await session?.close().catch(() => {});
    if (driver) await stopGroup(driver);
    await proxy?.close();
    await new Promise((done) => (app ? app.close(done) : done(undefined)));
    rmSync(home, { recursive: true, force: true });
  };
  for (const signal of ["SIGINT", "SIGTERM"] as const) {
    process.once(signal, () => void stopAll().then(() => process.exit(130)));
  }

  let passed = 0;
  let failed = 0;
  try {
    const port = Number(process.env.WEBKIT_PORT ?? 0) || (await freePort());
    app = await startAppServer(root, port, () => [steering, pageSettings], faults);
    const origin = `http://127.0.0.1:${(app.address() as AddressInfo).port}`;
    proxy = await startProxy(config.hosts);
    let driverUrl = "";
    // A process group of its own: xvfb-run, Xvfb, the driver and every browser it starts.
    const startDriver = async () => {
      const driverPort = await freePort();
      const child = spawn(tools.xvfbRun, ["-a", "-s", "-screen 0 1280x1024x24", tools.driver, `--port=${driverPort}`, "--host=127.0.0.1"], {
        detached: true,
        stdio: ["ignore", "ignore", "pipe"],
        env: { ...process.env, XDG_CONFIG_HOME: join(home, "config"), XDG_DATA_HOME: join(home, "data"), XDG_CACHE_HOME: join(home, "cache") },
      });
      driver = child;
      let driverErrors = "";
      child.stderr?.on("data", (chunk: Buffer) => void (driverErrors = (driverErrors + chunk.toString()).slice(-4000)));
      driverUrl = `http://127.0.0.1:${driverPort}`;
      await waitFor("WebKitWebDriver to start", async () => {
        if (child.exitCode !== null) throw new Error(`it ended: ${driverErrors}`);
        const status = (await (await fetch(`${driverUrl}/status`)).json()) as { value?: { ready?: boolean } };
        return status.value?.ready ? true : undefined;
      }, 20_000);
    };
    await startDriver();
    const capabilities = {
      acceptInsecureCerts: true,
      "webkitgtk:browserOptions": {
        binary: tools.browser,
        // Everything that is not loopback goes to the lane's proxy.
        args: ["--automation", `--proxy=http://127.0.0.1:${proxy.port}`, "--ignore-host=127.0.0.1,localhost"],
      },
    };
    // Starting the browser is the machine's part, not the app's: on a busy machine a start was
    // seen to hang past a minute, so a start that does not answer gets a new driver and one more try.
    const openSession = async () => {
      try {
        return await Session.create(driverUrl, capabilities, SESSION_START_LIMIT_MS);
      } catch (error) {
        console.log(`  (the browser did not start: ${error instanceof Error ? error.message : String(error)}; starting the driver again)`);
        if (driver) await stopGroup(driver);
        await startDriver();
        return Session.create(driverUrl, capabilities, SESSION_START_LIMIT_MS);
      }
    };
    console.log(`WebKit lane: ${origin} (${root}) in ${tools.browser} at ${PHONE.width} × ${PHONE.height}`);

    for (const [name, journey] of selected) {
      const started = Date.now();
      proxy.reset();
      faults.clear();
      steering = { ...config.defaultSteering };
      pageSettings = {};
      const envelopes: string[] = [];
      config.defaults(proxy, envelopes);
      let problem: unknown;
      let timer: NodeJS.Timeout | undefined;
      try {
        session = await openSession();
        const s = session;
        await s.setViewport(PHONE);
        const context: JourneyContext = {
          session: s,
          page: s.page,
          origin,
          proxy,
          open: async (path = "/", more = {}, page = {}) => {
            steering = { ...config.defaultSteering, ...more };
            pageSettings = page;
            await s.goto(new URL(path, origin).href);
          },
          failRequests: (pattern, options = {}) => faults.add(pattern, options.times ?? Infinity, options.kind ?? "drop"),
          steer: (more) => void (steering = { ...config.defaultSteering, ...more }),
          advanceClock: async (ms) => {
            await s.execute('sessionStorage.setItem("__webkit_lane_clock__", String(Number(sessionStorage.getItem("__webkit_lane_clock__") || 0) + arguments[0]));', [ms]);
          },
          crashItems: () =>
            envelopes
              .flatMap((e) => e.split("\n"))
              .filter((line) => line.trim() !== "")
              .map((line) => JSON.parse(line) as Record<string, unknown>),
          consoleLines: () => s.execute<string[]>("return window.__webkit_lane_console__ || [];"),
          standinLog: async (service) => {
            const log = await s.execute<{ service: string; call: string; args: unknown[] }[]>("return window.__STANDIN_LOG__ || [];");
            return service === undefined ? log : log.filter((entry) => entry.service === service);
          },
        };
        await Promise.race([
          journey(context),
          new Promise((_, fail) => (timer = setTimeout(() => fail(new Error(`the journey took longer than ${JOURNEY_LIMIT_MS / 1000} s`)), JOURNEY_LIMIT_MS))),
        ]);
        const pageErrors = await s.execute<string[]>('try { return JSON.parse(sessionStorage.getItem("__webkit_lane_errors__") || "[]"); } catch (e) { return []; }');
        if (pageErrors.length > 0) throw new Error(`Uncaught errors in the page:\n  ${pageErrors.join("\n  ")}`);
      } catch (error) {
        problem = error;
        // What the page showed when it failed, to read beside the message.
        const shown = await session
          ?.execute<string>('return location.href + "\\n" + document.body.innerText.replace(/\\n+/g, " | ").slice(0, 1200);')
          .catch(() => undefined);
        if (shown) problem = new Error(`${problem instanceof Error ? problem.message : JSON.stringify(problem)}\n  the page (${shown})`, { cause: problem });
      } finally {
        clearTimeout(timer);
        await session?.close().catch(() => {});
        session = undefined;
      }
      const unexpected = proxy.unexpected;
      if (!problem && unexpected.length > 0) problem = new Error(`Unexpected requests to foreign hosts:\n  ${unexpected.join("\n  ")}`);
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      if (problem) {
        failed++;
        const text = problem instanceof Error ? (problem.stack ?? problem.message) : JSON.stringify(problem);
        console.log(`  ✘ ${name} (${seconds} s)\n    ${text.replaceAll("\n", "\n    ")}`);
        if (unexpected.length > 0 && !text.includes("Unexpected requests")) console.log(`    also, unexpected requests: ${unexpected.join(", ")}`);
      } else {
        passed++;
        console.log(`  ✔ ${name} (${seconds} s)`);
      }
    }
  } catch (error) {
    failed++;
    console.log(`  ✘ the lane could not run: ${error instanceof Error ? error.message : String(error)}`);
  } finally {
    await stopAll();
  }
  // npm test counts the journeys from this file.
  if (process.env.WEBKIT_REPORT) writeFileSync(process.env.WEBKIT_REPORT, JSON.stringify({ passed, failed }));
  if (passed + failed === 0) console.log("No journey ran: that is a failure too.");
  console.log(`${passed} passed, ${failed} failed`);
  process.exit(failed > 0 || passed === 0 ? 1 : 0);
}
