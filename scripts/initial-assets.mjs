// Measures what index.html makes the browser load before the app runs: entry scripts,
// modulepreload links and stylesheets (lazy chunks are not counted). Shared by the bundle
// check of `npm test` and the bundle benchmark.
import { readFile, writeFile } from "node:fs/promises";
import { resolve } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";

const TAG = /<(script|link)\b([^>]*)>/gi;
const ATTR = /([\w-]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+)))?/g;

function attributes(text) {
  const found = {};
  for (const m of text.matchAll(ATTR)) found[m[1].toLowerCase()] = m[2] ?? m[3] ?? m[4] ?? "";
  return found;
}

/** The local JS and CSS files an index.html loads up front, in document order, without duplicates. */
export function initialAssetPaths(html) {
  const paths = [];
  for (const [, tag, attrText] of html.matchAll(TAG)) {
    const a = attributes(attrText);
    const rel = (a.rel ?? "").toLowerCase().split(/\s+/);
    const url =
      tag.toLowerCase() === "script"
        ? a.src
        : rel.includes("modulepreload") || rel.includes("stylesheet")
          ? a.href
          : undefined;
    if (!url || /^[a-z][a-z0-9+.-]*:|^\/\//i.test(url)) continue;
    const path = url.replace(/^\.?\//, "").replace(/[?#].*$/, "");
    if (!paths.includes(path)) paths.push(path);
  }
  return paths;
}

export function compressedSizes(bytes) {
  return {
    raw: bytes.length,
    gzip: gzipSync(bytes, { level: 9 }).length,
    brotli: brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 11,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }).length,
  };
}

export async function measureInitialAssets(distDir) {
  const html = await readFile(resolve(distDir, "index.html"), "utf8");
  const files = [];
  for (const file of initialAssetPaths(html)) {
    const bytes = await readFile(resolve(distDir, file));
    files.push({ file, kind: file.endsWith(".css") ? "css" : "js", ...compressedSizes(bytes) });
  }
  const sum = (key) => files.reduce((total, f) => total + f[key], 0);
  return { files, total: { raw: sum("raw"), gzip: sum("gzip"), brotli: sum("brotli") } };
}

export const BUNDLE_TOLERANCE = 0.05;

/** Whether the current initial gzip size stays within the tolerance over the committed baseline. */
export function withinBaseline(currentBytes, baselineBytes, tolerance = BUNDLE_TOLERANCE) {
  return currentBytes <= baselineBytes * (1 + tolerance);
}

export const BASELINE_FILE = "bench/bundle-baseline.json";

export async function writeBaseline(measured) {
  const baseline = {
    initialGzipBytes: measured.total.gzip,
    initialBrotliBytes: measured.total.brotli,
    files: measured.files.map((f) => f.file),
  };
  await writeFile(BASELINE_FILE, JSON.stringify(baseline, null, 2) + "\n");
  return baseline;
}
