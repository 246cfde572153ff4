// @vitest-environment node
// Property-based comparison of the Bitap scoring with Fuse.js's own one-off match under the
// app's settings: every text found, every score equal, for texts past the part a match can start
// in and patterns placed anywhere in them.
import fc from "fast-check";
import Fuse from "fuse.js/basic";
import { describe, expect, it } from "vitest";
import { MAX_PATTERN_LENGTH, prepareTexts, scoreTexts } from "./bitap";
import { FUSE_OPTIONS } from "./findActivities";

/** What Fuse.match gives for each text (undefined: no match), against what scoreTexts gives. */
function compare(pattern: string, texts: readonly string[]) {
  const ours: (number | undefined)[] = texts.map(() => undefined);
  scoreTexts(pattern.toLowerCase(), prepareTexts(texts, FUSE_OPTIONS), (index, score) => (ours[index] = score));
  const fuse = texts.map((text) => {
    if (text === "") return undefined;
    const { isMatch, score } = Fuse.match(pattern, text, FUSE_OPTIONS);
    return isMatch ? score : undefined;
  });
  expect(ours).toEqual(fuse);
}

// Few letters, so that near matches abound; upper case, blanks and characters lower-casing
// changes or lengthens ("İ" becomes two).
const char = fc.oneof(
  { weight: 12, arbitrary: fc.constantFrom(..."abcd") },
  { weight: 2, arbitrary: fc.constantFrom(..."AB ") },
  { weight: 1, arbitrary: fc.constantFrom("\u0130", "\u00e9", "\u03a3", "\u0000", "\uffff", "\ud83d") },
);
const text = fc.string({ unit: char, maxLength: 200, size: "max" });
const pattern = fc.string({ unit: char, minLength: 1, maxLength: MAX_PATTERN_LENGTH, size: "max" }).filter((p) => p.toLowerCase().length <= MAX_PATTERN_LENGTH);

/** A text with the pattern (maybe edited) set in at a start around where matches stop counting. */
const placed = fc
  .tuple(pattern, text, fc.integer({ min: 0, max: 130 }), fc.array(fc.tuple(fc.nat(), char), { maxLength: 3 }))
  .map(([p, t, at, edits]) => {
    let inserted = p;
    for (const [i, c] of edits) inserted = inserted.slice(0, i % inserted.length) + c + inserted.slice((i % inserted.length) + 1);
    const padded = t.padEnd(at, "d");
    return { pattern: p, text: padded.slice(0, at) + inserted + padded.slice(at) };
  });

// Thousands of Fuse.match calls: far past the default time limit on a loaded machine.
const PROPERTY_TIME_LIMIT_MS = 60_000;

describe("the Bitap scoring against Fuse.match", () => {
  it("agrees on random patterns and texts", () => {
    fc.assert(
      fc.property(pattern, fc.array(text, { minLength: 1, maxLength: 6 }), (p, ts) => compare(p, ts)),
      { numRuns: 5_000 },
    );
  }, PROPERTY_TIME_LIMIT_MS);

  it("agrees where the pattern, edited or not, starts near the end of the part read", () => {
    fc.assert(
      fc.property(fc.array(placed, { minLength: 1, maxLength: 4 }), (cases) => {
        const texts = cases.map((c) => c.text);
        for (const { pattern: p } of cases) compare(p, texts);
      }),
      { numRuns: 3_000 },
    );
  }, PROPERTY_TIME_LIMIT_MS);

  it.each([
    ["equal to the text: 0, only then", "abc", ["abc", "ABC", "abcd"]],
    ["a pattern of blanks", "  ", ["a  b", " ", "ab"]],
    ["an exact occurrence just inside and just past start 60", "bcd", ["a".repeat(60) + "bcd", "a".repeat(61) + "bcd"]],
    ["a 32-character pattern", "abcd".repeat(8), ["abcd".repeat(30), "abcc".repeat(30)]],
  ])("%s", (_, p, ts) => compare(p, ts));
});
