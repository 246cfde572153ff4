// The report sections of the cold start, gallery, crop, warm navigation and search scenarios:
// medians with p25-p75 per page, ratios with their bootstrap intervals, and each target with
// PASS or FAIL.
import { CROP_PAGE_TITLES, CROP_TARGETS, type CropResult } from "./crop";
import type { Grid100Result, Grid10kResult, Summary } from "./grid";
import { CLS_TARGET, type ColdStartResult, PEER_RATIO_TARGET, PHONE, READY_TARGET_MS, TBT_TAIL_MS, TBT_TARGET_MS } from "./cold-start";
import { P95_TARGET_MS, P95_TARGET_SIZE, type SearchResult } from "./search";
import { QUIET_MS, WARM_NAV_TARGET_RATIO, type WarmNavResult } from "./warm-nav";
import { LONG_TASK_MS, type Quartiles } from "./metrics";
import { PAGE_TITLES, type PageName } from "./pages";
import { BOOTSTRAP_RESAMPLES, bootstrapRatio, type RatioInterval } from "./stats";
import type { ViewerMemoryResult, ViewerResult } from "./viewer";

export const verdict = (pass: boolean) => (pass ? "PASS" : "FAIL");

const cell = (q: Quartiles | undefined, digits: number) =>
  q === undefined || Number.isNaN(q.median) ? "–" : `${q.median.toFixed(digits)} (${q.p25.toFixed(digits)}–${q.p75.toFixed(digits)})`;

export const ratioText = (r: RatioInterval) => `${r.ratio.toFixed(2)} [${r.low.toFixed(2)}–${r.high.toFixed(2)}]`;

interface Row<T> {
  label: string;
  key: keyof T;
  digits: number;
}

function table<T>(pages: { name: PageName; summary: Summary<T> }[], rows: Row<T>[]): string[] {
  const lines = [`| figure | ${pages.map((p) => PAGE_TITLES[p.name]).join(" | ")} |`, `|---|${pages.map(() => "---:").join("|")}|`];
  for (const row of rows) lines.push(`| ${row.label} | ${pages.map((p) => cell(p.summary[row.key], row.digits)).join(" | ")} |`);
  return lines;
}

function targets(rows: [string, string, string, boolean][]): string[] {
  return ["| target | measured | result |", "|---|---|---|", ...rows.map(([target, measured, , pass]) => `| ${target} | ${measured} | **${verdict(pass)}** |`)];
}

const PHONE_TEXT = `${PHONE.viewport.width}x${PHONE.viewport.height}`;
const LONG_TASK_TEXT = `${LONG_TASK_MS} ms`;

const RATIO_NOTE = `Ratios: median of ours / median of the peer; in brackets the 95 % percentile-bootstrap interval (${BOOTSTRAP_RESAMPLES.toLocaleString("en")} resamples of each page's runs).`;

export function grid100Section(r: Grid100Result): string[] {
  const of = (name: PageName) => r.pages.find((p) => p.name === name)!.summary;
  const ours = of("ours");
  const ps = of("photoswipe");
  return [
    `## Grid of a ${r.pictures}-picture gallery`,
    "",
    `CPU "${r.setting.name}" (${r.setting.throttle}x); ${r.runs} runs per page, pages interleaved run by run; a fresh Chromium and profile per run.`,
    "",
    ...table(r.pages, [
      { label: "grid-ready (ms after the tap)", key: "gridReadyMs", digits: 0 },
      { label: "largest image paint (ms after the tap)", key: "largestPaintMs", digits: 0 },
      { label: "tiles in view at grid-ready", key: "tilesInView", digits: 0 },
      { label: "image bytes after the tap (kB)", key: "imageKB", digits: 1 },
      { label: "decoded images, whole document (MB)", key: "decodedMB", digits: 1 },
      { label: "decoded images, gallery thumbnails only (MB)", key: "decodedTilesMB", digits: 1 },
      { label: "DOM nodes", key: "domNodes", digits: 0 },
      { label: "JS heap used (MB)", key: "jsHeapMB", digits: 1 },
      { label: "blocked foreign requests", key: "blockedForeignRequests", digits: 0 },
    ]),
    "",
    RATIO_NOTE,
    "",
    ...targets([
      ["grid-ready ours / react-photo-album ≤ 1.0", ratioText(r.readyRatioVsAlbum), "", r.readyRatioVsAlbum.ratio <= 1],
      ["decoded MB ours ≤ PhotoSwipe page's", `${ours.decodedMB.median.toFixed(1)} vs ${ps.decodedMB.median.toFixed(1)} MB; ratio ${ratioText(r.decodedRatioVsPhotoswipe)}`, "", ours.decodedMB.median <= ps.decodedMB.median],
    ]),
    "",
    `Gallery thumbnails alone: ours ${ours.decodedTilesMB.median.toFixed(1)} MB vs PhotoSwipe page ${ps.decodedTilesMB.median.toFixed(1)} MB (${verdict(ours.decodedTilesMB.median <= ps.decodedTilesMB.median)} if only those counted; the rest of ours is the dashboard's covers, whose page stays mounted under the gallery).`,
    "",
  ];
}

