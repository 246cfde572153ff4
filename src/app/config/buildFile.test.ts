import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import sample from "../../../builds/sample/app.json";
import { buildFileDigest, checkedBuildFile } from "./buildFile";

const bytesOf = (text: string) => new TextEncoder().encode(text).buffer;
const text = JSON.stringify(sample, null, 2);
// What the bundler hands the app for the file it validated.
const digest = createHash("sha256").update(text).digest("hex");
const changed = (change: Record<string, unknown>) => bytesOf(JSON.stringify({ ...structuredClone(sample), ...change }, null, 2));

describe("checkedBuildFile", () => {
  it("takes the validated file as it stands, by the bundler's digest of its bytes", async () => {
    expect(await buildFileDigest(bytesOf(text))).toBe(digest);
    expect(await checkedBuildFile(bytesOf(text), digest)).toEqual(sample);
  });

  it.each([
    ["another file under the validated digest", digest],
    ["a file without a digest", ""],
  ])("validates %s, naming the bad field", async (_, withDigest) => {
    await expect(checkedBuildFile(changed({ initialRoute: "/about" }), withDigest)).rejects.toThrow(/initialRoute: must be the dashboard's route/);
    expect((await checkedBuildFile(changed({ title: "Another title" }), withDigest)).title).toBe("Another title");
  });

  it("validates even the file under its own digest where the browser can make no digest", async () => {
    const invalid = JSON.stringify({ ...structuredClone(sample), initialRoute: "/about" });
    const itsDigest = createHash("sha256").update(invalid).digest("hex");
    // Under its digest the file is taken as the bundler's, unchecked...
    expect((await checkedBuildFile(bytesOf(invalid), itsDigest)).initialRoute).toBe("/about");
    const subtle = Object.getOwnPropertyDescriptor(globalThis.crypto, "subtle");
    Object.defineProperty(globalThis.crypto, "subtle", { value: undefined, configurable: true });
    try {
      // ...but without a digest to compare it is validated.
      expect(await buildFileDigest(bytesOf(invalid))).toBeUndefined();
      await expect(checkedBuildFile(bytesOf(invalid), itsDigest)).rejects.toThrow(/initialRoute: must be the dashboard's route/);
    } finally {
      if (subtle) Object.defineProperty(globalThis.crypto, "subtle", subtle);
      else delete (globalThis.crypto as { subtle?: unknown }).subtle;
    }
  });

  it("fails on text that is not JSON", async () => {
    await expect(checkedBuildFile(bytesOf("<!doctype html>"), digest)).rejects.toThrow(SyntaxError);
  });
});
