// `npm run bench:ab -- --scenario S[,S2…] --a DIR_A --b DIR_B --name NAME [--cpu low|mid]`:
// an interleaved A/B of our app built from two source trees (worktrees of this repository with
// node_modules linked). The bench code is this checkout's; only the app comes from each tree.
// For each scenario, each tree's builds go to a folder of their own (generated/.bench/ab-NAME-a/
// and -b/), then the scenario's single run of our app (no peers) alternates A and B run by run,
// A B then B A, each run a fresh Chromium at the chosen CPU setting. BENCH_RUNS (default 16) runs
// per side. Writes bench/results/<date>-ab-NAME.md and .json: every figure's median (p25–p75) for
// A and B and the ratio of medians B/A with its 95 % bootstrap interval.
// Scenarios: cold, grid100, grid10k, viewer, crop, warm-nav, search.
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { cpus, loadavg } from "node:os";
import { join, resolve } from "node:path";
import { parseArgs } from "node:util";
import type { Browser } from "@playwright/test";
import { abOrder, type FigureRow, type Figures, figureRows, figureTable, type Side } from "./ab-figures";
import { BENCH_DIR, buildAppFromTree, makeBenchBuild, makeCropPicture } from "./builds";
import { oneRun as coldStartRun, PHONE } from "./cold-start";
import { expectedCrop, ours as cropOurs } from "./crop";
import { grid100Run, grid10kRun } from "./grid";
import { BenchRig, CPU_SETTINGS, type CpuSetting, describeMachine } from "./harness";
import { ourPage } from "./pages";
import { buildSearchPage, searchRun } from "./search";
import { SEARCH_SIZES } from "./search-cases";
import { median, percentile } from "./stats";
import { viewerRun } from "./viewer";
import { warmNavRun } from "./warm-nav";

export const AB_SCENARIOS = ["cold", "grid100", "grid10k", "viewer", "crop", "warm-nav", "search"] as const;
type AbScenario = (typeof AB_SCENARIOS)[number];

// The trees' configs are loaded from a file named outright, where Vite warns about its future native loader.
process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= "true";

const USAGE = "usage: npm run bench:ab -- --scenario <" + AB_SCENARIOS.join("|") + ">[,…] --a DIR_A --b DIR_B --name NAME [--cpu low|mid]";
const DEFAULT_RUNS = 16;
/** Below this many runs per side the report says its intervals cannot be trusted. */
const FEW_RUNS = 8;

/** One run of a scenario: a fresh Chromium from `launch`, figures by name. */
type RunOne = (launch: () => Promise<Browser>, setting: CpuSetting, round: number) => Promise<Figures>;
/** Builds what a scenario needs from a tree into `dir` and serves it; the run over it. */
type Prepare = (tree: string, dir: string, serve: (dir: string) => Promise<string>) => Promise<RunOne>;

const withBrowser = async <T>(launch: () => Promise<Browser>, work: (browser: Browser) => Promise<T>): Promise<T> => {
  const browser = await launch();
  try {
    return await work(browser);
  } finally {
    await browser.close();
  }
};

const numeric = (run: object): Figures => Object.fromEntries(Object.entries(run as Record<string, unknown>).filter((e): e is [string, number] => typeof e[1] === "number"));
const CPU = { mid: CPU_SETTINGS[0], low: CPU_SETTINGS[1] };

const gallery =
  (name: "grid100" | "nav" | "grid10k", count: number, run: typeof grid100Run | typeof grid10kRun | typeof warmNavRun): Prepare =>
  async (tree, dir, serve) => {
    const build = await makeBenchBuild(name, count, undefined, { under: dir, tree });
    const page = ourPage(await serve(build.appDir));
    return (launch, setting) => withBrowser(launch, async (browser) => numeric(await run(browser, page, build, setting)));
  };

const PREPARE: Record<AbScenario, Prepare> = {
  cold: async (tree, dir, serve) => {
    const url = await serve(await buildAppFromTree(tree, join(dir, "app")));
    // No peer: the first-view figure that only a peer's rule gives stays out (NaN).
    return (launch, setting) => withBrowser(launch, async (browser) => numeric(await coldStartRun(browser, url, setting)));
  },
  grid100: gallery("grid100", 100, grid100Run),
  grid10k: gallery("grid10k", 10_000, grid10kRun),
  "warm-nav": gallery("nav", 100, warmNavRun),
  viewer: async (tree, dir, serve) => {
    const build = await makeBenchBuild("grid100", 100, undefined, { under: dir, tree });
    const page = ourPage(await serve(build.appDir));
    // The viewer opens its gallery at "mid" and measures at the chosen setting ("low" by default, as the scenario does).
    return (launch, setting) => withBrowser(launch, async (browser) => numeric(await viewerRun(browser, page, build, { mid: CPU.mid, low: setting })));
  },
  crop: async (tree, dir, serve) => {
    const build = await makeBenchBuild("crop", 1, [await makeCropPicture()], { under: dir, tree });
    const target = cropOurs(await serve(build.appDir), build, expectedCrop(build.pictures[0]));
    return (launch, setting) => withBrowser(launch, async (browser) => numeric((await target.run(browser, setting)).run));
  },
  search: async (tree, dir, serve) => {
    const url = await serve(await buildSearchPage({ outDir: join(dir, "search-page"), tree }));
    // Per run and size, the median and p95 of our matcher over the run's keystrokes (Fuse.js's field is typed too, not reported).
    return async (launch, setting, round) => {
      const figures: Figures = {};
      for (const count of SEARCH_SIZES) {
        const timings = await withBrowser(launch, (browser) => searchRun(browser, url, count, setting, round));
        const ours = timings.filter((t) => t.engine === "ours").map((t) => t.ms);
        figures[`p50MsAt${count}`] = median(ours);
        figures[`p95MsAt${count}`] = percentile(ours, 0.95);
      }
      return figures;
    };
  },
};

