// The app under its Content-Security-Policy, the terms frame's sandbox, and the builder
// service's signing key, which must never reach a log line, a crash report, a request or storage.
import { readFileSync } from "node:fs";
import type { BrowserContext, Page } from "@playwright/test";
import { test as plain } from "@playwright/test";
import config from "../capacitor.config";
import { expect, openPicture, sample, test } from "./app";

const build = sample as typeof sample & {
  builderService: { baseUrl: string; signingKey: string };
  activities: { activity: { kind: string; termsPage?: string } }[];
};
const TERMS_URL = new URL(build.activities.find((e) => e.activity.kind === "about")!.activity.termsPage!.trim());
const SIGNING_KEY = build.builderService.signingKey;

interface Violation {
  directive: string;
  blocked: string;
  frame: string;
}

/** Every CSP violation of every frame, and every console line that names the policy. */
async function watchPolicy(context: BrowserContext, page: Page) {
  const violations: Violation[] = [];
  const consoleLines: string[] = [];
  await context.exposeBinding("__cspViolation", ({ frame }, v: Omit<Violation, "frame">) => void violations.push({ ...v, frame: frame.url() }));
  await context.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (e) => {
      const report = (window as unknown as { __cspViolation: (v: unknown) => void }).__cspViolation;
      void report({ directive: e.effectiveDirective, blocked: e.blockedURI });
    });
  });
  page.on("console", (m) => /content security policy/i.test(m.text()) && consoleLines.push(m.text()));
  return { violations, consoleLines };
}

const TERMS_PAGE = `<!doctype html><h1>Terms of use</h1><p id="reach"></p>
<script>
  let reach;
  try { reach = parent.document.title === undefined ? "none" : "the app"; } catch { reach = "none"; }
  document.getElementById("reach").textContent = "origin " + window.origin + ", reaches " + reach;
</script>`;

test.describe("content security policy", () => {
  test("the policy allows the app itself, the build's service and crash hosts, https frames for the terms page, and nothing else", async ({ page }) => {
    const response = await page.goto("/");
    const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
    const directives = new Map((meta ?? "").split(";").map((d) => d.trim().split(/\s+/)).map(([name, ...sources]) => [name, sources]));
    expect({
      script: directives.get("script-src"),
      style: directives.get("style-src"),
      connect: directives.get("connect-src"),
      frame: directives.get("frame-src"),
      img: directives.get("img-src"),
      worker: directives.get("worker-src"),
      object: directives.get("object-src"),
      base: directives.get("base-uri"),
    }).toEqual({
      script: ["'self'"],
      style: ["'self'", "'unsafe-inline'"],
      connect: ["'self'", `https://${new URL(build.builderService.baseUrl).hostname}`, new URL(sample.crashReport.dsn).origin],
      frame: TERMS_URL.protocol === "https:" ? ["'self'", "https:"] : ["'self'", "https:", TERMS_URL.origin],
      img: ["'self'", "data:", "blob:"],
      worker: ["'self'"],
      object: ["'none'"],
      base: ["'self'"],
    });
    // The same policy comes as a header from the server.
    expect(response?.headers()["content-security-policy"]).toBe(meta);
    // The built page itself carries no inline script.
    expect(readFileSync(`${process.env.SERVE_DIR ?? "dist"}/index.html`, "utf8")).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);
  });

  test("dashboard, gallery, viewer, a crop in the worker, about and terms run without a violation; the terms frame cannot reach the app", async ({ page, context, foreign, standins }) => {
    const watch = await watchPolicy(context, page);
    await standins({ os: "android", androidSdkLevel: 30, ads: { latencyMs: 0, interstitial: { fill: 0 } } });
    foreign.handle(TERMS_URL.hostname, (route) => route.fulfill({ contentType: "text/html", body: TERMS_PAGE }));

    await openPicture(page, 0);
    await page.getByRole("button", { name: "SET AS WALLPAPER", exact: true }).click();
    await page.getByRole("button", { name: "Crop and set as wallpaper" }).click();
    await page.getByRole("dialog", { name: "Set wallpaper" }).getByRole("button", { name: "Home screen" }).click();
    await expect(page.getByRole("alert")).toHaveText("Wallpaper set");

    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.getByRole("list", { name: "Pictures" })).toBeVisible();
    await expect(page.getByTestId("banner-area").getByLabel("Test banner ad")).toBeVisible();
    await page.getByRole("banner").getByRole("button", { name: "About" }).click();
    await page.getByRole("button", { name: "Terms & Conditions" }).click();
    const terms = page.frameLocator('iframe[title="Terms & Conditions"]');
    await expect(terms.getByRole("heading", { name: "Terms of use" })).toBeVisible();
    // Its own origin (cookies and storage work as in a web view), never the app's.
    await expect(terms.locator("#reach")).toHaveText(`origin ${TERMS_URL.origin}, reaches none`);

    expect({ violations: watch.violations, console: watch.consoleLines }).toEqual({ violations: [], console: [] });
  });

  test("the terms frame follows a redirect to another https host and a link inside it to a third, both shown", async ({ page, context, foreign }) => {
    const watch = await watchPolicy(context, page);
    const moved = new URL("https://www.terms-moved.test/terms");
    const linked = new URL("https://elsewhere-legal.test/privacy");
    // The page sends the frame on itself: a 3xx that a route answers is followed outside the
    // routes (to the resolver), where every request must stay inside them.
    foreign.handle(TERMS_URL.hostname, (route) =>
      route.fulfill({ contentType: "text/html", body: `<!doctype html><meta http-equiv="refresh" content="0; url=${moved.href}">` }),
    );
    foreign.handle(moved.hostname, (route) =>
      route.fulfill({ contentType: "text/html", body: `<!doctype html><h1>Terms, moved</h1><a href="${linked.href}">Privacy</a>` }),
    );
    foreign.handle(linked.hostname, (route) => route.fulfill({ contentType: "text/html", body: "<!doctype html><h1>Privacy policy</h1>" }));

    await page.goto("/");
    await page.getByRole("banner").getByRole("button", { name: "About" }).click();
    await page.getByRole("button", { name: "Terms & Conditions" }).click();
    const terms = page.frameLocator('iframe[title="Terms & Conditions"]');
    await expect(terms.getByRole("heading", { name: "Terms, moved" })).toBeVisible();
    await terms.getByRole("link", { name: "Privacy" }).click();
    await expect(terms.getByRole("heading", { name: "Privacy policy" })).toBeVisible();
    expect(page.frames().map((f) => f.url())).toContain(linked.href);
    expect(watch.violations).toEqual([]);
  });

  test("an inline script and a request to a host outside the policy are refused and reported", async ({ page, context }) => {
    const watch = await watchPolicy(context, page);
    await page.goto("/");
    await expect(page.getByRole("list", { name: "Galleries" })).toBeVisible();
    const outcome = await page.evaluate(async () => {
      const script = document.createElement("script");
      script.textContent = "window.__inlineRan = true";
      document.head.append(script);
      const fetched = await fetch("https://elsewhere.test/").then(
        () => "answered",
        () => "refused",
      );
      return { inlineRan: (window as unknown as { __inlineRan?: boolean }).__inlineRan ?? false, fetched };
    });
    expect(outcome).toEqual({ inlineRan: false, fetched: "refused" });
    // Each refused twice: by the page's meta policy and by the server's header.
    await expect.poll(() => watch.violations.map((v) => v.directive).sort()).toEqual(["connect-src", "connect-src", "script-src-elem", "script-src-elem"]);
  });
});