export const GRID10K_TARGETS = { domNodes: 1000, tbtMs: 200, droppedPercent: 2, p95FrameMs: 20, blankTiles: 0, lowScrollVsVirtualPeer: 1.0 } as const;
/** The figure first asked of our wheel scroll at "low": a virtualized peer's on another machine. */
export const LOW_SCROLL_FIRST_FIGURE_MS = 250;

/**
 * The main-thread CPU of the two scrolls at "low", ours beside the reference pages. The target
 * is ours against the virtualized React peer in the same runs; the no-script page gives the
 * machine's floor, under which no figure of a page that runs script can go.
 */
function grid10kLowCpu(low: Grid10kResult): string[] {
  const rows = low.pages.flatMap((page) =>
    (["wheel", "touch"] as const).map((g) => {
      const s = page.summary;
      const q = (k: "MainThreadMs" | "ScriptMs" | "LayoutMs" | "RecalcStyleMs") => cell(s[`${g}${k}`], 0);
      return `| ${PAGE_TITLES[page.name]} (${low.pictures[page.name]?.toLocaleString("en")} pictures) | ${g} | ${q("MainThreadMs")} | ${q("ScriptMs")} | ${q("LayoutMs")} | ${q("RecalcStyleMs")} | ${cell(s[`${g}DroppedPercent`], 1)} | ${cell(s[`${g}P95FrameMs`], 1)} |`;
    }),
  );
  const of = (name: PageName) => low.pages.find((p) => p.name === name);
  const ours = of("ours")!;
  const wheel = ours.summary.wheelMainThreadMs.median;
  const floor = of("photoswipe")?.summary.wheelMainThreadMs.median;
  const peer = of("virtual");
  const ratios = peer
    ? (["wheel", "touch"] as const).map((g) => {
        const key = `${g}MainThreadMs` as const;
        const r = bootstrapRatio(
          ours.samples.map((x) => x[key]),
          peer.samples.map((x) => x[key]),
        );
        return [`${g}: our main-thread CPU / the virtualized peer's ≤ ${GRID10K_TARGETS.lowScrollVsVirtualPeer.toFixed(1)} at ${low.setting.name}`, ratioText(r), "", r.ratio <= GRID10K_TARGETS.lowScrollVsVirtualPeer] as [string, string, string, boolean];
      })
    : [];
  return [
    `### Main-thread CPU during the 4,000 px scroll at "${low.setting.name}" (${low.setting.throttle}x)`,
    "",
    `The same gestures at "${low.setting.name}", ${low.runs} runs a page, the pages alternating run by run. Main thread: CDP Performance.getMetrics TaskDuration just after the gesture less just before it; script, layout and style recalculation are the parts of it the same metrics name (ScriptDuration, LayoutDuration, RecalcStyleDuration; no targets). The bench's own marking of images for Element Timing is switched off before the gestures, so that its work is not counted. The virtualized peer is a grid of square thumbnails, 2 columns 4 px apart, of the same 10,000 pictures, written as @tanstack/react-virtual's documentation shows (the window's scroll, a row of cells per virtual item, overscan 5). The PhotoSwipe page runs no script while it scrolls: its figure is what scrolling, the frame probe and painting cost on this machine by themselves.`,
    "",
    "| page | gesture | main thread (ms) | script (ms) | layout (ms) | style recalculation (ms) | dropped frames (%) | p95 frame interval (ms) |",
    "|---|---|---:|---:|---:|---:|---:|---:|",
    ...rows,
    "",
    RATIO_NOTE,
    "",
    ...targets(ratios),
    "",
    `The figure first asked of our wheel scroll, at most ${LOW_SCROLL_FIRST_FIGURE_MS} ms, was a virtualized peer's on another machine. Here ours is ${wheel.toFixed(0)} ms` +
      (floor === undefined ? "." : ` and the page that runs no script at all ${floor.toFixed(0)} ms.`),
    "",
  ];
}

