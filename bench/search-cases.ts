// The search scenario's cases, shared by its driver (Node) and its page (the browser): generated
// configurations of N galleries with keywords as builds write them, and what a person types.
import type { Activity, AppConfig } from "../src/app/config/model";
import { seededRandom } from "./stats";

export const SEARCH_SIZES = [100, 1_000, 10_000] as const;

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

/** What a person types, word after word into an emptied field: words, a typo, an id's start, a word found nowhere. */
export function searchWords(config: AppConfig): string[] {
  const firstId = config.activities[0].activity.keywords[2] ?? "0000";
  return ["gallery", "photo", "galery", firstId.slice(0, 8), "quartz"];
}

/** Every query the words give, one per keystroke. */
export const keystrokes = (config: AppConfig) => searchWords(config).flatMap((w) => Array.from({ length: w.length }, (_, i) => w.slice(0, i + 1)));
