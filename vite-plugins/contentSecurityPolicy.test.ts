// @vitest-environment node
// The build's Content-Security-Policy, made from its build file.
import { describe, expect, it } from "vitest";
import type { IndexHtmlTransformContext } from "vite";
import { contentSecurityPolicy, policyFor } from "./contentSecurityPolicy";
import { hookOf, resolveWithBuildFile } from "./testing/plugins";

const directive = (policy: string, name: string) =>
  policy
    .split(";")
    .map((d) => d.trim().split(/\s+/))
    .find(([n]) => n === name)
    ?.slice(1);

const withTerms = (...termsPages: string[]) => ({
  builderService: { baseUrl: "https://service.test/", enabled: true },
  crashReport: { dsn: "https://key@crash.test/7" },
  activities: termsPages.map((termsPage) => ({ activity: { kind: "about", termsPage } })),
});

describe("the terms frame's policy", () => {
  it.each([
    // Redirects (to a www. host, say) and links inside the page lead to other https sites.
    ["an https terms page", [" https://terms.test/conditions"], ["'self'", "https:"]],
    ["a plain-http terms page: its own origin besides", ["http://terms.test/conditions"], ["'self'", "https:", "http://terms.test"]],
    ["no terms page", [], ["'self'", "https:"]],
    ["an address that is no web address", ["mailto:legal@terms.test"], ["'self'", "https:"]],
  ])("%s: %j", (_, pages, frame) => {
    expect(directive(policyFor(withTerms(...pages)), "frame-src")).toEqual(frame);
  });

  it("widens nothing but the frames: scripts, requests and objects stay as they were", () => {
    const policy = policyFor(withTerms("https://terms.test/"));
    expect([directive(policy, "default-src"), directive(policy, "script-src"), directive(policy, "connect-src"), directive(policy, "object-src")]).toEqual([
      ["'self'"],
      ["'self'"],
      ["'self'", "https://service.test", "https://crash.test"],
      ["'none'"],
    ]);
  });
});

describe("the policy's meta element", () => {
  const transformed = (html: string, build: unknown) => {
    const plugin = contentSecurityPolicy();
    resolveWithBuildFile(plugin, build);
    return hookOf(plugin, "transformIndexHtml").call(undefined as never, html, {} as IndexHtmlTransformContext);
  };
  // A probe host is taken as written: quotes and ampersands reach the policy.
  const build = { connectivityProbeHost: 'probe.test&"x', activities: [{ activity: { kind: "about", termsPage: "http://terms.test/?x=1&y=2" } }] };

  it.each([
    ["right after the charset, before the scripts it governs", '<html><head>\n    <meta charset="UTF-8" />\n    <script src="x.js"></script>', '<meta charset="UTF-8" />\n    <meta http-equiv'],
    ["first in a head without a charset", "<html><head><script src=\"x.js\"></script>", "<head>\n    <meta http-equiv"],
  ])("goes %s", (_, html, expected) => {
    const out = transformed(html, build) as string;
    expect(out).toContain(expected);
    expect(out.indexOf("Content-Security-Policy")).toBeLessThan(out.indexOf("<script"));
  });

  it("carries the build file's policy, escaped for the attribute", () => {
    const out = transformed("<head>", build) as string;
    const content = /content="([^"]*)"/.exec(out)?.[1];
    expect(content?.replaceAll("&quot;", '"').replaceAll("&amp;", "&")).toBe(policyFor(build));
    expect(content).toContain("frame-src 'self' https: http://terms.test;");
  });
});