export function grid10kSection(r: Grid10kResult, control?: Grid10kResult, low?: Grid10kResult): string[] {
  const pages = [...r.pages, ...(control?.pages ?? [])];
  const ours = r.pages.find((p) => p.name === "ours")!;
  const s = ours.summary;
  const maxBlank = (g: "wheel" | "touch") => Math.max(...ours.samples.map((x) => (g === "wheel" ? x.wheelBlankTiles : x.touchBlankTiles)));
  const lines = [
    `## Gallery of ${r.pictures.ours?.toLocaleString("en")} pictures`,
    "",
    `CPU "${r.setting.name}" (${r.setting.throttle}x); ours ${r.runs} runs` +
      (control ? `; reference: ${control.pages.map((p) => `${PAGE_TITLES[p.name]} (${control.pictures[p.name]} pictures)`).join(", ")}, ${control.runs} runs, the same gestures` : "") +
      ".",
    "",
    "Two gestures, one after the other, each over 4,000 px: **wheel** = CDP Input.synthesizeScrollGesture (mouse source; 4,000 px at 3,000 px/s) and **touch** = CDP touch events, strokes of 600 px at 3,000 px/s, one move per display frame, the finger still for 100 ms before each lift (so no fling). The synthetic gesture's touch source did not move the page in this Chromium, hence the two. A gesture that does not scroll the grid 4,000 px (±5 %) fails its run.",
    "",
    ...table(pages, [
      { label: "grid-ready (ms after the tap)", key: "gridReadyMs", digits: 0 },
      { label: "TBT, FCP to grid-ready + 3 s (ms)", key: "tbtMs", digits: 0 },
      { label: "TBT, tap to grid-ready + 3 s (ms)", key: "tbtAfterTapMs", digits: 0 },
      { label: "DOM nodes", key: "domNodes", digits: 0 },
      { label: "JS heap used (MB)", key: "jsHeapMB", digits: 1 },
      { label: "peak RSS of the browser's processes (MB)", key: "peakRssMB", digits: 0 },
      { label: "wheel: scrolled (px)", key: "wheelScrolledPx", digits: 0 },
      { label: "wheel: duration (ms)", key: "wheelDurationMs", digits: 0 },
      { label: "wheel: dropped frames (%)", key: "wheelDroppedPercent", digits: 1 },
      { label: "wheel: p95 frame interval (ms)", key: "wheelP95FrameMs", digits: 1 },
      { label: "wheel: long tasks", key: "wheelLongTasks", digits: 0 },
      { label: "wheel: tiles in view 300 ms after", key: "wheelTilesInView", digits: 0 },
      { label: "wheel: blank tiles 300 ms after", key: "wheelBlankTiles", digits: 0 },
      { label: "wheel: main-thread CPU during the gesture (ms)", key: "wheelMainThreadMs", digits: 0 },
      { label: "touch: scrolled (px)", key: "touchScrolledPx", digits: 0 },
      { label: "touch: duration (ms)", key: "touchDurationMs", digits: 0 },
      { label: "touch: dropped frames (%)", key: "touchDroppedPercent", digits: 1 },
      { label: "touch: p95 frame interval (ms)", key: "touchP95FrameMs", digits: 1 },
      { label: "touch: long tasks", key: "touchLongTasks", digits: 0 },
      { label: "touch: tiles in view 300 ms after", key: "touchTilesInView", digits: 0 },
      { label: "touch: blank tiles 300 ms after", key: "touchBlankTiles", digits: 0 },
      { label: "touch: main-thread CPU during the gesture (ms)", key: "touchMainThreadMs", digits: 0 },
      { label: "blocked foreign requests", key: "blockedForeignRequests", digits: 0 },
    ]),
    "",
    ...targets([
      [`DOM nodes ≤ ${GRID10K_TARGETS.domNodes}`, s.domNodes.median.toFixed(0), "", s.domNodes.median <= GRID10K_TARGETS.domNodes && Math.max(...ours.samples.map((x) => x.domNodes)) <= GRID10K_TARGETS.domNodes],
      [`TBT ≤ ${GRID10K_TARGETS.tbtMs} ms at mid`, `${s.tbtMs.median.toFixed(0)} ms`, "", s.tbtMs.median <= GRID10K_TARGETS.tbtMs],
      [`wheel: dropped ≤ ${GRID10K_TARGETS.droppedPercent} %`, `${s.wheelDroppedPercent.median.toFixed(1)} %`, "", s.wheelDroppedPercent.median <= GRID10K_TARGETS.droppedPercent],
      [`wheel: p95 frame interval ≤ ${GRID10K_TARGETS.p95FrameMs} ms`, `${s.wheelP95FrameMs.median.toFixed(1)} ms`, "", s.wheelP95FrameMs.median <= GRID10K_TARGETS.p95FrameMs],
      ["wheel: no blank tile 300 ms after (every run)", `at most ${maxBlank("wheel")}`, "", maxBlank("wheel") === 0],
      [`touch: dropped ≤ ${GRID10K_TARGETS.droppedPercent} %`, `${s.touchDroppedPercent.median.toFixed(1)} %`, "", s.touchDroppedPercent.median <= GRID10K_TARGETS.droppedPercent],
      [`touch: p95 frame interval ≤ ${GRID10K_TARGETS.p95FrameMs} ms`, `${s.touchP95FrameMs.median.toFixed(1)} ms`, "", s.touchP95FrameMs.median <= GRID10K_TARGETS.p95FrameMs],
      ["touch: no blank tile 300 ms after (every run)", `at most ${maxBlank("touch")}`, "", maxBlank("touch") === 0],
    ]),
    "",
    ...(low ? grid10kLowCpu(low) : []),
  ];
  return lines;
}

