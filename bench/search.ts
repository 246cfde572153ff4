// Search per keystroke: the time findActivities takes for each prefix of typed words, over
// builds of 100, 1,000 and 10,000 activities, against Fuse.js's own list search over the same
// candidate texts (built once, as a direct user of the library would). Runs in this process's
// V8 (Node), not in the browser: there is no page to throttle.
import Fuse from "fuse.js/basic";
import type { Activity, AppConfig } from "../src/app/config/model";
import { findActivities, FUSE_OPTIONS } from "../src/screens/search/findActivities";
import { bootstrapRatio, median, percentile, type RatioInterval, seededRandom } from "./stats";

export const SEARCH_SIZES = [100, 1_000, 10_000] as const;
export const P95_TARGET_MS = 16;


export interface SearchSizeResult {
  activities: number;
  keystrokes: number;
  ours: { p50: number; p95: number };
  fuse: { p50: number; p95: number };
  ratio: RatioInterval;
  p95Pass: boolean | undefined;
}

/** A gallery's keywords as builds write them: "photo", "gallery", each picture id twice. */
function galleryKeywords(rnd: () => number, pictures: number): string[] {
  const hex = () => Array.from({ length: 32 }, () => "0123456789abcdef"[Math.floor(rnd() * 16)]).join("");
  return ["photo", "gallery", ...Array.from({ length: pictures }, hex).flatMap((id) => [id, id])];
}

export function searchConfig(count: number, seed = 1): AppConfig {
  const rnd = seededRandom(seed);
  const activities = Array.from({ length: count }, (_, i) => ({
    activity: { route: `/photogallery_${i}`, title: `Gallery ${i}`, keywords: galleryKeywords(rnd, 8 + Math.floor(rnd() * 8)) } as unknown as Activity,
  }));
  return { activities } as unknown as AppConfig;
}

/** What a person types: words letter by letter, a typo, an id's start, a word found nowhere. */
export function keystrokes(config: AppConfig): string[] {
  const firstId = config.activities[0].activity.keywords[2] ?? "0000";
  const words = ["gallery", "photo", "galery", firstId.slice(0, 8), "quartz"];
  return words.flatMap((w) => Array.from({ length: w.length }, (_, i) => w.slice(0, i + 1)));
}

const timeMs = (fn: () => void) => {
  const t = performance.now();
  fn();
  return performance.now() - t;
};

export function measureSearch(rounds: number, log: (line: string) => void): SearchSizeResult[] {
  return SEARCH_SIZES.map((count) => {
    const config = searchConfig(count);
    const texts = config.activities.map((e) => e.activity.keywords.join(" "));
    const fuse = new Fuse(texts, FUSE_OPTIONS);
    const queries = keystrokes(config);
    // Warm both up: the first calls compile.
    for (const q of queries.slice(0, 5)) {
      findActivities(q, config);
      fuse.search(q);
    }
    const ours: number[] = [];
    const direct: number[] = [];
    for (let r = 0; r < rounds; r++) {
      // Alternate which goes first, so that neither always runs on a warmer cache.
      for (const q of queries) {
        const pair = r % 2 === 0 ? [() => ours.push(timeMs(() => findActivities(q, config))), () => direct.push(timeMs(() => fuse.search(q)))] : [() => direct.push(timeMs(() => fuse.search(q))), () => ours.push(timeMs(() => findActivities(q, config)))];
        for (const run of pair) run();
      }
    }
    const result: SearchSizeResult = {
      activities: count,
      keystrokes: queries.length,
      ours: { p50: median(ours), p95: percentile(ours, 0.95) },
      fuse: { p50: median(direct), p95: percentile(direct, 0.95) },
      ratio: bootstrapRatio(ours, direct),
      p95Pass: count === 1_000 ? percentile(ours, 0.95) <= P95_TARGET_MS : undefined,
    };
    log(`  ${count} activities: ours p50 ${result.ours.p50.toFixed(2)} ms, p95 ${result.ours.p95.toFixed(2)} ms; Fuse.js ${result.fuse.p50.toFixed(2)} / ${result.fuse.p95.toFixed(2)} ms`);
    return result;
  });
}
