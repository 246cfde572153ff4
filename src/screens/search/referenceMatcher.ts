// A plain restatement of the search scoring rules, for tests only: a direct Bitap search with the
// stated settings, and a brute-force best match (edit distances by dynamic programming) that any
// reading of the rules must stay at or below.

const THRESHOLD = 0.6;
const LONGEST_PATTERN = 32;
const LONG_QUERY_SCORE = 0.5;
const DISTANCE = 100;

/**
 * For every start p in 0..limit-1: the fewest edits (insertions, deletions, substitutions) that
 * turn the pattern into some prefix of text[p..]. Values of m or more mean "no match".
 */
function fewestEdits(pattern: string, text: string, limit: number): number[] {
  const m = pattern.length;
  // A match with fewer than m errors spans at most 2m - 1 characters, so the text can stop there.
  const n = Math.min(text.length, limit + 2 * m);
  // row[k] for the current start p: edits for pattern[k..] against a prefix of text[p..n).
  let next = Array.from({ length: m + 1 }, (_, k) => m - k);
  const best = new Array<number>(limit).fill(m);
  for (let p = n - 1; p >= 0; p--) {
    const row = new Array<number>(m + 1);
    row[m] = 0;
    for (let k = m - 1; k >= 0; k--) {
      const same = pattern[k] === text[p] ? 0 : 1;
      row[k] = Math.min(next[k + 1] + same, row[k + 1] + 1, next[k] + 1);
    }
    if (p < limit) best[p] = row[0];
    next = row;
  }
  return best;
}

/**
 * The best match by brute force: the lowest e / m + p / 100 over every start p where the pattern
 * matches with e errors, counted only when at most the threshold; undefined when none counts.
 */
export function bestMatchScore(pattern: string, text: string): number | undefined {
  const m = pattern.length;
  const score = (errors: number, position: number) => errors / m + Math.abs(position - 0) / DISTANCE;
  // With no errors, the location term alone passes the threshold beyond this start.
  const starts = Math.min(Math.floor(THRESHOLD * DISTANCE), text.length - 1) + 1;
  let best: number | undefined;
  fewestEdits(pattern, text, starts).forEach((errors, p) => {
    if (errors >= m) return;
    const s = score(errors, p);
    if (s <= THRESHOLD && (best === undefined || s < best)) best = s;
  });
  return best;
}

/**
 * The Bitap search as the rules describe it, on a lower-cased pattern of at most 32 characters.
 * Pass e keeps, for every text position j, the set of pattern suffixes that match a prefix of
 * text[j..] with at most e errors (bit k: the suffix of length k + 1); the pattern matches at a
 * start when its whole length is in the set. Positions are scanned from the far end of the part
 * of the text a pass may use towards position 0, and every match found is scored.
 */
function bitapScore(pattern: string, text: string): number | undefined {
  const m = pattern.length;
  const n = text.length;
  const score = (errors: number, position: number) => errors / m + Math.abs(position - 0) / DISTANCE;
  const whole = 1 << (m - 1);
  const suffixBits = new Map<string, number>();
  for (let k = 0; k < m; k++) suffixBits.set(pattern[k], (suffixBits.get(pattern[k]) ?? 0) | (1 << (m - 1 - k)));

  let threshold = THRESHOLD;
  const first = text.indexOf(pattern);
  if (first >= 0) {
    threshold = Math.min(threshold, score(0, first));
    const last = text.lastIndexOf(pattern, m);
    if (last >= 0) threshold = Math.min(threshold, score(0, last));
  }

  let found = false;
  let last = 1;
  // sets[j]: the suffixes matching at text position j (index end + 1 stands past the part used).
  let fewer: number[] = [];
  for (let errors = 0; errors < m; errors++) {
    // The furthest start where a match with this many errors still reaches the threshold; the
    // part of the text used runs a pattern's length past it.
    let reach = 0;
    while (reach + 1 <= n + m && score(errors, reach + 1) <= threshold) reach++;
    const end = Math.min(reach, n) + m;
    const sets = new Array<number>(end + 2).fill(0);
    // Past the part used, suffixes of up to `errors` characters match by deleting them.
    sets[end + 1] = (1 << errors) - 1;
    for (let j = end; j >= 1; j--) {
      const at = j - 1;
      const exact = ((sets[j + 1] << 1) | 1) & (suffixBits.get(text[at] ?? "") ?? 0);
      // One error more than the previous pass: substitution or deletion of the next pattern
      // character (shifted), insertion of text[at] (not shifted), or the last character replaced.
      const withError = errors === 0 ? 0 : ((fewer[j + 1] | fewer[j]) << 1) | 1 | fewer[j + 1];
      sets[j] = exact | withError;
      if ((sets[j] & whole) === 0) continue;
      last = score(errors, at);
      if (last <= threshold) {
        threshold = last;
        found = true;
        if (at === 0) break;
      }
    }
    if (score(errors + 1, 0) > threshold) break;
    fewer = sets;
  }
  if (!found) return undefined;
  return last === 0 ? 0.001 : last;
}

/** The score of one candidate for a query, or undefined when it does not match. */
export function referenceScore(query: string, candidate: string): number | undefined {
  const text = candidate.trim().toLowerCase();
  const pattern = query.toLowerCase();
  if (text === "") return undefined;
  if (pattern === text) return 0;
  // The longest pattern is counted on the lower-cased query, the text the matcher works on.
  if (pattern.length <= LONGEST_PATTERN) return bitapScore(pattern, text);
  // The words between runs of blanks are alternatives, taken literally.
  return pattern.split(/ +/).some((word) => text.includes(word)) ? LONG_QUERY_SCORE : undefined;
}

export interface ReferenceMatch<T> {
  readonly items: readonly T[];
  readonly score: number;
}

/** Candidates from keyword lists (equal texts shared), matched, stably sorted by score. */
export function referenceSearch<T extends { readonly keywords: readonly string[] }>(query: string, activities: readonly T[]): ReferenceMatch<T>[] {
  if (query === "") return [];
  const candidates: { text: string; items: T[] }[] = [];
  for (const activity of activities) {
    if (activity.keywords.length === 0) continue;
    const text = activity.keywords.join(" ");
    const shared = candidates.find((c) => c.text === text);
    if (shared) shared.items.push(activity);
    else candidates.push({ text, items: [activity] });
  }
  const matches = candidates.flatMap((c) => {
    const score = referenceScore(query, c.text);
    return score === undefined ? [] : [{ items: c.items, score }];
  });
  return matches.sort((a, b) => a.score - b.score);
}

/** The ordered, duplicate-free activities of the matches. */
export function referenceFound<T>(matches: readonly ReferenceMatch<T>[]): T[] {
  const found: T[] = [];
  for (const match of matches) for (const item of match.items) if (!found.includes(item)) found.push(item);
  return found;
}