export const VIEWER_TARGETS = { inputDelayMs: 100, swipeRatio: 1, droppedPercent: 5, memoryRatio: 1.5, openVsPhotoswipe: 1.5 } as const;

export function viewerSection(r: ViewerResult): string[] {
  const ours = r.pages.find((p) => p.name === "ours")!.summary;
  const vsPhotoswipe = r.ratios.tapToDecodedVsPhotoswipe;
  return [
    "## Picture viewer",
    "",
    `${r.runs} runs per page, interleaved. Each run: the gallery opened at "${r.settings.mid.name}", then at "${r.settings.low.name}" (${r.settings.low.throttle}x) a tap on the third tile and a swipe to the next picture, then at "${r.settings.mid.name}" another swipe recorded frame by frame. Times run from the input event's time stamp (the tap's pointerdown, the swipe's touchend) to the picture's decode() resolving; "settled" is the first frame after that with the picture centred.`,
    "",
    ...table(r.pages, [
      { label: "tap → picture decoded, low (ms)", key: "tapToDecodedMs", digits: 0 },
      { label: "tap → picture settled, low (ms)", key: "tapToSettledMs", digits: 0 },
      { label: "input delay of the tap, low (ms)", key: "inputDelayMs", digits: 1 },
      { label: "swipe → next picture decoded, low (ms)", key: "swipeToDecodedMs", digits: 0 },
      { label: "swipe → next picture settled, low (ms)", key: "swipeToSettledMs", digits: 0 },
      { label: "swipe → next picture decoded, mid (ms)", key: "midSwipeToDecodedMs", digits: 0 },
      { label: "swipe → next picture settled, mid (ms)", key: "midSwipeToSettledMs", digits: 0 },
      { label: "mid swipe: frames", key: "midSwipeFrames", digits: 0 },
      { label: "mid swipe: dropped frames (%)", key: "midSwipeDroppedPercent", digits: 1 },
      { label: "mid swipe: p95 frame interval (ms)", key: "midSwipeP95FrameMs", digits: 1 },
      { label: "blocked foreign requests", key: "blockedForeignRequests", digits: 0 },
    ]),
    "",
    "Input delay: processingStart − startTime of the tap's pointerdown Event Timing entry; the browser reports only events of 16 ms or longer, so for shorter ones it is the first (capturing) listener's start minus the event's time stamp. Runs with an Event Timing entry: " +
      r.pages.map((p) => `${PAGE_TITLES[p.name]} ${p.samples.filter((x) => x.inputDelayFromEventTiming === 1).length} of ${p.samples.length}`).join(", ") +
      ".",
    "",
    RATIO_NOTE,
    "",
    `- tap → decoded, ours / react-photo-album + lightbox: ${ratioText(r.ratios.tapToDecoded)}`,
    `- swipe → settled, ours / react-photo-album + lightbox: ${ratioText(r.ratios.swipeToSettled)}`,
    ...(vsPhotoswipe ? [`- tap → decoded, ours / PhotoSwipe page: ${ratioText(vsPhotoswipe)}`] : []),
    "",
    ...targets([
      [`input delay ≤ ${VIEWER_TARGETS.inputDelayMs} ms at low`, `${ours.inputDelayMs.median.toFixed(1)} ms`, "", ours.inputDelayMs.median <= VIEWER_TARGETS.inputDelayMs],
      ...(vsPhotoswipe
        ? [[`open (tap → picture decoded at low), ours / PhotoSwipe page ≤ ${VIEWER_TARGETS.openVsPhotoswipe.toFixed(1)}`, ratioText(vsPhotoswipe), "", vsPhotoswipe.ratio <= VIEWER_TARGETS.openVsPhotoswipe] as [string, string, string, boolean]]
        : []),
      [`swipe → next picture decoded, ours / peer ≤ ${VIEWER_TARGETS.swipeRatio.toFixed(1)}`, ratioText(r.ratios.swipeToDecoded), "", r.ratios.swipeToDecoded.ratio <= VIEWER_TARGETS.swipeRatio],
      [`dropped frames ≤ ${VIEWER_TARGETS.droppedPercent} % during the swipe at mid`, `${ours.midSwipeDroppedPercent.median.toFixed(1)} %`, "", ours.midSwipeDroppedPercent.median <= VIEWER_TARGETS.droppedPercent],
    ]),
    "",
  ];
}

