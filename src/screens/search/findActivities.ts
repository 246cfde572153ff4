// Which activities a search query finds. Fuse.js's Bitap matcher scores each candidate; around it
// sit the rules Fuse's list search does not follow: candidates are trimmed, a query of blanks is
// matched like any other, and a query over 32 characters is an alternation of its words (Fuse
// would average 32-character chunks instead).
import Fuse, { type IFuseOptions } from "fuse.js/basic";
import type { Activity, AppConfig } from "../../app/config/model";

/** The longest query the Bitap matcher takes. */
export const MAX_PATTERN_LENGTH = 32;
/** The score of a candidate found by a longer query. */
export const LONG_QUERY_SCORE = 0.5;

/** The matcher's settings, for Fuse's one-off match and its list search alike. */
export const FUSE_OPTIONS: IFuseOptions<string> = {
  location: 0,
  distance: 100,
  threshold: 0.6,
  minMatchCharLength: 1,
  findAllMatches: false,
  isCaseSensitive: false,
  includeScore: true,
  ignoreFieldNorm: true,
};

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

function scoreLongQuery(query: string, texts: readonly string[]): { index: number; score: number }[] {
  const pattern = query.toLowerCase();
  const anyWord = new RegExp(pattern.replace(REGEXP_SPECIALS, "\\$&").replace(/ +/g, "|"));
  return texts.flatMap((raw, index) => {
    const text = raw.toLowerCase();
    if (text === "") return [];
    if (text === pattern) return [{ index, score: 0 }];
    return anyWord.test(text) ? [{ index, score: LONG_QUERY_SCORE }] : [];
  });
}

// A query of blanks goes one candidate at a time: Fuse's list search would answer it with every
// item, unscored.
function scoreEachByBitap(query: string, texts: readonly string[]): { index: number; score: number }[] {
  return texts.flatMap((text, index) => {
    if (text === "") return [];
    // A text equal to the query scores 0; other scores are floored at 0.001.
    const { isMatch, score } = Fuse.match(query, text, FUSE_OPTIONS);
    return isMatch ? [{ index, score }] : [];
  });
}

// Fuse's list search prepares the pattern once per query instead of once per candidate. It
// scores as the one-by-one match does, except that it lifts an exact match's 0 to the smallest
// double; the Bitap scores are otherwise never below 0.001, so that one maps back.
const listSearchers = new WeakMap<readonly string[], Fuse<string>>();

function scoreByBitap(query: string, texts: readonly string[]): { index: number; score: number }[] {
  if (query.trim() === "") return scoreEachByBitap(query, texts);
  let fuse = listSearchers.get(texts);
  // Unsorted: the matches are sorted once, below, with their candidate order as the tie-break.
  if (!fuse) listSearchers.set(texts, (fuse = new Fuse(texts, { ...FUSE_OPTIONS, shouldSort: false })));
  return fuse.search(query).map(({ refIndex, score = 0 }) => ({ index: refIndex, score: score < 0.001 ? 0 : score }));
}

const candidateTexts = new WeakMap<readonly Candidate[], readonly string[]>();

/** The candidates a non-empty query matches, best first; equal scores keep candidate order. */
export function matchCandidates(query: string, candidates: readonly Candidate[]): CandidateMatch[] {
  if (query === "" || candidates.length === 0) return [];
  let texts = candidateTexts.get(candidates);
  if (!texts) candidateTexts.set(candidates, (texts = candidates.map((c) => c.text)));
  // Counted as the matcher sees it: lower-casing can lengthen a query ("İ" becomes two characters).
  return (query.toLowerCase().length > MAX_PATTERN_LENGTH ? scoreLongQuery(query, texts) : scoreByBitap(query, texts))
    .sort((a, b) => a.score - b.score || a.index - b.index)
    .map(({ index, score }) => ({ candidate: candidates[index], score }));
}

/** The activities whose keywords match the query, best match first. */
export function findActivities(query: string, config: AppConfig): readonly Activity[] {
  const found: Activity[] = [];
  const seen = new Set<Activity>();
  for (const { candidate } of matchCandidates(query, cachedCandidates(config))) {
    for (const activity of candidate.activities) {
      if (seen.has(activity)) continue;
      seen.add(activity);
      found.push(activity);
    }
  }
  return found;
}