function runsPerSide(): number {
  const runs = Number(process.env.BENCH_RUNS ?? DEFAULT_RUNS);
  if (!Number.isInteger(runs) || runs < 1) throw new Error(`BENCH_RUNS must be a positive whole number, not ${process.env.BENCH_RUNS}`);
  return runs;
}

interface TreeState {
  dir: string;
  commit: string;
  subject: string;
  uncommittedFiles: number;
}

function treeState(dir: string): TreeState {
  const git = (...a: string[]) => execFileSync("git", ["-C", dir, ...a], { encoding: "utf8" }).trim();
  return {
    dir,
    commit: git("rev-parse", "--short", "HEAD"),
    subject: git("log", "-1", "--format=%s").slice(0, 120),
    uncommittedFiles: git("status", "--porcelain", "--untracked-files=no").split("\n").filter(Boolean).length,
  };
}

interface ScenarioResult {
  scenario: AbScenario;
  samples: Record<Side, Figures[]>;
  /** 1-minute load average before each run, in run order. */
  loadBeforeRuns: number[];
  failures: { side: Side; round: number; error: string }[];
  /** Why the scenario stopped before its figures, when it did. */
  stopped?: string;
  rows: FigureRow[];
  minutes: number;
  load: [number, number];
}

const firstLine = (error: unknown) => String(error instanceof Error ? error.message : error).split("\n")[0];

/** A run that fails is reported and left out; past this many failures the scenario stops. */
const maxFailures = (runs: number) => Math.max(2, Math.floor(runs / 4));