export function viewerMemorySection(r: ViewerMemoryResult): string[] {
  const ours = r.pages.find((p) => p.name === "ours")!.summary;
  return [
    "## Viewer memory over 100 pictures",
    "",
    `CPU "${r.setting.name}"; ${r.runs} runs (one run is 99 swipes, about a minute). The viewer is opened on the first picture, then swiped picture by picture, each swipe waiting until the next picture is decoded and centred. Readings after the 10th and after the last picture, each after 0.8 s at rest and a garbage collection (CDP HeapProfiler.collectGarbage): JS heap used (CDP Performance.getMetrics) and the decoded-image proxy over the whole document.`,
    "",
    ...table(r.pages, [
      { label: "pictures swiped through", key: "pictures", digits: 0 },
      { label: "JS heap after 10 (MB)", key: "heapAt10MB", digits: 1 },
      { label: "JS heap after 100 (MB)", key: "heapAtEndMB", digits: 1 },
      { label: "JS heap ratio 100 / 10", key: "heapRatio", digits: 2 },
      { label: "decoded images after 10 (MB)", key: "decodedAt10MB", digits: 1 },
      { label: "decoded images after 100 (MB)", key: "decodedAtEndMB", digits: 1 },
      { label: "decoded ratio 100 / 10", key: "decodedRatio", digits: 2 },
      { label: "time of the 99 swipes (ms)", key: "swipesMs", digits: 0 },
      { label: "blocked foreign requests", key: "blockedForeignRequests", digits: 0 },
    ]),
    "",
    ...targets([
      [`JS heap after 100 ≤ ${VIEWER_TARGETS.memoryRatio}× after 10`, `×${ours.heapRatio.median.toFixed(2)}`, "", ours.heapRatio.median <= VIEWER_TARGETS.memoryRatio],
      [`decoded images after 100 ≤ ${VIEWER_TARGETS.memoryRatio}× after 10`, `×${ours.decodedRatio.median.toFixed(2)}`, "", ours.decodedRatio.median <= VIEWER_TARGETS.memoryRatio],
    ]),
    "",
  ];
}

export const MEASURES_NOTE = [
  "## How the gallery figures are taken",
  "",
  "- Pages: our app built from a bench-only build (the sample's, with the gallery of the dashboard's first card holding N pictures whose files are hard links to the photo corpus's or the sample's pictures and thumbnails); two peer pages built with Vite from their npm packages and fed the same pictures: react-photo-album (MasonryPhotoAlbum, 2 columns, 4 px spacing, its default lazy images) with yet-another-react-lightbox, and a plain PhotoSwipe 5 gallery (links around `loading=\"lazy\"` thumbnails in a 2-column square grid, PhotoSwipeLightbox loading the core on first open). All served by scripts/serve.mjs on 127.0.0.1; every request for another host is aborted inside the browser and counted.",
  "- Thumbnails: our grid shows the builder's square grid thumbnails (each picture's centred square, 422 px: a cell of 3 columns on a 430 px wide screen at 3x, the size galleries of 2 columns, as this one, take too), and our viewer shows the full-shape thumbnails (short side 360 px) as its placeholders; both peer pages show the full-shape thumbnails, as their layouts show each picture at its own shape (the PhotoSwipe page crops them to its square cells with CSS, and its lightbox opens from them). Every page gets the JPEGs, of the same builder code.",
  "- Opening: each page is loaded and left 1 s at rest; then one tap (CDP touch) opens the gallery: our dashboard's first gallery card, a peer's \"Open gallery\" button. Times are taken from that tap's pointerdown time stamp.",
  "- grid-ready: measured the same way in every page, from outside the app: the first animation frame after every gallery thumbnail in the viewport has loaded and its decode() has resolved. Our app sets no mark of its own for it.",
  "- Largest image paint: the browser stops LCP at the first input, so the page's images get an `elementtiming` attribute as they are inserted and the largest Element Timing entry of a gallery image after the tap is taken (the first of the largest area, as LCP does). Chromium reported our tiles, which fade in over 500 ms, only once their fade had ended.",
  "- Image bytes: encodedDataLength of the Image responses (CDP Network events) that finished after the tap, read 1.5 s after grid-ready. Playwright's request routing turns off the HTTP cache; each run starts with a new profile anyway.",
  "- Decoded image memory: the pages are not cross-origin isolated (our server sends no COOP/COEP headers), so performance.measureUserAgentSpecificMemory is not available; the proxy is naturalWidth × naturalHeight × 4 summed over the complete img elements of the document, 1.5 s after grid-ready. It counts an image that has loaded but may not be painted or kept decoded by the browser.",
  "- DOM nodes: document.getElementsByTagName('*').length. JS heap: CDP Performance.getMetrics JSHeapUsedSize. Peak RSS: the largest sum of RSS (/proc/<pid>/statm) of the Chromium processes below the benchmark, sampled every 100 ms over the run; shared pages count once per process.",
  "- Frames: requestAnimationFrame timestamps in the page while the gesture runs; an interval of n display frames (rounded, at 60 Hz) counts n − 1 dropped frames; dropped % = dropped / (produced + dropped). Long tasks: Long Tasks API entries that start during the gesture. Blank tiles: tiles intersecting the viewport 300 ms after the gesture whose img is missing or not complete.",
  "",
];

