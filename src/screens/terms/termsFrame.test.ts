import { describe, expect, it } from "vitest";
import sample from "../../../builds/sample/app.json";
import { type AboutActivity, buildAppConfig } from "../../app/config/model";
import { parseBuildFile } from "../../app/config/schema";
import { termsFrameActivity, termsFrameTarget, termsViewTarget } from "./termsFrame";

const APP = "https://app.test/index.html";

describe("termsFrameTarget", () => {
  it.each([
    ["the stored address with its leading blank", " https://mistypeaks.test/terms", { kind: "load", url: "https://mistypeaks.test/terms" }],
    ["an address with a query and fragment", "https://mistypeaks.test/terms?lang=en#privacy", { kind: "load", url: "https://mistypeaks.test/terms?lang=en#privacy" }],
    ["another port of the app's host", "https://app.test:8443/terms", { kind: "load", url: "https://app.test:8443/terms" }],
    ["a relative reference", " /terms", { kind: "refused", reason: "unparsable" }],
    ["a bare host name", "mistypeaks.test/terms", { kind: "refused", reason: "unparsable" }],
    ["a script address", "javascript:alert(1)", { kind: "refused", reason: "notWeb" }],
    ["a data address", "data:text/html,<p>terms</p>", { kind: "refused", reason: "notWeb" }],
    ["an address on the app's own origin", "https://app.test/assets/error_page.html", { kind: "refused", reason: "sameOrigin" }],
    ["a plain-http address inside an https app", "http://mistypeaks.test/terms", { kind: "refused", reason: "mixedContent" }],
  ])("%s", (_, stored, expected) => {
    expect(termsFrameTarget(stored, APP)).toEqual(expected);
  });

  it("loads a plain-http address inside a plain-http app", () => {
    expect(termsFrameTarget("http://mistypeaks.test/terms", "http://127.0.0.1:5199/")).toEqual({ kind: "load", url: "http://mistypeaks.test/terms" });
  });
});

describe("termsViewTarget", () => {
  // The native view is apart from the app: neither its origin nor its scheme matters there.
  it.each([
    ["the stored address with its leading blank", " https://mistypeaks.test/terms", { kind: "load", url: "https://mistypeaks.test/terms" }],
    ["a plain-http address", "http://mistypeaks.test/terms", { kind: "load", url: "http://mistypeaks.test/terms" }],
    ["the shell's own origin", "https://localhost/terms", { kind: "load", url: "https://localhost/terms" }],
    ["a bare host name", "mistypeaks.test/terms", { kind: "refused", reason: "unparsable" }],
    ["a script address", "javascript:alert(1)", { kind: "refused", reason: "notWeb" }],
  ])("%s", (_, stored, expected) => {
    expect(termsViewTarget(stored)).toEqual(expected);
  });
});

describe("termsFrameActivity", () => {
  const config = buildAppConfig(parseBuildFile(structuredClone(sample)));
  const about = config.findEntry("/about")?.activity as AboutActivity;

  it("is the about activity with a back button and a new list of its about actions", () => {
    const action = { title: "Home", icon: about.icon, route: config.initialRoute };
    const source: AboutActivity = { ...about, theme: config.theme, aboutActions: [action] };
    const copy = termsFrameActivity(source);
    expect([copy.navigationMode, copy.route, copy.title, copy.theme, copy.bannerEnabled, copy.aboutActions]).toEqual([
      "backButton",
      "/about",
      "About",
      config.theme,
      false,
      [action],
    ]);
    expect(copy.aboutActions).not.toBe(source.aboutActions);
  });
});
