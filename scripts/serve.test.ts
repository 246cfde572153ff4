// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { request, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createStaticServer } from "./serve.mjs";

const INDEX = "<!doctype html><div id=root></div>";
let root: string;
let server: Server;
let port: number;

// Raw requests: a client library would normalise "/../" before sending it.
function get(path: string, method = "GET", accept = "*/*", at = port) {
  return new Promise<{ status: number; type: string; body: string; policy?: string }>((done, fail) => {
    const req = request({ host: "127.0.0.1", port: at, path, method, headers: { accept } }, (res) => {
      let body = "";
      res.setEncoding("utf8").on("data", (chunk) => (body += chunk));
      res.on("end", () => done({ status: res.statusCode ?? 0, type: res.headers["content-type"] ?? "", body, policy: res.headers["content-security-policy"] as string | undefined }));
    });
    req.on("error", fail).end();
  });
}

beforeAll(async () => {
  const base = mkdtempSync(join(tmpdir(), "serve-"));
  root = join(base, "dist");
  mkdirSync(join(root, "assets"), { recursive: true });
  writeFileSync(join(root, "index.html"), INDEX);
  writeFileSync(join(base, "secret.txt"), "outside");
  for (const name of ["a.js", "a.css", "p.webp", "p.avif", "f.woff2", "m.json", "i.svg"]) {
    writeFileSync(join(root, "assets", name), name);
  }
  symlinkSync(join(base, "secret.txt"), join(root, "assets", "link.txt"));
  server = await createStaticServer(root);
  await new Promise<void>((ready) => server.listen(0, "127.0.0.1", ready));
  port = (server.address() as AddressInfo).port;
});

afterAll(() => {
  server.close();
  rmSync(join(root, ".."), { recursive: true, force: true });
});

describe("static server", () => {
  it.each([
    ["/assets/a.js", "text/javascript"],
    ["/assets/a.css", "text/css"],
    ["/assets/p.webp", "image/webp"],
    ["/assets/p.avif", "image/avif"],
    ["/assets/f.woff2", "font/woff2"],
    ["/assets/m.json", "application/json"],
    ["/assets/i.svg", "image/svg+xml"],
    ["/", "text/html"],
  ])("serves %s as %s", async (path, type) => {
    const res = await get(path);
    expect([res.status, res.type.split(";")[0]]).toEqual([200, type]);
  });

  it.each([
    ["a parent step", "/../secret.txt"],
    ["an encoded parent step", "/%2e%2e/secret.txt"],
    ["encoded slashes", "/assets%2f..%2f..%2fsecret.txt"],
    ["a symlink out of the folder", "/assets/link.txt"],
  ])("never serves a file outside the folder through %s", async (_, path) => {
    const res = await get(path);
    expect(res.body).not.toContain("outside");
  });

  it.each([
    ["an app route", "/gallery/3", "*/*", 200, INDEX],
    ["a page request with a dot", "/about.old", "text/html", 200, INDEX],
    ["a missing asset", "/assets/missing.js", "*/*", 404, "not found"],
    ["a bad escape", "/%E0%A4%A", "*/*", 400, "bad request"],
  ])("answers %s with %i", async (_, path, accept, status, body) => {
    const res = await get(path, "GET", accept);
    expect([res.status, res.body]).toEqual([status, body]);
  });

  it.each([
    ["HEAD", 200, ""],
    ["POST", 405, "method not allowed"],
  ])("answers %s with %i", async (method, status, body) => {
    const res = await get("/assets/a.js", method);
    expect([res.status, res.body]).toEqual([status, body]);
  });
});

describe("the build's content security policy", () => {
  const POLICY = `default-src 'self'; connect-src 'self' https://service.test; frame-src 'self' https://terms.test`;
  let withPolicy: Server;
  let at: number;

  beforeAll(async () => {
    const dir = join(root, "..", "with-policy");
    mkdirSync(join(dir, "assets"), { recursive: true });
    const attribute = POLICY.replaceAll("'", "&#39;");
    writeFileSync(join(dir, "index.html"), `<!doctype html><head><meta charset="UTF-8" /><meta http-equiv="Content-Security-Policy" content="${attribute}" /></head><div id=root></div>`);
    writeFileSync(join(dir, "assets", "a.js"), "a.js");
    writeFileSync(join(dir, "error_page.html"), "<!doctype html><p>error</p>");
    withPolicy = await createStaticServer(dir);
    await new Promise<void>((ready) => withPolicy.listen(0, "127.0.0.1", ready));
    at = (withPolicy.address() as AddressInfo).port;
  });

  afterAll(() => void withPolicy.close());

  it.each([
    ["the index", "/", POLICY],
    ["an app route", "/gallery/3", POLICY],
    ["another page of the build", "/error_page.html", POLICY],
    ["a script, which the page's policy already covers", "/assets/a.js", undefined],
  ])("is sent as a header with %s", async (_, path, policy) => {
    expect((await get(path, "GET", "*/*", at)).policy).toBe(policy);
  });

  it("is not invented for a build whose index carries none", async () => {
    expect((await get("/")).policy).toBeUndefined();
  });
});
