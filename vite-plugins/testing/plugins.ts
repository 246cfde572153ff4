// Runs a plug-in's hooks the way Vite calls them, on a build file written for the test.
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Plugin, ResolvedConfig } from "vite";
import { BUILD_FILE_IMPORT } from "../buildFile";

type Hook<K extends keyof Plugin> = Extract<NonNullable<Plugin[K]>, (...args: never[]) => unknown>;

/** The function of a hook, whether the plug-in gives it bare or as `{ order, handler }`. */
export function hookOf<K extends keyof Plugin>(plugin: Plugin, name: K): Hook<K> {
  const hook: unknown = plugin[name];
  const handler = typeof hook === "function" ? hook : (hook as { handler?: unknown } | undefined)?.handler;
  if (typeof handler !== "function") throw new Error(`${plugin.name} has no ${String(name)} hook`);
  return handler as Hook<K>;
}

/** Writes a build file and resolves the plug-in's config with the build file's import aliased to it; returns its path. */
export function resolveWithBuildFile(plugin: Plugin, build: unknown): string {
  const path = join(mkdtempSync(join(tmpdir(), "vite-plugins-")), "app.json");
  writeFileSync(path, typeof build === "string" ? build : JSON.stringify(build));
  const config = { resolve: { alias: [{ find: BUILD_FILE_IMPORT, replacement: path }] } } as unknown as ResolvedConfig;
  void hookOf(plugin, "configResolved").call(undefined as never, config);
  return path;
}
