// Bundle size: what index.html loads before the app runs, gzip and brotli, in total and
// split by library. Each chunk is compressed whole; its compressed size is shared among
// its modules by rendered length (compression does not split exactly by module).
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { compressedSizes, measureInitialAssets, type InitialFile } from "../scripts/initial-assets.mjs";
import { DIST_DIR, type ModuleSizes } from "./harness";
import { libraryOf, RUNTIME } from "./metrics";

export const INITIAL_GZIP_TARGET_BYTES = 150_000;

export interface LibraryShare {
  library: string;
  raw: number;
  gzip: number;
  brotli: number;
}

function splitByLibrary(files: InitialFile[], modules: ModuleSizes): LibraryShare[] {
  const totals = new Map<string, LibraryShare>();
  const add = (library: string, file: InitialFile, share: number) => {
    const row = totals.get(library) ?? { library, raw: 0, gzip: 0, brotli: 0 };
    row.raw += file.raw * share;
    row.gzip += file.gzip * share;
    row.brotli += file.brotli * share;
    totals.set(library, row);
  };
  for (const file of files) {
    if (file.kind === "css") {
      add("(css)", file, 1);
      continue;
    }
    const lengths = Object.entries(modules.get(file.file) ?? {});
    const rendered = lengths.reduce((sum, [, length]) => sum + length, 0);
    if (rendered === 0) add(RUNTIME, file, 1);
    for (const [id, length] of lengths) if (rendered > 0) add(libraryOf(id), file, length / rendered);
  }
  return [...totals.values()]
    .map((row) => ({ ...row, raw: Math.round(row.raw), gzip: Math.round(row.gzip), brotli: Math.round(row.brotli) }))
    .sort((a, b) => b.gzip - a.gzip);
}

/** The build's app.json, preloaded by index.html as data beside the code. */
async function buildFileSizes() {
  const html = await readFile(join(DIST_DIR, "index.html"), "utf8");
  const href = /<link[^>]*rel="preload"[^>]*as="fetch"[^>]*href="\.?\/?([^"]+\.json)"/.exec(html)?.[1];
  if (!href) return undefined;
  return { file: href, ...compressedSizes(await readFile(join(DIST_DIR, href))) };
}

export async function measureBundle(modules: ModuleSizes) {
  const measured = await measureInitialAssets(DIST_DIR);
  return {
    ...measured,
    buildFile: await buildFileSizes(),
    libraries: splitByLibrary(measured.files, modules),
    target: { gzipBytes: INITIAL_GZIP_TARGET_BYTES, pass: measured.total.gzip <= INITIAL_GZIP_TARGET_BYTES },
  };
}
export type BundleResult = Awaited<ReturnType<typeof measureBundle>>;
