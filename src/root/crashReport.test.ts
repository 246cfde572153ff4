import { describe, expect, it } from "vitest";
import sample from "../../builds/sample/app.json";
import { buildAppConfig } from "../app/config/model";
import { parseBuildFile } from "../app/config/schema";
import { beforeSend, crashTags, releaseName } from "./crashReport";

describe("crash report settings", () => {
  const config = buildAppConfig(parseBuildFile(sample));

  it("names the release package+version+code@builder with no blanks", () => {
    expect(releaseName(config)).toBe(`${sample.packageName}+1.0.0+1009@2.6.1`);
    expect(releaseName(config)).not.toMatch(/\s/);
  });

  it("tags every report with the build's identity", () => {
    expect(crashTags(config)).toEqual({ builderVersion: "2.6.1", appId: sample.packageName, appVersion: "1.0.0", versionCode: "1009" });
  });
});

describe("beforeSend", () => {
  it.each([
    ["a text hint on an untagged event", {}, "x", { tags: { activity: "x" } }],
    ["a text hint on a tagged event", { tags: { a: "1" } }, "/about", { tags: { a: "1", activity: "/about" } }],
    ["a number hint", { tags: { a: "1" } }, 7, { tags: { a: "1" } }],
    ["no hint", { message: "m" }, undefined, { message: "m" }],
  ])("%s", (_, event, hint, expected) => {
    expect(beforeSend(event, hint)).toEqual(expected);
  });

  it("returns the very event when the hint is not a text", () => {
    const event = { tags: { a: "1" } };
    expect(beforeSend(event, 3)).toBe(event);
  });
});
