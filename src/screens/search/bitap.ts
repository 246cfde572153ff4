// Fuse.js 7's Bitap search (its `search` with location 0, no match indices, not case-sensitive),
// made to score one pattern against many texts per keystroke: each text is lower-cased once, and
// only the characters a pass can read are kept as codes (a match starting past the 60th scores
// over the threshold, and a pass reads at most a pattern's length past its furthest start). The
// passes, their windows and their quirks (the score returned is the last one computed, not the
// best) are Fuse's, step for step; the fuzz tests hold the scores to Fuse.match and to a plain
// restatement. Fuse.js is Kiro Risk's, under the Apache License 2.0 (node_modules/fuse.js/LICENSE).

/** The longest pattern the Bitap matcher takes. */
export const MAX_PATTERN_LENGTH = 32;

export interface BitapSettings {
  readonly threshold: number;
  readonly distance: number;
}

/** The texts of a candidate list as the matcher reads them, made once per list. */
export interface MatcherTexts {
  readonly settings: BitapSettings;
  /** Each text lower-cased, whole. */
  readonly lowered: readonly string[];
  /** Each lowered text's first headLength characters, for the exact-match search. */
  readonly heads: readonly string[];
  /** The same characters as codes, headLength per text, NO_CHAR past a text's end. */
  readonly codes: Int32Array;
  readonly lengths: Int32Array;
  readonly headLength: number;
}

/** Stands past a text's end: in no pattern's alphabet. */
const NO_CHAR = 0x10000;

/** The furthest start where a match without errors still reaches the threshold. */
function furthestStart({ threshold, distance }: BitapSettings): number {
  let start = 0;
  while (0 + (start + 1) / distance <= threshold) start++;
  return start;
}

export function prepareTexts(texts: readonly string[], settings: BitapSettings): MatcherTexts {
  // A pass reads at most a pattern's length past the furthest start.
  const headLength = furthestStart(settings) + MAX_PATTERN_LENGTH;
  const lowered = texts.map((t) => t.toLowerCase());
  const heads = lowered.map((t) => t.slice(0, headLength));
  const codes = new Int32Array(texts.length * headLength).fill(NO_CHAR);
  const lengths = new Int32Array(texts.length);
  heads.forEach((head, c) => {
    lengths[c] = lowered[c].length;
    for (let k = 0; k < head.length; k++) codes[c * headLength + k] = head.charCodeAt(k);
  });
  return { settings, lowered, heads, codes, lengths, headLength };
}

// The pattern's alphabet (bit m - 1 - k for its k-th character), set for one query at a time.
const masks = new Int32Array(NO_CHAR + 1);

/**
 * Calls `found(index, score)`, in text order, for every text the lower-cased pattern (1 to
 * MAX_PATTERN_LENGTH characters) matches. A text equal to the pattern scores 0; the others are
 * floored at 0.001. Empty texts never match.
 */
export function scoreTexts(pattern: string, texts: MatcherTexts, found: (index: number, score: number) => void): void {
  const m = pattern.length;
  if (m === 0 || m > MAX_PATTERN_LENGTH) throw new RangeError(`a Bitap pattern has 1 to ${MAX_PATTERN_LENGTH} characters`);
  for (let k = 0; k < m; k++) masks[pattern.charCodeAt(k)] |= 1 << (m - k - 1);
  try {
    const rows = [new Int32Array(texts.headLength + 2), new Int32Array(texts.headLength + 2)];
    for (let c = 0; c < texts.lengths.length; c++) {
      const length = texts.lengths[c];
      if (length === 0) continue;
      if (length === m && texts.lowered[c] === pattern) {
        found(c, 0);
        continue;
      }
      const score = bitap(texts, c, pattern, rows);
      if (score >= 0) found(c, score);
    }
  } finally {
    for (let k = 0; k < m; k++) masks[pattern.charCodeAt(k)] = 0;
  }
}

/** Fuse's `search` for one text: its score, or -1 when it does not match. */
function bitap(texts: MatcherTexts, c: number, pattern: string, rows: Int32Array[]): number {
  const { threshold: maxThreshold, distance } = texts.settings;
  const { codes, headLength } = texts;
  const m = pattern.length;
  const textLength = texts.lengths[c];
  const base = c * headLength;
  const whole = 1 << (m - 1);

  // Every exact occurrence lowers the threshold to its score; the first one scores best.
  let threshold = maxThreshold;
  const exact = texts.heads[c].indexOf(pattern);
  if (exact >= 0) threshold = Math.min(0 / m + exact / distance, threshold);

  let bestLocation = -1;
  let finalScore = 1;
  let binMax = m + textLength;
  let last = rows[0];
  let bits = rows[1];
  for (let errors = 0; errors < m; errors++) {
    // The furthest start where a match with this many errors could still reach the threshold.
    let binMin = 0;
    let binMid = binMax;
    while (binMin < binMid) {
      if (errors / m + binMid / distance <= threshold) binMin = binMid;
      else binMax = binMid;
      binMid = Math.floor((binMax - binMin) / 2 + binMin);
    }
    binMax = binMid;
    const finish = Math.min(binMid, textLength) + m;
    // Each position's set is built from the one after it (held in `after`) and from the
    // previous pass's sets at both (`lastAfter`, `last[j]`).
    let after = (1 << errors) - 1;
    let lastAfter = last[finish + 1];
    bits[finish + 1] = after;
    // Every position from finish down to 1 is written before the next pass reads it, and a later
    // pass's window is never wider: no row needs clearing.
    for (let j = finish; j >= 1; j--) {
      const location = j - 1;
      let set = ((after << 1) | 1) & masks[codes[base + location]];
      if (errors > 0) {
        const lastHere = last[j];
        set |= ((lastAfter | lastHere) << 1) | 1 | lastAfter;
        lastAfter = lastHere;
      }
      bits[j] = after = set;
      if ((set & whole) === 0) continue;
      finalScore = errors / m + location / distance;
      if (finalScore <= threshold) {
        threshold = finalScore;
        bestLocation = location;
        if (location <= 0) break;
      }
    }
    if ((errors + 1) / m + 0 / distance > threshold) break;
    const done = last;
    last = bits;
    bits = done;
  }
  return bestLocation >= 0 ? Math.max(0.001, finalScore) : -1;
}