async function main() {
  const { values: args } = parseArgs({
    options: { scenario: { type: "string" }, a: { type: "string" }, b: { type: "string" }, name: { type: "string" }, cpu: { type: "string", default: "low" } },
  });
  if (!args.scenario || !args.a || !args.b || !args.name) throw new Error(USAGE);
  const scenarios = args.scenario.split(",").map((s) => s.trim());
  const unknown = scenarios.filter((s) => !(AB_SCENARIOS as readonly string[]).includes(s));
  if (unknown.length > 0) throw new Error(`unknown scenario ${unknown.join(", ")}; choose from ${AB_SCENARIOS.join(", ")}`);
  if (!/^[\w.-]+$/.test(args.name)) throw new Error(`--name must be a plain file name part, not ${args.name}`);
  const setting = CPU_SETTINGS.find((s) => s.name === args.cpu);
  if (!setting) throw new Error(`--cpu must be one of ${CPU_SETTINGS.map((s) => s.name).join(", ")}, not ${args.cpu}`);
  const trees = { a: resolve(args.a), b: resolve(args.b) };
  for (const dir of Object.values(trees)) {
    if (!existsSync(join(dir, "vite.config.ts")) || !existsSync(join(dir, "node_modules"))) throw new Error(`${dir} is no source tree of this app with node_modules (see the usage in bench/ab.ts)`);
  }
  const runs = runsPerSide();
  const state = { a: treeState(trees.a), b: treeState(trees.b) };
  const name = args.name;

  if (scenarios.includes("cold")) {
    // The cold start's app takes this checkout's laid-out sample assets.
    const ensure = spawnSync("npm", ["run", "-s", "ensure-build"], { stdio: "inherit" });
    if (ensure.status !== 0) throw new Error("npm run ensure-build failed");
  }

  const rig = new BenchRig();
  const { launch, serve } = rig;
  const results: ScenarioResult[] = [];
  try {
    for (const scenario of scenarios as AbScenario[]) {
      const started = performance.now();
      const loadAtStart = loadavg()[0];
      const samples: Record<Side, Figures[]> = { a: [], b: [] };
      const failures: ScenarioResult["failures"] = [];
      const loadBeforeRuns: number[] = [];
      let stopped: string | undefined;
      try {
        const run: Partial<Record<Side, RunOne>> = {};
        for (const side of ["a", "b"] as const) {
          console.log(`${scenario}: building ${side.toUpperCase()} from ${trees[side]}…`);
          run[side] = await PREPARE[scenario](trees[side], join(BENCH_DIR, `ab-${name}-${side}`, scenario), serve);
        }
        console.log(`${scenario}: ${runs} runs per side at CPU "${setting.name}" (${setting.throttle}x), A and B alternating…`);
        for (let round = 0; round < runs; round++) {
          for (const side of abOrder(round)) {
            loadBeforeRuns.push(loadavg()[0]);
            try {
              const figures = await run[side]!(launch, setting, round);
              samples[side].push(figures);
              const shown = Object.entries(figures).slice(0, 6).map(([k, v]) => `${k} ${v.toFixed(1)}`);
              console.log(`  ${side.toUpperCase()} run ${round + 1}/${runs}: ${shown.join(", ")}${Object.keys(figures).length > 6 ? ", …" : ""}`);
            } catch (error) {
              const message = firstLine(error);
              failures.push({ side, round: round + 1, error: message });
              console.error(`  ${side.toUpperCase()} run ${round + 1}/${runs} FAILED: ${message}`);
              if (failures.length > maxFailures(runs)) throw new Error(`${failures.length} runs failed, the last: ${message}`, { cause: error });
            }
          }
        }
        if (samples.a.length === 0 || samples.b.length === 0) throw new Error("a side has no run that succeeded");
      } catch (error) {
        // One scenario's stop is reported; the others still run.
        stopped = firstLine(error);
        console.error(`${scenario} stopped: ${stopped}`);
      } finally {
        rig.stop();
      }
      results.push({
        scenario,
        samples,
        loadBeforeRuns,
        failures,
        ...(stopped !== undefined && { stopped }),
        rows: stopped === undefined ? figureRows(samples.a, samples.b) : [],
        minutes: (performance.now() - started) / 60_000,
        load: [loadAtStart, loadavg()[0]],
      });
    }
  } finally {
    rig.stop();
  }

  const machine = describeMachine(rig.chromiumVersion || "unknown");
  const date = new Date().toISOString().slice(0, 10);
  const tree = (side: Side) => {
    const t = state[side];
    return `- ${side.toUpperCase()}: ${t.dir} at ${t.commit} "${t.subject}"${t.uncommittedFiles > 0 ? ` with ${t.uncommittedFiles} uncommitted files (measured as they were)` : ""}`;
  };
  const lines = [
    `# A/B ${name} ${date}`,
    "",
    "## Machine",
    ...Object.entries(machine).map(([key, value]) => `- ${key}: ${value}`),
    "",
    "## Settings",
    tree("a"),
    tree("b"),
    `- CPU "${setting.name}" = ${setting.throttle}x slowdown (CDP Emulation.setCPUThrottlingRate); viewport ${PHONE.viewport.width}x${PHONE.viewport.height} at ${PHONE.deviceScaleFactor}x, mobile, touch; network: loopback`,
    `- runs: BENCH_RUNS = ${runs} per side, A and B alternating (A B, then B A), a fresh Chromium and profile per run; our app only, no peers`,
    `- machine load (1-minute load average, ${cpus().length} cores) at the scenario's start → end: ${results.map((r) => `${r.scenario} ${r.load[0].toFixed(1)} → ${r.load[1].toFixed(1)}`).join(", ")}`,
    "- B/A: ratio of the medians, its 95 % interval by percentile bootstrap (10,000 resamples); \"B lower\"/\"B higher\" where the interval leaves out 1",
    ...(runs < FEW_RUNS ? [`- **only ${runs} runs per side**: a bootstrap over so few runs has few distinct resamples and its interval is too narrow; a check of the tool, not a measurement`] : []),
    "",
  ];
  for (const r of results) {
    lines.push(
      `## ${r.scenario} (${r.samples.a.length} A runs, ${r.samples.b.length} B runs, ${r.minutes.toFixed(1)} min)`,
      "",
      ...(r.stopped === undefined ? figureTable(r.rows) : [`**Stopped, no figures:** ${r.stopped}`]),
      "",
      ...(r.failures.length > 0 ? [`Failed runs (left out): ${r.failures.map((f) => `${f.side.toUpperCase()} ${f.round}: ${f.error}`).join("; ")}`, ""] : []),
    );
  }
  const markdown = lines.join("\n") + "\n";
  const base = `bench/results/${date}-ab-${name}`;
  mkdirSync("bench/results", { recursive: true });
  writeFileSync(`${base}.md`, markdown);
  writeFileSync(`${base}.json`, JSON.stringify({ name, date, machine, cpu: setting, runs, trees: state, scenarios: results }, null, 2) + "\n");
  console.log("\n" + markdown);
  console.log(`Written: ${base}.md and ${base}.json`);
  if (results.some((r) => r.stopped !== undefined)) throw new Error(`stopped: ${results.filter((r) => r.stopped !== undefined).map((r) => r.scenario).join(", ")}`);
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
