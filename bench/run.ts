// `npm run bench [-- --name NAME] [-- --only a,b] [-- --update-baseline]`: builds the app (and
// the bench builds and peer pages the gallery scenarios need), runs the chosen scenarios, prints
// every figure against its target and writes bench/results/<date>-<name>.md and .json. Missed
// targets are reported, not an exit code. Scenarios: bundle, cold, grid100, grid10k, viewer,
// viewer-memory, crop, search, warm-nav (all by default).
import { execFileSync } from "node:child_process";
import { mkdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { loadavg } from "node:os";
import { parseArgs } from "node:util";
import type { Page } from "@playwright/test";
import { BASELINE_FILE, writeBaseline } from "../scripts/initial-assets.mjs";
import { measureBundle, type BundleResult } from "./bundle";
import { type ColdStartResult, measureColdStart, PHONE } from "./cold-start";
import { type BenchBuild, buildCropPeer, buildPeers, makeBenchBuild, makeCropPicture, shortPath, unlinkedBytes } from "./builds";
import { type CropResult, measureCrop } from "./crop";
import { type Grid100Result, type Grid10kResult, measureGrid100, measureGrid10k } from "./grid";
import { BenchRig, buildApp, CPU_SETTINGS, describeMachine, runsPerSetting, serveDist } from "./harness";
import { albumListPage, coverPattern, dashboardAlbums, ourPage, peerPage } from "./pages";
import {
  coldSection,
  cropSection,
  grid100Section,
  grid10kSection,
  MEASURES_NOTE,
  searchSection,
  viewerMemorySection,
  viewerSection,
  warmNavSection,
} from "./report";
import { buildSearchPage, measureSearch, type SearchResult } from "./search";
import { waitGridReady } from "./session";
import { measureViewer, measureViewerMemory, type ViewerMemoryResult, type ViewerResult } from "./viewer";
import { measureWarmNav, type WarmNavResult } from "./warm-nav";

export const SCENARIOS = ["bundle", "cold", "grid100", "grid10k", "viewer", "viewer-memory", "crop", "search", "warm-nav"] as const;
type Scenario = (typeof SCENARIOS)[number];

/** Caps on the run count where one run is long (BENCH_RUNS applies below them). */
const MAX_RUNS: Partial<Record<Scenario | "grid10k-reference", number>> = { "viewer-memory": 3, "grid10k-reference": 5 };
// "nav" is a copy of grid100 for the warm navigation and the cold start's peer: another run on a
// shared machine that rebuilds grid100 cannot change it under them.
const GALLERY_SIZES = { grid100: 100, grid10k: 10_000, nav: 100 } as const;
const COLD_FIRST_VIEW_TIMEOUT_MS = 30_000;

const { values: args } = parseArgs({
  options: {
    name: { type: "string", default: "bench" },
    only: { type: "string" },
    "update-baseline": { type: "boolean", default: false },
  },
});

function chosenScenarios(): Scenario[] {
  if (!args.only) return [...SCENARIOS];
  const names = args.only.split(",").map((n) => n.trim()).filter(Boolean);
  const unknown = names.filter((n) => !(SCENARIOS as readonly string[]).includes(n));
  if (unknown.length > 0) throw new Error(`unknown scenario ${unknown.join(", ")}; choose from ${SCENARIOS.join(", ")}`);
  return SCENARIOS.filter((s) => names.includes(s));
}

const CPU = { mid: CPU_SETTINGS[0], low: CPU_SETTINGS[1] };

const PEER_VERSIONS = ["react-photo-album", "yet-another-react-lightbox", "photoswipe", "@tanstack/react-virtual", "react"]
  .map((name) => `${name} ${(JSON.parse(readFileSync(`node_modules/${name}/package.json`, "utf8")) as { version: string }).version}`)
  .join(", ");

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const verdict = (pass: boolean) => (pass ? "PASS" : "FAIL");

interface Results {
  scenarios: Scenario[];
  runs: number;
  source: { commit: string; uncommittedFiles: number };
  bundle?: BundleResult;
  coldStarts?: ColdStartResult[];
  benchBuilds?: { name: string; pictures: number; newBytes: number }[];
  grid100?: Grid100Result;
  grid10k?: Grid10kResult;
  grid10kReference?: Grid10kResult;
  /** Our app's runs again at "low", for the main-thread CPU of the scrolls. */
  grid10kLow?: Grid10kResult;
  viewer?: ViewerResult;
  viewerMemory?: ViewerMemoryResult;
  crop?: CropResult;
  search?: SearchResult;
  warmNav?: WarmNavResult;
  failures: { scenario: string; error: string }[];
  minutes: Record<string, number>;
  /** 1-minute load average of the machine when each scenario started and ended (others' runs share it). */
  load: Record<string, [number, number]>;
}

function bundleSection(bundle: BundleResult): string[] {
  return [
    "## Bundle size: initial JS and CSS (what index.html loads)",
    "",
    "| file | raw | gzip | brotli |",
    "|---|---:|---:|---:|",
    ...bundle.files.map((f) => `| ${f.file} | ${kB(f.raw)} | ${kB(f.gzip)} | ${kB(f.brotli)} |`),
    `| **total** | ${kB(bundle.total.raw)} | **${kB(bundle.total.gzip)}** | ${kB(bundle.total.brotli)} |`,
    "",
    `Target: at most ${kB(bundle.target.gzipBytes)} gzip: **${verdict(bundle.target.pass)}** (${bundle.total.gzip} B)`,
    "",
    ...(bundle.buildFile
      ? [`Beside the code, index.html preloads the build's data, ${bundle.buildFile.file}: ${kB(bundle.buildFile.raw)} raw, ${kB(bundle.buildFile.gzip)} gzip, ${kB(bundle.buildFile.brotli)} brotli (not counted above).`, ""]
      : []),
    "By library (JS shared by rendered length within each chunk):",
    "",
    "| library | raw | gzip | brotli |",
    "|---|---:|---:|---:|",
    ...bundle.libraries.map((l) => `| ${l.library} | ${kB(l.raw)} | ${kB(l.gzip)} | ${kB(l.brotli)} |`),
    "",
  ];
}

function report(machine: object, r: Results): string {
  const gallery = r.grid100 || r.grid10k || r.viewer || r.viewerMemory || r.warmNav;
  const peers = gallery || r.coldStarts?.some((c) => c.peer);
  const lines = [
    `# Benchmarks ${new Date().toISOString().slice(0, 10)} (${args.name})`,
    "",
    "## Machine",
    ...Object.entries(machine).map(([key, value]) => `- ${key}: ${value}`),
    "",
    "## Settings",
    `- scenarios: ${r.scenarios.join(", ")}; minutes each: ${Object.entries(r.minutes).map(([k, v]) => `${k} ${v.toFixed(1)}`).join(", ")}`,
    `- machine load (1-minute load average at the scenario's start → end, ${describeMachine("").cores} cores): ${Object.entries(r.load).map(([k, [a, b]]) => `${k} ${a.toFixed(1)} → ${b.toFixed(1)}`).join(", ")}`,
    `- source: commit ${r.source.commit}${r.source.uncommittedFiles > 0 ? ` with ${r.source.uncommittedFiles} uncommitted files in the work tree (measured as they were)` : ""}`,
    `- runs: BENCH_RUNS = ${r.runs} per CPU setting and page; capped where one run is long: ${Object.entries(MAX_RUNS).map(([k, v]) => `${k} ${Math.min(v, r.runs)}`).join(", ")}; a fresh Chromium and profile for each run (cold cache)`,
    `- CPU: ${CPU_SETTINGS.map((s) => `${s.name} = ${s.throttle}x slowdown`).join(", ")} (CDP Emulation.setCPUThrottlingRate)`,
    `- viewport ${PHONE.viewport.width}x${PHONE.viewport.height} at ${PHONE.deviceScaleFactor}x, mobile, touch; network: loopback, not throttled`,
    "- figures are medians with p25-p75 in brackets or columns; sizes: kB = 1000 bytes, MB = 10^6 bytes",
    ...(peers ? [`- peers: ${PEER_VERSIONS}`] : []),
    ...(r.benchBuilds ?? []).map((b) => `- bench build ${b.name}: ${b.pictures.toLocaleString("en")} pictures; new disk taken (files that are no hard links) ${(b.newBytes / 1e6).toFixed(1)} MB`),
    "",
  ];
  for (const f of r.failures) lines.push(`**Scenario ${f.scenario} failed:** ${f.error}`, "");
  if (r.bundle) lines.push(...bundleSection(r.bundle));
  if (r.coldStarts) lines.push(...coldSection(r.coldStarts));
  if (gallery) lines.push(...MEASURES_NOTE);
  if (r.grid100) lines.push(...grid100Section(r.grid100));
  if (r.grid10k) lines.push(...grid10kSection(r.grid10k, r.grid10kReference, r.grid10kLow));
  if (r.viewer) lines.push(...viewerSection(r.viewer));
  if (r.viewerMemory) lines.push(...viewerMemorySection(r.viewerMemory));
  if (r.crop) lines.push(...cropSection(r.crop));
  if (r.warmNav) lines.push(...warmNavSection(r.warmNav));
  if (r.search) lines.push(...searchSection(r.search));
  return lines.join("\n") + "\n";
}

function sourceState(): Results["source"] {
  const git = (...a: string[]) => execFileSync("git", a, { encoding: "utf8" }).trim();
  try {
    return { commit: git("rev-parse", "--short", "HEAD"), uncommittedFiles: git("status", "--porcelain").split("\n").filter(Boolean).length };
  } catch {
    return { commit: "unknown", uncommittedFiles: 0 };
  }
}

async function main() {
  const runs = runsPerSetting();
  const scenarios = chosenScenarios();
  const wants = (s: Scenario) => scenarios.includes(s);
  const capped = (s: keyof typeof MAX_RUNS) => Math.min(runs, MAX_RUNS[s] ?? runs);
  const results: Results = { scenarios, runs, source: sourceState(), failures: [], minutes: {}, load: {} };
  const rig = new BenchRig();
  const { launch, serve } = rig;
  const timed = async (name: string, work: () => Promise<void>) => {
    const started = performance.now();
    const loadAtStart = loadavg()[0];
    try {
      await work();
    } catch (error) {
      // One scenario's failure is reported; the others still run.
      console.error(error);
      results.failures.push({ scenario: name, error: String(error instanceof Error ? error.message : error).split("\n")[0] });
    }
    results.minutes[name] = (performance.now() - started) / 60_000;
    results.load[name] = [loadAtStart, loadavg()[0]];
  };

  try {
    console.log("Building the production bundle…");
    const modules = await buildApp();
    if (wants("bundle")) {
      results.bundle = await measureBundle(modules);
      if (args["update-baseline"]) {
        await writeBaseline(results.bundle);
        console.log(`Baseline written to ${BASELINE_FILE}: ${results.bundle.total.gzip} B gzip.`);
      }
    }
    const builds = new Map<keyof typeof GALLERY_SIZES, BenchBuild>();
    // The 100-picture build also feeds the peers, the 10,000-picture scenario's reference among them.
    const needs = {
      grid100: wants("grid100") || wants("grid10k") || wants("viewer") || wants("viewer-memory"),
      grid10k: wants("grid10k"),
      nav: wants("warm-nav") || wants("cold"),
    };
    if (Object.values(needs).some(Boolean)) {
      for (const name of ["grid100", "grid10k", "nav"] as const) {
        if (!needs[name]) continue;
        console.log(`Bench build ${name}…`);
        const made = await makeBenchBuild(name, GALLERY_SIZES[name]);
        builds.set(name, made);
      }
      results.benchBuilds = [...builds.values()].map((b) => ({ name: b.name, pictures: b.count, newBytes: unlinkedBytes(shortPath(b.appDir)) }));
    }
    const b100 = builds.get("grid100");
    const peers = b100 ? await serve(await buildPeers(b100)) : "";
    const ours100 = b100 ? await serve(b100.appDir) : "";
    const album = peerPage("album", `${peers}album/`);
    const photoswipe = peerPage("photoswipe", `${peers}photoswipe/`);
    const nav = builds.get("nav");
    const navPeers = nav ? await serve(await buildPeers(nav)) : "";
    const oursNav = nav ? await serve(nav.appDir) : "";

    if (wants("cold")) {
      await timed("cold", async () => {
        const url = rig.keep(await serveDist()).url;
        // The react-photo-album page's first view: the albums of our dashboard's cards, with their covers.
        const albums = nav ? await dashboardAlbums(nav) : [];
        const covers = coverPattern(albums);
        const firstView = (page: Page) => waitGridReady(page, covers, COLD_FIRST_VIEW_TIMEOUT_MS);
        const peer = nav ? { name: "album", url: albumListPage(`${navPeers}album/`, albums).url, firstView, ours: firstView } : undefined;
        const coldStarts: ColdStartResult[] = [];
        for (const setting of CPU_SETTINGS) {
          console.log(`Cold start at CPU "${setting.name}" (${runs} runs${peer ? ", ours and the react-photo-album page alternating" : ""})…`);
          const result = await measureColdStart(url, setting, runs, console.log, peer);
          rig.chromiumVersion = result.chromiumVersion;
          coldStarts.push(result);
        }
        results.coldStarts = coldStarts;
      });
    }
    if (wants("grid100") && b100) {
      await timed("grid100", async () => {
        console.log(`Grid of ${b100.count} pictures (${runs} runs per page)…`);
        results.grid100 = await measureGrid100(launch, [ourPage(ours100), album, photoswipe], b100, CPU.mid, runs, console.log);
      });
    }
    const b10k = builds.get("grid10k");
    if (wants("grid10k") && b10k && b100) {
      await timed("grid10k", async () => {
        console.log(`Gallery of ${b10k.count} pictures (${runs} runs)…`);
        const ours10k = { page: ourPage(await serve(b10k.appDir)), build: b10k };
        // A virtualized React grid of the same 10,000 pictures: the kind of peer ours is held to.
        const virtual10k = { page: peerPage("virtual", `${await serve(await buildPeers(b10k))}virtual/`), build: b10k };
        results.grid10k = await measureGrid10k(launch, [ours10k], CPU.mid, runs, console.log);
        // At "low" the virtualized peer and the PhotoSwipe page alternate with ours: a page that
        // runs no script while it scrolls shows what this machine's scrolling costs by itself.
        console.log(`The same at CPU "low", ours, the virtualized peer and the PhotoSwipe page alternating (${runs} runs each)…`);
        results.grid10kLow = await measureGrid10k(launch, [ours10k, virtual10k, { page: photoswipe, build: b100 }], CPU.low, runs, console.log);
        const referenceRuns = capped("grid10k-reference");
        console.log(`The same gestures on the PhotoSwipe page (${referenceRuns} runs)…`);
        results.grid10kReference = await measureGrid10k(launch, [{ page: photoswipe, build: b100 }], CPU.mid, referenceRuns, console.log);
      });
    }
    if (wants("viewer") && b100) {
      await timed("viewer", async () => {
        console.log(`Viewer (${runs} runs per page)…`);
        results.viewer = await measureViewer(launch, [ourPage(ours100), album, photoswipe], b100, CPU, runs, console.log);
      });
    }
    if (wants("viewer-memory") && b100) {
      await timed("viewer-memory", async () => {
        const memoryRuns = capped("viewer-memory");
        console.log(`Viewer memory over ${b100.count} pictures (${memoryRuns} runs)…`);
        results.viewerMemory = await measureViewerMemory(launch, [ourPage(ours100)], b100, CPU.mid, memoryRuns, console.log);
      });
    }
    if (wants("warm-nav") && nav) {
      await timed("warm-nav", async () => {
        const albums = albumListPage(`${navPeers}album/`, await dashboardAlbums(nav));
        console.log(`Warm navigation (${runs} runs per page and CPU setting)…`);
        results.warmNav = await measureWarmNav(launch, [ourPage(oursNav), albums], nav, CPU_SETTINGS, runs, console.log);
      });
    }
    if (wants("search")) {
      await timed("search", async () => {
        const url = await serve(await buildSearchPage());
        console.log(`Search per keystroke in the browser (${runs} runs per size and CPU setting)…`);
        results.search = await measureSearch(launch, url, CPU_SETTINGS, runs, console.log);
      });
    }
    if (wants("crop")) {
      await timed("crop", async () => {
        console.log("Bench build crop (one 12 MP picture)…");
        const picture = await makeCropPicture();
        const build = await makeBenchBuild("crop", 1, [picture]);
        results.benchBuilds = [...(results.benchBuilds ?? []), { name: build.name, pictures: build.count, newBytes: unlinkedBytes(shortPath(build.appDir)) }];
        const peer = await buildCropPeer(build);
        const urls = { ours: await serve(build.appDir), peer: `${await serve(peer.dir)}${peer.page}` };
        console.log(`Crop of a ${picture.width}x${picture.height} picture (${runs} runs per page and CPU setting)…`);
        results.crop = await measureCrop(launch, urls, build, statSync(picture.file).size, CPU_SETTINGS, runs, console.log);
      });
    }
  } finally {
    rig.stop();
  }

  if (!rig.chromiumVersion) {
    const browser = await launch();
    await browser.close();
  }
  const machine = describeMachine(rig.chromiumVersion || "unknown");
  const markdown = report(machine, results);
  const base = `bench/results/${new Date().toISOString().slice(0, 10)}-${args.name}`;
  mkdirSync("bench/results", { recursive: true });
  writeFileSync(`${base}.md`, markdown);
  writeFileSync(`${base}.json`, JSON.stringify({ machine, ...results }, null, 2) + "\n");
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
