// `npx tsx bench/cold-peer-ab.ts DIST_A DIST_B RUNS`: cold starts at "low" of two builds of our
// app (folders holding an index.html, as `node scripts/build.mjs --out-dir` makes them) and of the
// react-photo-album peer, the three pages in turn, their order rotated each round, a fresh Chromium
// per run. Prints each build's dashboard-ready and "covers in view decoded" (the rule applied to the
// peer) against the peer's first view, with bootstrap intervals. For the question the A/B of two
// trees cannot answer alone: does an older build still meet the ratio to the peer on this machine?
import type { Browser, Page } from "@playwright/test";
import { buildPeers, makeBenchBuild } from "./builds";
import { oneRun, peerRun } from "./cold-start";
import { CPU_SETTINGS, describeMachine, launchBrowser, serveDir } from "./harness";
import { albumListPage, coverPattern, dashboardAlbums } from "./pages";
import { waitGridReady } from "./session";
import { bootstrapRatio, median } from "./stats";

const [distA, distB, runsArg] = process.argv.slice(2);
if (!distA || !distB) throw new Error("usage: npx tsx bench/cold-peer-ab.ts DIST_A DIST_B [RUNS]");
const runs = Number(runsArg ?? 16);
const low = CPU_SETTINGS[1];
const nav = await makeBenchBuild("nav", 100);
const albums = await dashboardAlbums(nav);
const firstView = (page: Page) => waitGridReady(page, coverPattern(albums), 30_000);
const peerUrl = albumListPage(`${(await serveDir(await buildPeers(nav))).url}album/`, albums).url;
const urls = { a: (await serveDir(distA)).url, b: (await serveDir(distB)).url };
const seen = { a: { ready: [] as number[], outside: [] as number[] }, b: { ready: [] as number[], outside: [] as number[] }, peer: [] as number[] };

const fresh = async <T>(work: (browser: Browser) => Promise<T>) => {
  const browser = await launchBrowser();
  try {
    return await work(browser);
  } finally {
    await browser.close();
  }
};
const ours = (side: "a" | "b") => async () => {
  const run = await fresh((browser) => oneRun(browser, urls[side], low, firstView));
  seen[side].ready.push(run.readyMs);
  seen[side].outside.push(run.imagesReadyMs);
};
const steps = [ours("a"), ours("b"), async () => void seen.peer.push((await fresh((browser) => peerRun(browser, peerUrl, low, firstView))).firstViewMs)];
console.log(`${describeMachine("").cores} cores; A ${distA}; B ${distB}; ${runs} rounds at "low"`);
for (let i = 0; i < runs; i++) {
  for (let k = 0; k < steps.length; k++) await steps[(i + k) % steps.length]();
  console.log(`round ${i + 1}: A ${seen.a.ready.at(-1)!.toFixed(0)} ms, B ${seen.b.ready.at(-1)!.toFixed(0)} ms, peer ${seen.peer.at(-1)!.toFixed(0)} ms`);
}
const ratio = (ours: number[], theirs: number[]) => {
  const r = bootstrapRatio(ours, theirs);
  return `${r.ratio.toFixed(2)} [${r.low.toFixed(2)}–${r.high.toFixed(2)}]`;
};
for (const side of ["a", "b"] as const) {
  const s = seen[side];
  console.log(
    `${side.toUpperCase()}: dashboard-ready ${median(s.ready).toFixed(0)} ms, / peer ${ratio(s.ready, seen.peer)}; covers in view decoded ${median(s.outside).toFixed(0)} ms, / peer ${ratio(s.outside, seen.peer)}`,
  );
}
console.log(`peer's first view ${median(seen.peer).toFixed(0)} ms; B/A dashboard-ready ${ratio(seen.b.ready, seen.a.ready)}`);
process.exit(0);
