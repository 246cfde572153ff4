// The `test` every browser journey uses. For each test it owns: the routing of every request
// to a host other than loopback (answered by the test's handlers or aborted and reported),
// the collection of page and console errors, and the stand-in steering and log.
import { test as base, expect, type Request, type Route } from "@playwright/test";
import { isLoopback } from "../scripts/chromium";

export { expect };

export type ForeignMatch = string | RegExp | ((url: URL) => boolean);
export type ForeignHandler = (route: Route, request: Request) => Promise<void> | void;

export interface Foreign {
  /** Answers requests to a foreign host: a host name (or host:port), a RegExp over the whole URL, or a predicate. The latest matching registration wins. */
  handle(match: ForeignMatch, handler: ForeignHandler): void;
  /** Foreign requests no handler took, as "METHOD url"; they were aborted and fail the test. */
  readonly unexpected: readonly string[];
}

export interface PageProblems {
  /** Declares an uncaught page error the test provokes on purpose. */
  expectUncaught(match: string | RegExp): void;
  readonly uncaught: readonly Error[];
  readonly consoleErrors: readonly string[];
}

/** The steering object the app's stand-ins read once at start-up as window.__STANDINS__. */
export type Standins = Record<string, unknown>;

/** One entry the app's stand-ins push to window.__STANDIN_LOG__. */
export interface StandinCall {
  service: string;
  call: string;
  args: unknown[];
}

interface Fixtures {
  foreign: Foreign;
  problems: PageProblems;
  /** Sets sections of window.__STANDINS__ for every later navigation (each replaces its section): call it before page.goto. */
  standins: (steering: Standins) => Promise<void>;
  standinLog: (service?: string) => Promise<StandinCall[]>;
}

export function matchesForeign(match: ForeignMatch, url: URL): boolean {
  if (typeof match === "string") return url.hostname === match || url.host === match;
  if (match instanceof RegExp) return match.test(url.href);
  return match(url);
}

function textMatches(match: string | RegExp, text: string): boolean {
  return typeof match === "string" ? text.includes(match) : match.test(text);
}

export const test = base.extend<Fixtures>({
  foreign: [
    async ({ context }, provide) => {
      const handlers: { match: ForeignMatch; handler: ForeignHandler }[] = [];
      const unexpected: string[] = [];
      const isForeign = (url: URL) => !isLoopback(url);

      await context.route(isForeign, async (route, request) => {
        const url = new URL(request.url());
        const entry = handlers.findLast((h) => matchesForeign(h.match, url));
        if (!entry) {
          unexpected.push(`${request.method()} ${request.url()}`);
          return route.abort("blockedbyclient");
        }
        try {
          await entry.handler(route, request);
        } catch (error) {
          unexpected.push(`${request.method()} ${request.url()} (its handler threw: ${String(error)})`);
          await route.abort("failed").catch(() => {});
        }
      });
      await context.routeWebSocket(isForeign, (ws) => {
        unexpected.push(`WEBSOCKET ${ws.url()}`);
        return ws.close();
      });

      await provide({
        handle: (match, handler) => void handlers.push({ match, handler }),
        get unexpected() {
          return [...unexpected];
        },
      });

      // Requests still in flight when the page closes must not raise errors of their own.
      await context.unrouteAll({ behavior: "ignoreErrors" });
      if (unexpected.length > 0) {
        throw new Error(`Unexpected requests to foreign hosts:\n  ${unexpected.join("\n  ")}`);
      }
    },
    { auto: true },
  ],

  problems: [
    async ({ context }, provide, testInfo) => {
      const expected: (string | RegExp)[] = [];
      const uncaught: Error[] = [];
      const consoleErrors: string[] = [];
      context.on("weberror", (webError) => uncaught.push(webError.error()));
      context.on("console", (message) => {
        if (message.type() !== "error") return;
        const { url, lineNumber } = message.location();
        consoleErrors.push(url ? `${message.text()} (${url}:${lineNumber})` : message.text());
      });

      await provide({
        expectUncaught: (match) => void expected.push(match),
        get uncaught() {
          return [...uncaught];
        },
        get consoleErrors() {
          return [...consoleErrors];
        },
      });

      if (consoleErrors.length > 0) {
        await testInfo.attach("console errors", { body: consoleErrors.join("\n"), contentType: "text/plain" });
      }
      const surprises = uncaught.filter(
        (error) => !expected.some((m) => textMatches(m, `${error.name}: ${error.message}`)),
      );
      if (surprises.length > 0) {
        const list = surprises.map((e) => `${e.name}: ${e.message}\n${e.stack ?? ""}`).join("\n  ");
        throw new Error(`Uncaught errors in the page:\n  ${list}`);
      }
    },
    { auto: true },
  ],

  standins: async ({ context }, provide) => {
    await provide(async (steering) => {
      await context.addInitScript((value) => {
        const w = window as unknown as { __STANDINS__?: Record<string, unknown> };
        w.__STANDINS__ = { ...w.__STANDINS__, ...value };
      }, steering);
    });
  },

  standinLog: async ({ page }, provide) => {
    await provide(async (service) => {
      const log = await page.evaluate(
        () => (window as unknown as { __STANDIN_LOG__?: StandinCall[] }).__STANDIN_LOG__ ?? [],
      );
      return service === undefined ? log : log.filter((entry) => entry.service === service);
    });
  },
});
