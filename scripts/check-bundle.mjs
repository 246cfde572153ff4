// Fails `npm test` when the initial JS+CSS (gzip) grows more than 5 % over the committed
// baseline in bench/bundle-baseline.json. `--update` rewrites the baseline from dist/.
import { existsSync, readFileSync } from "node:fs";
import {
  BASELINE_FILE,
  BUNDLE_TOLERANCE,
  measureInitialAssets,
  withinBaseline,
  writeBaseline,
} from "./initial-assets.mjs";

const dist = process.env.DIST_DIR ?? "dist";

if (!existsSync(`${dist}/index.html`)) {
  console.error(`${dist}/index.html is missing: build first (npm run build).`);
  process.exit(1);
}
const measured = await measureInitialAssets(dist);
const { files, total } = measured;
for (const f of files) console.log(`  ${f.file}: ${f.raw} B raw, ${f.gzip} B gzip, ${f.brotli} B brotli`);

if (process.argv.includes("--update")) {
  await writeBaseline(measured);
  console.log(`Baseline written to ${BASELINE_FILE}: ${total.gzip} B gzip.`);
  process.exit(0);
}
if (!existsSync(BASELINE_FILE)) {
  console.error(`No ${BASELINE_FILE}: run \`npm run bundle:baseline\` and commit it. Current: ${total.gzip} B gzip.`);
  process.exit(1);
}
const baseline = JSON.parse(readFileSync(BASELINE_FILE, "utf8")).initialGzipBytes;
const change = ((total.gzip - baseline) / baseline) * 100;
const ok = withinBaseline(total.gzip, baseline);
console.log(
  `Initial JS+CSS gzip: current ${total.gzip} B, baseline ${baseline} B ` +
    `(${change >= 0 ? "+" : ""}${change.toFixed(1)} %, limit +${BUNDLE_TOLERANCE * 100} %): ${ok ? "ok" : "TOO LARGE"}`,
);
if (ok && change < -BUNDLE_TOLERANCE * 100) console.log("Well under the baseline: consider `npm run bundle:baseline`.");
process.exit(ok ? 0 : 1);
