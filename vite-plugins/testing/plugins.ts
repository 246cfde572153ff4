// Runs a plug-in's hooks the way Vite calls them, on a build file written for the test.
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { HtmlTagDescriptor, IndexHtmlTransformContext, Plugin, ResolvedConfig, Rolldown } from "vite";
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

type OutputItem = Rolldown.OutputChunk | Rolldown.OutputAsset;

/** A chunk of the final bundle: `modules` are paths from the repository's root, the first its facade unless `merged`. */
export function chunk(fileName: string, options: { modules?: string[]; merged?: boolean; imports?: string[]; isEntry?: boolean; code?: string; mappings?: string } = {}): Rolldown.OutputChunk {
  const moduleIds = (options.modules ?? []).map((m) => resolve(m));
  return {
    type: "chunk",
    fileName,
    name: fileName,
    isEntry: options.isEntry ?? false,
    facadeModuleId: options.merged ? null : (moduleIds[0] ?? null),
    moduleIds,
    imports: options.imports ?? [],
    dynamicImports: [],
    code: options.code ?? `// ${fileName}`,
    map: options.mappings === undefined ? null : { mappings: options.mappings },
  } as unknown as Rolldown.OutputChunk;
}

export function asset(fileName: string, originalFileNames: string[], source = ""): Rolldown.OutputAsset {
  return { type: "asset", fileName, names: [], originalFileNames, source } as unknown as Rolldown.OutputAsset;
}

/** The bundle as the hooks get it, keyed by file name. */
export function bundleOf(...items: OutputItem[]): Rolldown.OutputBundle {
  return Object.fromEntries(items.map((item) => [item.fileName, item]));
}

/** The tags a `transformIndexHtml` hook adds to a page built into `bundle`. */
export async function tagsFor(plugin: Plugin, bundle: Rolldown.OutputBundle): Promise<HtmlTagDescriptor[]> {
  const ctx = { path: "/index.html", filename: resolve("index.html"), bundle } as unknown as IndexHtmlTransformContext;
  const result = await hookOf(plugin, "transformIndexHtml").call(undefined as never, "<html><head></head></html>", ctx);
  if (!Array.isArray(result)) throw new Error(`${plugin.name} added no tags`);
  return result;
}
