// @vitest-environment node
// Each folder imports only from the folders to its left in this chain, so that the core never
// depends on a feature and the platform edge depends on nothing of ours.
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { describe, expect, it } from "vitest";

const CHAIN = ["platform", "app", "telemetry", "ads", "rating", "screens", "gallery", "root"] as const;
const SRC = resolve(__dirname);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(e.name) ? [path] : [];
  });
}

const folderOf = (file: string) => relative(SRC, file).split(/[\\/]/)[0] ?? "";

export function importViolations(files: readonly { path: string; text: string }[]): string[] {
  const problems: string[] = [];
  for (const { path, text } of files) {
    const from = folderOf(path);
    const rank = CHAIN.indexOf(from as (typeof CHAIN)[number]);
    if (rank < 0) continue;
    for (const match of text.matchAll(/(?:import|export)\s[^'"]*?from\s+["']([^"']+)["']|import\(\s*["']([^"']+)["']\s*\)/g)) {
      const specifier = match[1] ?? match[2] ?? "";
      if (!specifier.startsWith(".")) continue;
      const to = folderOf(resolve(dirname(path), specifier));
      const target = CHAIN.indexOf(to as (typeof CHAIN)[number]);
      if (target > rank) problems.push(`${relative(SRC, path)} imports ${specifier} (${from} may not depend on ${to})`);
    }
  }
  return problems;
}

describe("import direction", () => {
  it("holds for every source file", () => {
    const files = sourceFiles(SRC).map((path) => ({ path, text: readFileSync(path, "utf8") }));
    expect(files.length).toBeGreaterThan(20);
    expect(importViolations(files)).toEqual([]);
  });

  it.each([
    ["app importing a screen", "app/x.ts", 'import { A } from "../screens/frame/ActivityFrame";', 1],
    ["platform importing the core", "platform/x.ts", 'import type { AppConfig } from "../app/config/model";', 1],
    ["a lazy import against the chain", "telemetry/x.ts", 'const m = import("../ads/adStartup");', 1],
    ["screens importing the core", "screens/x.ts", 'import { Navigator } from "../app/navigation/navigator";', 0],
    ["a package import", "app/x.ts", 'import { z } from "zod/mini";', 0],
  ])("flags %s", (_, file, text, count) => {
    expect(importViolations([{ path: join(SRC, file), text }])).toHaveLength(count);
  });
});
