// Which activities a search query finds. Fuse.js's Bitap matcher scores each candidate (bitap.ts
// follows it step for step over texts prepared once); around it sit the rules Fuse's list search
// does not follow: candidates are trimmed, a query of blanks is matched like any other, and a
// query over 32 characters is an alternation of its words (Fuse would average 32-character
// chunks instead).
import type { IFuseOptions } from "fuse.js/basic";
import type { Activity, AppConfig } from "../../app/config/model";
import { MAX_PATTERN_LENGTH, type MatcherTexts, prepareTexts, scoreTexts } from "./bitap";

export { MAX_PATTERN_LENGTH };
/** The score of a candidate found by a longer query. */
export const LONG_QUERY_SCORE = 0.5;

/** The matcher's settings, as Fuse.js takes them (the bench and the tests give them to Fuse). */
export const FUSE_OPTIONS = {
  location: 0,
  distance: 100,
  threshold: 0.6,
  minMatchCharLength: 1,
  findAllMatches: false,
  isCaseSensitive: false,
  includeScore: true,
  ignoreFieldNorm: true,
} as const satisfies IFuseOptions<string>;

const REGEXP_SPECIALS = /[-[\]/{}()*+?.\\^$|]/g;

/** One searchable text and the activities that share it, in entry order. */
export interface Candidate {
  /** The keywords joined by one blank, trimmed. */
  readonly text: string;
  readonly activities: readonly Activity[];
}

export interface CandidateMatch {
  readonly candidate: Candidate;
  /** 0 best, 1 worst. */
  readonly score: number;
}

const candidatesOf = new WeakMap<AppConfig, readonly Candidate[]>();

/** The candidates of a configuration; it never changes, so they are made once. */
function cachedCandidates(config: AppConfig): readonly Candidate[] {
  let candidates = candidatesOf.get(config);
  if (!candidates) candidatesOf.set(config, (candidates = searchCandidates(config)));
  return candidates;
}

/** Every activity with keywords gives a candidate; equal texts share one. */
export function searchCandidates(config: AppConfig): Candidate[] {
  const byText = new Map<string, Activity[]>();
  for (const { activity } of config.activities) {
    if (activity.keywords.length === 0) continue;
    const text = activity.keywords.join(" ");
    const sharing = byText.get(text);
    if (sharing) sharing.push(activity);
    else byText.set(text, [activity]);
  }
  return Array.from(byText, ([text, activities]) => ({ text: text.trim(), activities }));
}

/** What matching a candidate list takes, made once per list. */
interface Prepared {
  readonly texts: MatcherTexts;
  /** Each candidate's activities, each listed once: an activity is in one candidate only. */
  readonly activities: readonly (readonly Activity[])[];
  // Room for one query's matches, reused by the next.
  readonly found: Int32Array;
  readonly foundScores: Float64Array;
  readonly ranks: Int32Array;
  readonly order: Int32Array;
  readonly orderScores: Float64Array;
}

const preparedOf = new WeakMap<readonly Candidate[], Prepared>();

function prepared(candidates: readonly Candidate[]): Prepared {
  let p = preparedOf.get(candidates);
  if (p) return p;
  const n = candidates.length;
  p = {
    texts: prepareTexts(candidates.map((c) => c.text), FUSE_OPTIONS),
    activities: candidates.map((c) => [...new Set(c.activities)]),
    found: new Int32Array(n),
    foundScores: new Float64Array(n),
    ranks: new Int32Array(n),
    order: new Int32Array(n),
    orderScores: new Float64Array(n),
  };
  preparedOf.set(candidates, p);
  return p;
}

/** Matches a non-empty query: `order` and `orderScores` hold the first `count` matches, best first. */
function rank(query: string, p: Prepared): number {
  const { found, foundScores } = p;
  let count = 0;
  const add = (index: number, score: number) => {
    found[count] = index;
    foundScores[count++] = score;
  };
  // Counted as the matcher sees it: lower-casing can lengthen a query ("İ" becomes two characters).
  const pattern = query.toLowerCase();
  if (pattern.length <= MAX_PATTERN_LENGTH) scoreTexts(pattern, p.texts, add);
  else {
    const anyWord = new RegExp(pattern.replace(REGEXP_SPECIALS, "\\$&").replace(/ +/g, "|"));
    p.texts.lowered.forEach((text, index) => {
      if (text === "") return;
      if (text === pattern) add(index, 0);
      else if (anyWord.test(text)) add(index, LONG_QUERY_SCORE);
    });
  }
  sortByScore(count, p);
  return count;
}

/**
 * Orders the matches by score, equal scores in candidate order (the order they were found in):
 * a counting sort over the few distinct scores a query gives.
 */
function sortByScore(count: number, p: Prepared): void {
  const { found, foundScores, ranks, order, orderScores } = p;
  const distinct = foundScores.slice(0, count).sort();
  let kinds = 0;
  for (let k = 0; k < count; k++) if (kinds === 0 || distinct[k] !== distinct[kinds - 1]) distinct[kinds++] = distinct[k];
  const starts = new Int32Array(kinds + 1);
  for (let k = 0; k < count; k++) {
    const score = foundScores[k];
    let low = 0;
    let high = kinds - 1;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (distinct[mid] < score) low = mid + 1;
      else high = mid;
    }
    ranks[k] = low;
    starts[low + 1]++;
  }
  for (let r = 0; r < kinds; r++) starts[r + 1] += starts[r];
  for (let k = 0; k < count; k++) {
    const at = starts[ranks[k]]++;
    order[at] = found[k];
    orderScores[at] = foundScores[k];
  }
}

/** The candidates a non-empty query matches, best first; equal scores keep candidate order. */
export function matchCandidates(query: string, candidates: readonly Candidate[]): CandidateMatch[] {
  if (query === "" || candidates.length === 0) return [];
  const p = prepared(candidates);
  const count = rank(query, p);
  return Array.from({ length: count }, (_, k) => ({ candidate: candidates[p.order[k]], score: p.orderScores[k] }));
}

/** The activities whose keywords match the query, best match first. */
export function findActivities(query: string, config: AppConfig): readonly Activity[] {
  const candidates = cachedCandidates(config);
  if (query === "" || candidates.length === 0) return [];
  const p = prepared(candidates);
  const count = rank(query, p);
  const found: Activity[] = [];
  for (let k = 0; k < count; k++) for (const activity of p.activities[p.order[k]]) found.push(activity);
  return found;
}
