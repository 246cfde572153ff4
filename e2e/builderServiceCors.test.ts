// What the web build gets from a real builder service: its pings are cross-origin requests, so
// an answer is read only when the service sends Access-Control-Allow-Origin. A route fulfilled
// inside the browser is not held to that, so here the builder host is let through to a real
// HTTPS server on loopback: the browser maps the host to 127.0.0.1 and takes its made-up
// certificate. Only this file's browser gets the mapping.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createServer, type Server } from "node:https";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { expect, sample, test as base } from "./app";

const BUILDER_HOST = new URL(sample.builderService.baseUrl).hostname;
const SWITCH_OFF = JSON.stringify({ isEnabled: false });

interface BuilderServer {
  port: number;
  /** The Access-Control-Allow-Origin later answers carry; none when undefined. */
  allowOrigin: string | undefined;
  /** Every request it answered: path and the Origin the browser sent. */
  readonly requests: { path: string; origin: string | undefined }[];
}

// A key and a self-signed certificate for the builder host, made for this run only.
function makeCertificate(): { key: Buffer; cert: Buffer } {
  const dir = mkdtempSync(join(tmpdir(), "builder-cert-"));
  try {
    try {
      execFileSync("openssl", [
        "req", "-x509", "-newkey", "ec", "-pkeyopt", "ec_paramgen_curve:prime256v1", "-nodes", "-days", "1",
        "-subj", `/CN=${BUILDER_HOST}`, "-addext", `subjectAltName=DNS:${BUILDER_HOST}`,
        "-keyout", join(dir, "key.pem"), "-out", join(dir, "cert.pem"),
      ], { stdio: "pipe" });
    } catch (cause) {
      throw new Error("openssl makes this test's certificate: install it (apt-get install openssl)", { cause });
    }
    return { key: readFileSync(join(dir, "key.pem")), cert: readFileSync(join(dir, "cert.pem")) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const test = base.extend<{ builder: BuilderServer }, { builderServer: BuilderServer }>({
  builderServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const state: BuilderServer = { port: 0, allowOrigin: undefined, requests: [] };
      const server: Server = createServer(makeCertificate(), (req, res) => {
        state.requests.push({ path: req.url ?? "", origin: req.headers.origin });
        const headers: Record<string, string> = { "content-type": "application/json; charset=utf-8", "cache-control": "no-store" };
        if (state.allowOrigin !== undefined) headers["access-control-allow-origin"] = state.allowOrigin;
        res.writeHead(200, headers).end(req.url?.startsWith("/v3/ping/") ? SWITCH_OFF : "{}");
      });
      await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
      state.port = (server.address() as AddressInfo).port;
      await provide(state);
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
    { scope: "worker" },
  ],
  launchOptions: [
    async ({ launchOptions, builderServer }, provide) => {
      await provide({ ...launchOptions, args: [...(launchOptions.args ?? []), `--host-resolver-rules=MAP ${BUILDER_HOST} 127.0.0.1:${builderServer.port}`] });
    },
    { scope: "worker" },
  ],
  ignoreHTTPSErrors: true,
  builder: async ({ builderServer, foreign }, provide) => {
    builderServer.allowOrigin = undefined;
    builderServer.requests.length = 0;
    // Later registrations win: the builder host now goes to the network, that is to loopback.
    foreign.handle(BUILDER_HOST, (route) => route.continue());
    await provide(builderServer);
  },
});

const galleries = (page: Page) => page.getByRole("list", { name: "Galleries" });
const pictures = (page: Page) => page.getByRole("list", { name: "Pictures" });
const interstitial = (page: Page) => page.getByRole("dialog", { name: "Test interstitial ad" });
const pings = (builder: BuilderServer) => builder.requests.filter((r) => r.path.startsWith("/v3/ping/"));

test("without Access-Control-Allow-Origin the ping's answer cannot be read: the failure is printed, the defaults stay and nothing else shows", async ({ page, standins, builder, problems }) => {
  await standins({ ads: { latencyMs: 0 } });
  const failed = page.waitForEvent("console", (m) => m.text().startsWith(`HttpNetworkError: request failed: https://${BUILDER_HOST}/v3/ping/`));
  await page.goto("/");
  await failed;
  // The service did answer; the browser kept the answer from the page.
  expect(pings(builder)).toEqual([{ path: expect.stringMatching(/^\/v3\/ping\/\?_v=3&/), origin: new URL(page.url()).origin }]);
  expect(problems.consoleErrors.some((e) => e.includes("blocked by CORS policy"))).toBe(true);

  await galleries(page).getByRole("button").first().click();
  await expect(interstitial(page)).toBeVisible();
  await interstitial(page).getByRole("button", { name: "Close ad" }).click();
  await expect(pictures(page)).toBeVisible();
  await expect(page.getByRole("alert")).toHaveCount(0);
});

for (const allow of ["*", "the app's origin"]) {
  test(`with Access-Control-Allow-Origin ${allow} the same answer is read and switches interstitials off`, async ({ page, standins, builder, baseURL }) => {
    builder.allowOrigin = allow === "*" ? "*" : new URL(baseURL!).origin;
    await standins({ ads: { latencyMs: 0 } });
    const applied = page.waitForEvent("console", (m) => m.text() === SWITCH_OFF);
    await page.goto("/");
    await applied;
    expect(pings(builder)).toHaveLength(1);

    await galleries(page).getByRole("button").first().click();
    await expect(pictures(page)).toBeVisible();
    await expect(interstitial(page)).toHaveCount(0);
  });
}
