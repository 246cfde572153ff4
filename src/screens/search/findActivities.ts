// Which activities a search query finds. Fuse.js scores the candidates; around it sit the rules
// its list search does not follow: candidates are trimmed, a query of blanks is matched like any
// other (Fuse lists every item for it, unscored), and a query over 32 characters is an
// alternation of its words (Fuse would average 32-character chunks instead).
import Fuse, { type IFuseOptions } from "fuse.js/basic";
import type { Activity, AppConfig } from "../../app/config/model";

/** The longest query Fuse's Bitap search takes whole. */
export const MAX_PATTERN_LENGTH = 32;
/** The score of a candidate found by a longer query. */
export const LONG_QUERY_SCORE = 0.5;

/** The matcher's settings, as Fuse.js takes them. */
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

// Past this start the location term alone is over the threshold, and a match reads at most a
// pattern's length past its start: Fuse is given each lowered text cut there, so that it does
// not lower-case and scan whole keyword lists at every keystroke. Only a long query, matched
// without Fuse, can equal a longer text.
const HEAD_LENGTH = Math.floor(FUSE_OPTIONS.threshold * FUSE_OPTIONS.distance) + MAX_PATTERN_LENGTH;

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
  readonly lowered: readonly string[];
  readonly heads: readonly string[];
  /** Over the heads; it leaves out empty ones, which never match. */
  readonly fuse: Fuse<string>;
}

const preparedOf = new WeakMap<readonly Candidate[], Prepared>();

function prepared(candidates: readonly Candidate[]): Prepared {
  let p = preparedOf.get(candidates);
  if (p) return p;
  const lowered = candidates.map((c) => c.text.toLowerCase());
  const heads = lowered.map((t) => t.slice(0, HEAD_LENGTH));
  p = { lowered, heads, fuse: new Fuse(heads, FUSE_OPTIONS) };
  preparedOf.set(candidates, p);
  return p;
}

interface Found {
  readonly index: number;
  readonly score: number;
}

function scored(pattern: string, p: Prepared): Found[] {
  if (pattern.length > MAX_PATTERN_LENGTH) {
    const anyWord = new RegExp(pattern.replace(REGEXP_SPECIALS, "\\$&").replace(/ +/g, "|"));
    return p.lowered.flatMap((text, index) =>
      text === "" ? [] : text === pattern ? [{ index, score: 0 }] : anyWord.test(text) ? [{ index, score: LONG_QUERY_SCORE }] : [],
    );
  }
  if (pattern.trim() === "") {
    return p.heads.flatMap((head, index) => {
      if (head === "") return [];
      const { isMatch, score } = Fuse.match(pattern, head, FUSE_OPTIONS);
      return isMatch ? [{ index, score }] : [];
    });
  }
  // Fuse scores a text equal to the query 0 itself.
  return p.fuse.search(pattern).map((r) => ({ index: r.refIndex, score: r.score! }));
}

/** The matches of a non-empty query, best first; equal scores keep candidate order. */
function rank(query: string, p: Prepared): Found[] {
  // Counted as the matcher sees it: lower-casing can lengthen a query ("İ" becomes two characters).
  return scored(query.toLowerCase(), p).sort((a, b) => a.score - b.score || a.index - b.index);
}

/** The candidates a non-empty query matches, best first; equal scores keep candidate order. */
export function matchCandidates(query: string, candidates: readonly Candidate[]): CandidateMatch[] {
  if (query === "" || candidates.length === 0) return [];
  return rank(query, prepared(candidates)).map(({ index, score }) => ({ candidate: candidates[index], score }));
}

/** The activities whose keywords match the query, best match first. */
export function findActivities(query: string, config: AppConfig): readonly Activity[] {
  const candidates = cachedCandidates(config);
  if (query === "" || candidates.length === 0) return [];
  const found = new Set<Activity>();
  for (const { index } of rank(query, prepared(candidates))) for (const activity of candidates[index].activities) found.add(activity);
  return [...found];
}
