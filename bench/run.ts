// `npm run bench [-- --name NAME] [-- --update-baseline]`: builds the app, measures the bundle
// and the cold start at each CPU setting, prints every figure against its target and writes
// bench/results/<date>-<name>.md and .json. Missed targets are reported, not an exit code.
import { mkdirSync, writeFileSync } from "node:fs";
import { parseArgs } from "node:util";
import { BASELINE_FILE, writeBaseline } from "../scripts/initial-assets.mjs";
import { measureBundle, type BundleResult } from "./bundle";
import {
  CLS_TARGET,
  type ColdStartResult,
  measureColdStart,
  PHONE,
  READY_TARGET_MS,
  TBT_TAIL_MS,
  TBT_TARGET_MS,
} from "./cold-start";
import { buildApp, CPU_SETTINGS, describeMachine, runsPerSetting, serveDist } from "./harness";

const { values: args } = parseArgs({
  options: { name: { type: "string", default: "bench" }, "update-baseline": { type: "boolean", default: false } },
});

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const verdict = (pass: boolean) => (pass ? "PASS" : "FAIL");

function report(machine: object, bundle: BundleResult, coldStarts: ColdStartResult[], runs: number): string {
  const lines = [
    `# Benchmarks ${new Date().toISOString().slice(0, 10)} (${args.name})`,
    "",
    "## Machine",
    ...Object.entries(machine).map(([key, value]) => `- ${key}: ${value}`),
    "",
    "## Settings",
    `- runs per CPU setting: ${runs}; a fresh Chromium and profile for each run (cold cache)`,
    `- CPU: ${CPU_SETTINGS.map((s) => `${s.name} = ${s.throttle}x slowdown`).join(", ")} (CDP Emulation.setCPUThrottlingRate)`,
    `- viewport ${PHONE.viewport.width}x${PHONE.viewport.height} at ${PHONE.deviceScaleFactor}x, mobile, touch; network: loopback, not throttled`,
    `- TBT: long-task time past 50 ms between FCP and ${TBT_TAIL_MS / 1000} s after the dashboard-ready mark (fixed window)`,
    "- CLS: largest session window of layout shifts without recent input, up to the end of that window",
    "- main-thread CPU: CDP Performance.getMetrics TaskDuration and ScriptDuration when the mark is seen",
    "- sizes: gzip level 9, brotli quality 11; kB = 1000 bytes; figures are medians with p25-p75",
    "",
    "## Bundle size: initial JS and CSS (what index.html loads)",
    "",
    "| file | raw | gzip | brotli |",
    "|---|---:|---:|---:|",
    ...bundle.files.map((f) => `| ${f.file} | ${kB(f.raw)} | ${kB(f.gzip)} | ${kB(f.brotli)} |`),
    `| **total** | ${kB(bundle.total.raw)} | **${kB(bundle.total.gzip)}** | ${kB(bundle.total.brotli)} |`,
    "",
    `Target: at most ${kB(bundle.target.gzipBytes)} gzip: **${verdict(bundle.target.pass)}** (${bundle.total.gzip} B)`,
    "",
    "By library (JS shared by rendered length within each chunk):",
    "",
    "| library | raw | gzip | brotli |",
    "|---|---:|---:|---:|",
    ...bundle.libraries.map((l) => `| ${l.library} | ${kB(l.raw)} | ${kB(l.gzip)} | ${kB(l.brotli)} |`),
    "",
    "## Cold start to the dashboard",
    "",
    "| figure | CPU | median | p25 | p75 | target | result |",
    "|---|---|---:|---:|---:|---|---|",
  ];
  for (const { setting, summary } of coldStarts) {
    const row = (label: string, key: keyof typeof summary, digits: number, target?: [string, number]) => {
      const q = summary[key];
      const result = target ? `${target[0]} | ${verdict(q.median <= target[1])}` : " | ";
      lines.push(`| ${label} | ${setting.name} | ${q.median.toFixed(digits)} | ${q.p25.toFixed(digits)} | ${q.p75.toFixed(digits)} | ${result} |`);
    };
    row("dashboard-ready (ms)", "readyMs", 0, setting.name === "mid" ? [`≤ ${READY_TARGET_MS}`, READY_TARGET_MS] : undefined);
    row("FCP (ms)", "fcpMs", 0);
    row("TBT (ms)", "tbtMs", 0, setting.name === "low" ? [`≤ ${TBT_TARGET_MS}`, TBT_TARGET_MS] : undefined);
    row("CLS", "cls", 3, [`≤ ${CLS_TARGET}`, CLS_TARGET]);
    row("main-thread tasks (ms)", "taskMs", 0);
    row("script (ms)", "scriptMs", 0);
    row("blocked foreign requests", "blockedForeignRequests", 0);
  }
  return lines.join("\n") + "\n";
}

async function main() {
  const runs = runsPerSetting();
  console.log("Building the production bundle…");
  const modules = await buildApp();
  const bundle = await measureBundle(modules);
  if (args["update-baseline"]) {
    await writeBaseline(bundle);
    console.log(`Baseline written to ${BASELINE_FILE}: ${bundle.total.gzip} B gzip.`);
  }

  const server = await serveDist();
  const coldStarts: ColdStartResult[] = [];
  try {
    for (const setting of CPU_SETTINGS) {
      console.log(`Cold start at CPU "${setting.name}" (${runs} runs)…`);
      coldStarts.push(await measureColdStart(server.url, setting, runs, console.log));
    }
  } finally {
    server.stop();
  }

  const machine = describeMachine(coldStarts[0]?.chromiumVersion ?? "unknown");
  const markdown = report(machine, bundle, coldStarts, runs);
  const base = `bench/results/${new Date().toISOString().slice(0, 10)}-${args.name}`;
  mkdirSync("bench/results", { recursive: true });
  writeFileSync(`${base}.md`, markdown);
  writeFileSync(`${base}.json`, JSON.stringify({ machine, runs, bundle, coldStarts }, null, 2) + "\n");
  console.log("\n" + markdown);
  console.log(`Written: ${base}.md and ${base}.json`);
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
