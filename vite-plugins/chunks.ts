// What the plug-ins that work on the final chunks ask of the bundle.
import { resolve } from "node:path";
import type { Rolldown } from "vite";

export type BundleChunk = Rolldown.OutputChunk;

/** The chunk a module starts: its facade, or the one it was merged into. */
export function chunkOf(chunks: readonly BundleChunk[], module: string, plugin: string): BundleChunk {
  const id = resolve(module);
  const chunk = chunks.find((c) => c.facadeModuleId === id) ?? chunks.find((c) => c.moduleIds.includes(id));
  if (!chunk) throw new Error(`${plugin}: no chunk holds ${module}`);
  return chunk;
}

/** File names of the given chunks and of every chunk they import statically, but those in `skip`. */
export function withStaticImports(chunks: readonly BundleChunk[], from: readonly BundleChunk[], skip: ReadonlySet<string> = new Set()): Set<string> {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const found = new Set<string>();
  const add = (fileName: string) => {
    if (skip.has(fileName) || found.has(fileName)) return;
    found.add(fileName);
    for (const dep of byFile.get(fileName)?.imports ?? []) add(dep);
  };
  for (const chunk of from) add(chunk.fileName);
  return found;
}
