import { describe, expect, it } from "vitest";
import sample from "../../builds/sample/app.json";
import { buildFileDigest, checkedBuildFile } from "./buildFile";

const text = JSON.stringify(sample, null, 2);
const digest = buildFileDigest(text);
const changed = (change: Record<string, unknown>) => JSON.stringify({ ...structuredClone(sample), ...change }, null, 2);

describe("build file digest", () => {
  it("is the same for the same text and differs for any change, even one of the same length", () => {
    expect(buildFileDigest(String(text))).toBe(digest);
    const sameLength = text.replace(`"${sample.title}"`, `"${sample.title.slice(0, -1)}!"`);
    expect(sameLength.length).toBe(text.length);
    for (const other of [sameLength, `${text} `, text.replace(/\n/g, "\r\n"), ""]) expect(buildFileDigest(other)).not.toBe(digest);
  });
});

describe("checkedBuildFile", () => {
  it("takes the validated file as it stands", async () => {
    expect(await checkedBuildFile(text, digest)).toEqual(sample);
  });

  it.each([
    ["another file under the validated digest", digest],
    ["a file without a digest", ""],
  ])("validates %s, naming the bad field", async (_, withDigest) => {
    await expect(checkedBuildFile(changed({ initialRoute: "/about" }), withDigest)).rejects.toThrow(/initialRoute: must be the dashboard's route/);
    expect((await checkedBuildFile(changed({ title: "Another title" }), withDigest)).title).toBe("Another title");
  });

  it("fails on text that is not JSON", async () => {
    await expect(checkedBuildFile("<!doctype html>", digest)).rejects.toThrow(SyntaxError);
  });
});
