// @vitest-environment node
// The build's Content-Security-Policy, made from its build file.
import { describe, expect, it } from "vitest";
import { policyFor } from "../vite.config";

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