export function cropSection(r: CropResult): string[] {
  const lines = [
    `## Crop and encode of a ${(r.picture.width * r.picture.height / 1e6).toFixed(0)} MP picture`,
    "",
    `The picture: ${r.picture.width}x${r.picture.height} baseline JPEG of ${(r.picture.bytes / 1e6).toFixed(2)} MB (the sample's scene drawing with seeded grain). The crop: x ${r.rect.x}, y ${r.rect.y}, ${r.rect.width}x${r.rect.height} (the crop screen's starting rectangle on the ${PHONE_TEXT} phone), encoded as a ${r.out.width}x${r.out.height} PNG.`,
    "",
    `- ${CROP_PAGE_TITLES.ours}: the bench build "crop" (the sample with one 12 MP picture in the dashboard's first gallery); gallery, picture, "SET AS WALLPAPER", 2 s of rest on the crop screen, then the tap on "Crop and set as wallpaper". End: the location dialog enters the page, which happens once the PNG is written to the temporary file; the bench then picks "Home screen" and checks that the file the wallpaper stand-in takes is a PNG of the output size.`,
    `- ${CROP_PAGE_TITLES.worker}: a page that has fetched the picture as a Blob at load; its button starts a new module Worker, posts it the Blob, rectangle and size; the worker decodes the whole picture (createImageBitmap), draws the rectangle on an OffscreenCanvas and answers with convertToBlob PNG. End: the answer's message event on the main thread; the PNG is checked the same way.`,
    `- Times run from the tap's pointerdown time stamp (CDP touch). "posted" and "answer" are read from a wrapper around Worker installed before the page's scripts, in both pages. Long tasks: Long Tasks API entries over ${LONG_TASK_TEXT} overlapping tap → end; long frames: Long Animation Frame entries the same way. The CPU setting is applied just before the tap and lifted after the end.`,
    `- ${r.runs} runs per page and CPU setting, the pages alternating with the first page rotating run by run; a fresh Chromium and profile per run.`,
    "",
    RATIO_NOTE,
    "",
  ];
  for (const s of r.settings) {
    const ours = s.pages.find((p) => p.name === "ours")!;
    const worst = Math.max(...ours.samples.map((x) => x.longestTaskMs));
    const runsWithLong = ours.samples.filter((x) => x.longTasks > 0).length;
    lines.push(
      `### CPU "${s.setting.name}" (${s.setting.throttle}x)`,
      "",
      `| figure | ${s.pages.map((p) => CROP_PAGE_TITLES[p.name]).join(" | ")} |`,
      `|---|${s.pages.map(() => "---:").join("|")}|`,
      ...(
        [
          ["tap → end (ms)", "tapToDoneMs", 0],
          ["tap → request posted to the worker (ms)", "tapToPostMs", 1],
          ["tap → worker's answer (ms)", "tapToReplyMs", 0],
          ["long tasks, tap → end", "longTasks", 0],
          ["longest long task (ms; 0 = none)", "longestTaskMs", 0],
          ["long animation frames, tap → end", "longFrames", 0],
          ["longest long animation frame (ms; 0 = none)", "longestFrameMs", 0],
          ["worker answers without a picture", "failedReplies", 0],
          ["PNG (kB)", "pngKB", 0],
          ["blocked foreign requests", "blockedForeignRequests", 0],
        ] as const
      ).map(([label, key, digits]) => `| ${label} | ${s.pages.map((p) => cell(p.summary[key], digits)).join(" | ")} |`),
      "",
      `- tap → end, ours / bare Worker: ${ratioText(s.ratio)}`,
      `- tap → worker's answer, ours / bare Worker: ${ratioText(s.replyRatio)}`,
      `- runs of ours with a long task: ${runsWithLong} of ${ours.samples.length}; longest over all runs: ${worst > 0 ? `${worst.toFixed(0)} ms` : "none"}`,
      ...s.pages.map(
        (p) =>
          `- long animation frames of ${CROP_PAGE_TITLES[p.name]}, by the script that took longest in each: ${
            p.longFrameScripts.length === 0 ? "none" : p.longFrameScripts.map((g) => `${g.script} ${g.frames}× (up to ${g.longestMs.toFixed(0)} ms)`).join("; ")
          }`,
      ),
      "",
      ...targets([
        [`tap → end, ours / bare Worker ≤ ${CROP_TARGETS.ratio}`, ratioText(s.ratio), "", s.ratio.ratio <= CROP_TARGETS.ratio],
        [`no main-thread task over ${CROP_TARGETS.longTaskMs} ms in any run of ours`, worst > 0 ? `${runsWithLong} runs with one, longest ${worst.toFixed(0)} ms` : "none", "", runsWithLong === 0],
      ]),
      "",
    );
  }
  return lines;
}

