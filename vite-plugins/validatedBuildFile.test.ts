// @vitest-environment node
import { readFileSync } from "node:fs";
import { describe, expect, it, vi } from "vitest";
import { buildFileDigest } from "../src/app/config/buildFile";
import { VALIDATED_BUILD_FILE, validatedBuildFile } from "./validatedBuildFile";
import { hookOf, resolveWithBuildFile } from "./testing/plugins";

const SAMPLE = readFileSync("builds/sample/app.json", "utf8");

/** Resolves and loads the module for a build file as the bundler does; returns its code and the files it watches. */
function load(build: string) {
  const plugin = validatedBuildFile();
  const path = resolveWithBuildFile(plugin, build);
  const id = hookOf(plugin, "resolveId").call(undefined as never, VALIDATED_BUILD_FILE, undefined, { isEntry: false } as never) as string;
  const addWatchFile = vi.fn();
  const code = hookOf(plugin, "load").call({ addWatchFile } as never, id, {} as never) as string;
  return { path, code, watched: addWatchFile.mock.calls.map(([file]) => file as string) };
}

const run = (code: string) => import(`data:text/javascript,${encodeURIComponent(code)}`) as Promise<{ default: string; startupReport: unknown }>;
const bytesOf = (text: string) => new TextEncoder().encode(text).buffer;

describe("the validated build file's module", () => {
  it("hands over the digest the app computes of that very file, and of no other bytes", async () => {
    const { default: digest } = await run(load(SAMPLE).code);
    // The same data in other bytes: the app validates it again.
    const reformatted = JSON.stringify(JSON.parse(SAMPLE));
    expect([await buildFileDigest(bytesOf(SAMPLE)), await buildFileDigest(bytesOf(reformatted))]).toEqual([digest, expect.not.stringMatching(digest)]);
  });

  it("carries the file's crash-report settings and watches the file", async () => {
    const file = JSON.parse(SAMPLE) as { crashReport: { dsn: string; userId: string }; packageName: string; appVersion: string; versionCode: number; builderVersion: string };
    const { path, code, watched } = load(SAMPLE);
    expect((await run(code)).startupReport).toEqual({
      dsn: file.crashReport.dsn,
      release: `${file.packageName}+${file.appVersion}+${file.versionCode}@${file.builderVersion}`,
      userId: file.crashReport.userId,
      tags: { builderVersion: file.builderVersion, appId: file.packageName, appVersion: file.appVersion, versionCode: String(file.versionCode) },
    });
    expect(watched).toEqual([path]);
  });

  it("stops the build on a file the schema refuses", () => {
    const broken = JSON.stringify({ ...(JSON.parse(SAMPLE) as object), crashReport: "none" });
    expect(() => load(broken)).toThrow(/crashReport/);
  });

  it("answers for its own module only", () => {
    const plugin = validatedBuildFile();
    expect(hookOf(plugin, "resolveId").call(undefined as never, "virtual:other", undefined, { isEntry: false } as never)).toBeUndefined();
    expect(hookOf(plugin, "load").call({} as never, "virtual:other", {} as never)).toBeUndefined();
  });
});
