// `npm test`: every check in order, going on past a failure where later stages still mean
// something, then one summary that ends with the line "N passed, N failed".
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";

const VITEST_REPORT = "reports/vitest.json";
const PLAYWRIGHT_REPORT = "reports/playwright.json";
const WEBKIT_REPORT = "reports/webkit.json";

rmSync("reports", { recursive: true, force: true });
mkdirSync("reports", { recursive: true });

const results = [];

function run(name, command, { env = {}, needs = [] } = {}) {
  const missing = needs.filter((n) => results.find((r) => r.name === n)?.status !== "ok");
  if (missing.length > 0) {
    results.push({ name, status: "skipped", note: `needs ${missing.join(", ")}` });
    return;
  }
  console.log(`\n=== ${name}: ${command}`);
  const started = Date.now();
  const child = spawnSync(command, { shell: true, stdio: "inherit", env: { ...process.env, ...env } });
  const seconds = (Date.now() - started) / 1000;
  results.push({ name, status: child.status === 0 ? "ok" : "failed", seconds, code: child.status ?? child.signal });
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, "utf8"));
  } catch {
    return undefined;
  }
}

run("ensure-chromium", "bash scripts/ensure-chromium.sh");
run("ensure-webkit", "bash scripts/ensure-webkit.sh");
run("ensure-build", "npm run -s ensure-build");
run("typecheck", "npm run -s typecheck");
run("lint", "npm run -s lint");
run("unit", `npm run -s test:unit -- --reporter=default --reporter=json --outputFile=${VITEST_REPORT}`);
run("native-java", "bash scripts/check-java.sh");
run("build", "npx vite build");
run("e2e", "npm run -s test:e2e -- --reporter=list,json", {
  env: { PLAYWRIGHT_JSON_OUTPUT_NAME: PLAYWRIGHT_REPORT },
  needs: ["ensure-chromium", "build"],
});
// The main journeys again in WebKit (MiniBrowser under xvfb), the engine of iOS's web view.
run("webkit", "npm run -s test:webkit", { env: { WEBKIT_REPORT }, needs: ["ensure-webkit", "build"] });
// A short seeded random-use run; `npm run monkey -- --actions 10000` is the long one.
run("monkey", "npx tsx scripts/monkey.ts --seed 1 --actions 300", { needs: ["build"] });
run("bundle-size", "node scripts/check-bundle.mjs", { needs: ["build"] });
// The committed Android and iOS projects: synced with the web build, carrying the build's
// settings and every plug-in; a sync that changes a tracked file means they were not up to date.
run("native-projects", "npx cap sync && node scripts/native-projects.mjs check && git diff --exit-code --stat -- android ios", { needs: ["build"] });

// Tests counted from the reports; a file that failed to load counts as one failure.
const counts = {};
const vitest = existsSync(VITEST_REPORT) ? readJson(VITEST_REPORT) : undefined;
if (vitest) {
  const brokenFiles = (vitest.testResults ?? []).filter(
    (file) => file.status === "failed" && !(file.assertionResults ?? []).some((t) => t.status === "failed"),
  ).length;
  counts.unit = {
    passed: vitest.numPassedTests ?? 0,
    failed: (vitest.numFailedTests ?? 0) + brokenFiles,
    skipped: (vitest.numPendingTests ?? 0) + (vitest.numTodoTests ?? 0),
  };
}
const playwright = existsSync(PLAYWRIGHT_REPORT) ? readJson(PLAYWRIGHT_REPORT) : undefined;
if (playwright?.stats) {
  const s = playwright.stats;
  counts.e2e = { passed: s.expected + s.flaky, failed: s.unexpected, skipped: s.skipped };
}

const webkit = existsSync(WEBKIT_REPORT) ? readJson(WEBKIT_REPORT) : undefined;
if (webkit) counts.webkit = { passed: webkit.passed ?? 0, failed: webkit.failed ?? 0, skipped: 0 };

let passed = 0;
let failed = 0;
console.log("\n=== summary");
for (const r of results) {
  const c = counts[r.name];
  // A stage that failed without a failing test in its report (a crash, a config error, a
  // type error) still counts as one failure.
  const stageFailure = r.status === "failed" && (c?.failed ?? 0) === 0 ? 1 : 0;
  passed += c?.passed ?? 0;
  failed += (c?.failed ?? 0) + stageFailure;
  const time = r.seconds === undefined ? "" : ` in ${r.seconds.toFixed(1)} s`;
  const tests = c ? `: ${c.passed} passed, ${c.failed} failed, ${c.skipped} skipped` : "";
  const note = r.note ? ` (${r.note})` : stageFailure ? ` (exit ${r.code}, counted as 1 failure)` : "";
  console.log(`${r.name.padEnd(16)} ${r.status}${time}${tests}${note}`);
}
if (passed === 0) console.log("No test passed: that is a failure too.");
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 || passed === 0 ? 1 : 0);