export function coldSection(coldStarts: ColdStartResult[]): string[] {
  const peer = coldStarts.find((c) => c.peer)?.peer;
  const lines = [
    "## Cold start to the dashboard",
    "",
    `- TBT: long-task time past 50 ms between FCP and ${TBT_TAIL_MS / 1000} s after the dashboard-ready mark (fixed window)`,
    "- CLS: largest session window of layout shifts without recent input, up to the end of that window",
    "- main-thread CPU: CDP Performance.getMetrics TaskDuration and ScriptDuration when the mark is seen",
    ...(peer
      ? [
          `- peer: ${PAGE_TITLES.album} with a first view of albums, one per gallery card of our dashboard with the same cover file (a MasonryPhotoAlbum of the covers, 2 columns, 4 px spacing), the pages alternating run by run, each run a fresh Chromium and profile`,
          "- peer's first view ready: measured from outside the page, the first animation frame after every cover image in the viewport has loaded and its decode() has resolved (ms from navigation start). The same rule is applied to our dashboard's covers in the same runs (\"covers in view decoded\"), beside the app's own mark (its first frame with the visible cards' covers decoded, or 300 ms after the grid's first frame if a cover is late)",
        ]
      : []),
    "",
    "| figure | CPU | median | p25 | p75 | target | result |",
    "|---|---|---:|---:|---:|---|---|",
  ];
  for (const { setting, summary, peer: p } of coldStarts) {
    const row = (label: string, q: Quartiles, digits: number, target?: [string, number]) => {
      const result = target ? `${target[0]} | ${verdict(q.median <= target[1])}` : " | ";
      lines.push(`| ${label} | ${setting.name} | ${q.median.toFixed(digits)} | ${q.p25.toFixed(digits)} | ${q.p75.toFixed(digits)} | ${result} |`);
    };
    row("dashboard-ready (ms)", summary.readyMs, 0, setting.name === "mid" ? [`≤ ${READY_TARGET_MS}`, READY_TARGET_MS] : undefined);
    if (p) row("covers in view decoded, outside rule (ms)", summary.imagesReadyMs, 0);
    row("FCP (ms)", summary.fcpMs, 0);
    row("TBT (ms)", summary.tbtMs, 0, setting.name === "low" ? [`≤ ${TBT_TARGET_MS}`, TBT_TARGET_MS] : undefined);
    row("CLS", summary.cls, 3, [`≤ ${CLS_TARGET}`, CLS_TARGET]);
    row("main-thread tasks (ms)", summary.taskMs, 0);
    row("script (ms)", summary.scriptMs, 0);
    row("blocked foreign requests", summary.blockedForeignRequests, 0);
    if (p) {
      row("peer: first view ready (ms)", p.summary.firstViewMs, 0);
      row("peer: covers in view", p.summary.imagesInView, 0);
      row("peer: FCP (ms)", p.summary.fcpMs, 0);
      row("peer: TBT (ms)", p.summary.tbtMs, 0);
      row("peer: CLS", p.summary.cls, 3);
      row("peer: blocked foreign requests", p.summary.blockedForeignRequests, 0);
    }
  }
  lines.push("");
  const compared = coldStarts.filter((c) => c.peer);
  if (compared.length > 0) {
    lines.push(RATIO_NOTE, "", "| ratio | CPU | ours / peer [95 %] | target | result |", "|---|---|---|---|---|");
    for (const { setting, peer: p } of compared) {
      const judged = setting.name === "low";
      lines.push(
        `| dashboard-ready / peer's first view | ${setting.name} | ${ratioText(p!.readyRatio)} | ${judged ? `≤ ${PEER_RATIO_TARGET.toFixed(2)} | **${verdict(p!.readyRatio.ratio <= PEER_RATIO_TARGET)}**` : " | "} |`,
        `| covers in view decoded / peer's first view (same rule) | ${setting.name} | ${ratioText(p!.imagesRatio)} | | |`,
      );
    }
    lines.push("");
  }
  return lines;
}