test.describe("the builder service's signing key", () => {
  test("appears in no console line, crash report, request address or stored value while an interstitial impression sends its signed report and an error is reported", async ({ page, context, standins, crashIngest, builderService, problems }) => {
    const consoleLines: string[] = [];
    const requests: string[] = [];
    page.on("console", (m) => consoleLines.push(m.text()));
    context.on("request", (r) => requests.push(r.url()));
    // Every error event is sent (the sample rate draws below 0.1).
    await context.addInitScript(() => {
      Math.random = () => 0.05;
    });
    problems.expectUncaught("thrown after the report");
    await standins({ os: "android", androidSdkLevel: 30, ads: { latencyMs: 50 } });
    // A fixed time whose digits do not hold the key by chance.
    await page.clock.install({ time: new Date("2026-12-21T09:00:00Z") });

    await page.goto("/");
    await page.getByRole("list", { name: "Galleries" }).getByRole("button").first().click();
    await page.getByRole("dialog", { name: "Test interstitial ad" }).getByRole("button", { name: "Close ad" }).click();
    await expect(page.getByRole("list", { name: "Pictures" })).toBeVisible();
    const report = builderService.urls().find((u) => u.pathname === "/v3/event/");
    expect(report?.searchParams.get("_s")).toMatch(/^[a-z0-9_-]{27}$/);

    // An error after the report: its envelope carries the breadcrumbs of the console and the requests.
    // Thrown by a button handler: the installed clock runs timers itself and keeps what they throw.
    await page.evaluate(() => {
      const button = document.createElement("button");
      button.addEventListener("click", () => {
        throw new Error("thrown after the report");
      });
      document.body.append(button);
      button.click();
    });
    await expect.poll(() => crashIngest.items().filter((item) => "exception" in item).length).toBe(1);

    const stored = await page.evaluate(() => {
      const values = (s: Storage) => Array.from({ length: s.length }, (_, i) => `${s.key(i)}=${s.getItem(s.key(i)!)}`);
      return [...values(localStorage), ...values(sessionStorage), document.cookie];
    });
    const seen = {
      console: consoleLines.filter((l) => l.includes(SIGNING_KEY)),
      crashReports: crashIngest.items().map((i) => JSON.stringify(i)).filter((i) => i.includes(SIGNING_KEY)),
      requests: requests.filter((u) => u.includes(SIGNING_KEY)),
      stored: stored.filter((v) => v.includes(SIGNING_KEY)),
    };
    expect(seen).toEqual({ console: [], crashReports: [], requests: [], stored: [] });
    // What was searched: the report's own line, its request and a crash report with breadcrumbs.
    expect(consoleLines.some((l) => l.startsWith("Report url -> "))).toBe(true);
    expect(requests.some((u) => u.includes("/v3/event/"))).toBe(true);
  });
});

plain.describe("native settings", () => {
  plain("no origin gets the native bridge, no cleartext or mixed content, no web debugging forced on in release", () => {
    expect({
      allowNavigation: config.server?.allowNavigation,
      cleartext: config.server?.cleartext ?? false,
      mixedContent: config.android?.allowMixedContent ?? false,
      androidDebugging: config.android?.webContentsDebuggingEnabled ?? "the build's default",
      iosDebugging: config.ios?.webContentsDebuggingEnabled ?? "the build's default",
    }).toEqual({ allowNavigation: [], cleartext: false, mixedContent: false, androidDebugging: "the build's default", iosDebugging: "the build's default" });
    const providerPaths = readFileSync("android/app/src/main/res/xml/file_paths.xml", "utf8").match(/<[a-z-]+-path\b[^>]*>/g);
    expect(providerPaths).toEqual(['<cache-path name="shared_files" path="." />']);
  });
});