export function warmNavSection(r: WarmNavResult): string[] {
  const lines = [
    "## Warm navigation",
    "",
    `Ours: dashboard → gallery (the first gallery card) → viewer (the third tile) → back (the viewer's Back button). ${PAGE_TITLES.album}: its album list → the first album (the same ${r.pictures} pictures as our gallery) → lightbox (the third photo) → close (the lightbox's Close button). ${r.runs} runs per page and CPU setting, the pages alternating with the first page rotating run by run; a fresh Chromium and profile per run, the CPU setting applied from the page load on.`,
    "",
    `- Warm: after the load, each page is left until idle (no new resource for ${QUIET_MS} ms, then an idle callback), so the code the app fetches at idle time (the gallery's, and then the viewer's, which the gallery fetches at idle 300 ms after it shows) is in before each tap; before the viewer and back taps, 0.8 s of rest and the same idle wait.`,
    "- Every step is timed from its tap's pointerdown time stamp (CDP touch) to its ready:",
    "  - gallery: the first animation frame after every gallery thumbnail in the viewport has loaded and its decode() has resolved (the grid-ready rule of the grid scenarios);",
    "  - viewer: the tapped picture's img (ours: its viewer-size copy; the lightbox: its slide) loaded and its decode() resolved;",
    "  - back: nothing of the viewer left (ours: the viewer page gone and its flight finished; the lightbox: its portal removed after its closing fade; on both, no view transition and no finite animation left running), then the first frame after every thumbnail in view is decoded again.",
    "- total: the sum of the three steps (the rests between them not counted).",
    "",
  ];
  for (const s of r.settings) {
    lines.push(
      `### CPU "${s.setting.name}" (${s.setting.throttle}x)`,
      "",
      ...table(s.pages, [
        { label: "dashboard / album list → gallery ready (ms)", key: "galleryMs", digits: 0 },
        { label: "thumbnails in view at gallery ready", key: "tilesInView", digits: 0 },
        { label: "tile → picture decoded (ms)", key: "viewerMs", digits: 0 },
        { label: "back → grid shown again (ms)", key: "backMs", digits: 0 },
        { label: "total of the three steps (ms)", key: "totalMs", digits: 0 },
        { label: "load → idle wait (ms)", key: "idleAfterLoadMs", digits: 0 },
        { label: "blocked foreign requests", key: "blockedForeignRequests", digits: 0 },
      ]),
      "",
      RATIO_NOTE,
      "",
      `- gallery step, ours / peer: ${ratioText(s.ratios.gallery)}`,
      `- viewer step, ours / peer: ${ratioText(s.ratios.viewer)}`,
      `- back step, ours / peer: ${ratioText(s.ratios.back)}`,
      "",
      ...targets([[`total, ours / peer ≤ ${WARM_NAV_TARGET_RATIO.toFixed(1)}`, ratioText(s.ratios.total), "", s.ratios.total.ratio <= WARM_NAV_TARGET_RATIO]]),
      "",
    );
  }
  return lines;
}

export function searchSection(r: SearchResult): string[] {
  const ms = (v: number) => v.toFixed(2);
  const first = r.settings[0]?.sizes[0];
  const lines = [
    "## Search per keystroke (in the browser)",
    "",
    `- a bench page built with Vite from the app's findActivities and Fuse.js (the same FUSE_OPTIONS), over generated builds of galleries with 8-15 pictures (keywords as builds write them); two fields, one searched by findActivities over the configuration, the other by Fuse.js's own list search over the same candidate texts (its index built once, at load)`,
    `- typed key by key (CDP key events) into the emptied field: "gallery", "photo", "galery", an id's first 8 digits, "quartz" (${first?.keystrokes ?? 0} keystrokes); each is timed in the page around the matcher's call at the field's input event (performance.now, rounded to the microsecond; the bench makes the page cross-origin isolated, COOP and COEP headers added to its responses inside the browser, so Chromium's clock steps by 5 µs instead of 100 µs); both warmed up on the first five queries at load`,
    `- ${r.runs} runs per size and CPU setting, a fresh Chromium each, which field is typed first alternating run by run; p50 and p95 over every keystroke of every run; the ratio is of the medians, with its bootstrap interval over keystrokes`,
    "",
    "| CPU | activities | ours p50 | ours p95 | Fuse.js p50 | Fuse.js p95 | ours / Fuse.js [95 %] | target |",
    "|---|---:|---:|---:|---:|---:|---|---|",
  ];
  for (const { setting, sizes } of r.settings) {
    for (const s of sizes) {
      const target = [`ratio ≤ 1.0: ${verdict(s.ratio.ratio <= 1)}`, ...(s.p95Pass === undefined ? [] : [`p95 ≤ ${P95_TARGET_MS} ms: ${verdict(s.p95Pass)}`])].join("; ");
      lines.push(
        `| ${setting.name} | ${s.activities.toLocaleString("en")} | ${ms(s.ours.p50)} ms | ${ms(s.ours.p95)} ms | ${ms(s.fuse.p50)} ms | ${ms(s.fuse.p95)} ms | ${ratioText(s.ratio)} | ${target} |`,
      );
    }
  }
  lines.push("", `The p95 target applies at ${P95_TARGET_SIZE.toLocaleString("en")} activities.`, "");
  return lines;
}
