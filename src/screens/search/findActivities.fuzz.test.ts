// @vitest-environment node
// Property-based comparison of findActivities with a plain restatement of the scoring rules
// (referenceMatcher.ts): same activities in the same order, same scores. And of the scores with
// Fuse.match over whole texts, since Fuse is given only their heads.
import fc from "fast-check";
import Fuse from "fuse.js/basic";
import { describe, expect, it } from "vitest";
import sample from "../../../builds/sample/app.json";
import { type Activity, type AppConfig, buildAppConfig } from "../../app/config/model";
import { parseBuildFile } from "../../app/config/schema";
import { type Candidate, FUSE_OPTIONS, findActivities, MAX_PATTERN_LENGTH, matchCandidates, searchCandidates } from "./findActivities";
import { bestMatchScore, referenceFound, referenceSearch } from "./referenceMatcher";

const SAMPLE = buildAppConfig(parseBuildFile(structuredClone(sample)));
const SAMPLE_ACTIVITIES = SAMPLE.activities.map((e) => e.activity);
const GALLERY = SAMPLE_ACTIVITIES.find((a) => a.kind === "PhotoGalleryActivity")!;
const SAMPLE_TEXTS = searchCandidates(SAMPLE).map((c) => c.text);

/** A build whose activities carry the given keyword lists. */
function configWith(lists: readonly (readonly string[])[]): AppConfig {
  const activities = lists.map((keywords, i): Activity => ({ ...GALLERY, route: `/photogallery_1700000000_${i.toString(16).padStart(10, "0")}`, keywords }));
  return { ...SAMPLE, activities: activities.map((activity) => ({ items: new Map(), activity })) };
}

function compare(query: string, config: AppConfig) {
  const activities = config.activities.map((e) => e.activity);
  const routes = (list: readonly Activity[]) => list.map((a) => a.route);
  const candidates = searchCandidates(config);
  const matched = matchCandidates(query, candidates);
  const reference = referenceSearch(query, activities);
  expect({ found: routes(findActivities(query, config)), scores: matched.map((m) => m.score) }).toEqual({
    found: routes(referenceFound(reference)),
    scores: reference.map((m) => m.score),
  });
  // Under any reading of the rules, a candidate is found exactly when some match reaches the
  // threshold, and its score is that of a real match: never better than the best one.
  const pattern = query.toLowerCase();
  if (pattern === "" || pattern.length > 32) return;
  const scored = new Map(matched.map((m) => [m.candidate.text, m.score]));
  for (const { text } of candidates) {
    const lowered = text.toLowerCase();
    if (lowered === "" || lowered === pattern) continue;
    const best = bestMatchScore(pattern, lowered);
    const score = scored.get(text);
    expect({ text, found: score !== undefined, atLeastBest: score === undefined || best === undefined || score >= Math.max(best, 0.001) - 1e-9 }).toEqual({
      text,
      found: best !== undefined,
      atLeastBest: true,
    });
  }
}

// U+0130 lower-cases to two characters: a 32-character query holding it is a long one.
const SPECIALS = [..."-[]/{}()*+?.\\^$|", "\t", "\u00a0", "é", "ß", "Σ", "\u212a", "\u0130"];
const alphabetOf = (texts: readonly string[]) => [...new Set([...texts.join("")])];

/** Characters mostly from the candidates (either case), some blanks and special characters. */
function charArb(texts: readonly string[]): fc.Arbitrary<string> {
  const letters = alphabetOf(texts).filter((c) => c !== " ");
  return fc.oneof(
    { weight: 10, arbitrary: fc.constantFrom(...letters) },
    { weight: 2, arbitrary: fc.constantFrom(...letters).map((c) => c.toUpperCase()) },
    { weight: 3, arbitrary: fc.constant(" ") },
    { weight: 1, arbitrary: fc.constantFrom(...SPECIALS) },
  );
}

/** A piece of a candidate (from near its start) with a few random edits: the near misses. */
function nearMissArb(texts: readonly string[]): fc.Arbitrary<string> {
  const char = charArb(texts);
  const edit = fc.tuple(fc.constantFrom("insert", "delete", "replace"), fc.nat(), char);
  return fc
    .tuple(fc.constantFrom(...texts), fc.nat({ max: 70 }), fc.integer({ min: 1, max: 60 }), fc.array(edit, { maxLength: 6, size: "max" }))
    .map(([text, start, length, edits]) => {
      let s = text.slice(start, start + length);
      for (const [kind, at, c] of edits) {
        const i = s.length === 0 ? 0 : at % (s.length + (kind === "insert" ? 1 : 0));
        s = kind === "insert" ? s.slice(0, i) + c + s.slice(i) : kind === "delete" ? s.slice(0, i) + s.slice(i + 1) : s.slice(0, i) + c + s.slice(i + 1);
      }
      return s;
    });
}

function queryArb(texts: readonly string[]): fc.Arbitrary<string> {
  return fc.oneof(
    { weight: 3, arbitrary: fc.string({ unit: charArb(texts), maxLength: 60, size: "max" }) },
    { weight: 4, arbitrary: nearMissArb(texts) },
    { weight: 1, arbitrary: fc.constantFrom(...texts).map((t) => (t.length % 2 ? t.toUpperCase() : t)) },
  );
}

// Two different joined texts that trim to the same text have no defined result: left out.
function definedResult(ls: readonly (readonly string[])[]): boolean {
  const joined = [...new Set(ls.map((l) => l.join(" ")))];
  return new Set(joined.map((t) => t.trim())).size === joined.length;
}

/** What a person does to the field: a key, a few backspaces, a paste at the end, emptying it. */
type Edit = { kind: "key" | "paste"; text: string } | { kind: "backspace"; count: number } | { kind: "clear" };

function editArb(texts: readonly string[]): fc.Arbitrary<Edit> {
  return fc.oneof(
    { weight: 8, arbitrary: charArb(texts).map((text): Edit => ({ kind: "key", text })) },
    { weight: 3, arbitrary: fc.integer({ min: 1, max: 4 }).map((count): Edit => ({ kind: "backspace", count })) },
    { weight: 2, arbitrary: nearMissArb(texts).map((text): Edit => ({ kind: "paste", text })) },
    { weight: 1, arbitrary: fc.constant<Edit>({ kind: "clear" }) },
  );
}

const applyEdit = (query: string, edit: Edit): string =>
  edit.kind === "clear" ? "" : edit.kind === "backspace" ? query.slice(0, Math.max(0, query.length - edit.count)) : query + edit.text;

const RUNS = 10_000;
const SESSION_RUNS = 300;
// A run over the sample matches eight candidates of about 800 characters, twice, against the
// reference and the brute force: about 0.8 ms a run.
const SAMPLE_RUNS = 4_000;
// Generous: a fuzz run's time depends on the machine; the runs are fixed.
const LIMIT_MS = 120_000;

describe("findActivities against the reference scoring", () => {
  it("agrees over the sample build's activities", () => {
    fc.assert(
      fc.property(queryArb(SAMPLE_TEXTS), (query) => compare(query, SAMPLE)),
      { numRuns: SAMPLE_RUNS },
    );
  }, LIMIT_MS);

  it("agrees over small random keyword lists", () => {
    const word = fc.string({ unit: fc.constantFrom(..."abcab", " ", "-", ".", "(", "É", "\t"), minLength: 1, maxLength: 12, size: "max" });
    const list = fc.array(word, { maxLength: 4, size: "max" });
    const lists = fc
      .array(list, { minLength: 1, maxLength: 5, size: "max" })
      .chain((ls) => fc.array(fc.nat({ max: ls.length - 1 }), { maxLength: 2 }).map((copies) => [...ls, ...copies.map((i) => ls[i])]))
      .filter(definedResult);
    const caseArb = lists.chain((ls) => {
      const texts = ls.map((l) => l.join(" ").trim()).filter((t) => t !== "");
      const query = texts.length === 0 ? fc.string({ maxLength: 60, size: "max" }) : queryArb(texts);
      return fc.tuple(fc.constant(ls), query);
    });
    fc.assert(
      fc.property(caseArb, ([ls, query]) => compare(query, configWith(ls))),
      { numRuns: RUNS },
    );
  }, LIMIT_MS);

  it("agrees at every step of typing, deleting and pasting into one field of a gallery build", () => {
    // Keywords as builds write them: a few words, then each picture id twice; often long enough
    // to run past the part of a text a match can start in.
    const id = fc.string({ unit: fc.constantFrom(..."0123456789abcdef"), minLength: 1, maxLength: 32, size: "max" });
    const list = fc
      .tuple(fc.constantFrom(["photo", "gallery"], ["Photo", "Gallery", "Sea"], ["shore"], []), fc.array(id, { maxLength: 4, size: "max" }))
      .map(([words, ids]) => [...words, ...ids.flatMap((i) => [i, i])]);
    const session = fc
      .array(list, { minLength: 1, maxLength: 8, size: "max" })
      .filter(definedResult)
      .chain((ls) => {
        const texts = ls.map((l) => l.join(" ").trim()).filter((t) => t !== "");
        const edits = texts.length === 0 ? fc.constant<Edit[]>([]) : fc.array(editArb(texts), { minLength: 1, maxLength: 40, size: "max" });
        return fc.tuple(fc.constant(ls), edits);
      });
    fc.assert(
      fc.property(session, ([ls, edits]) => {
        // One configuration for the whole session, as the search field has.
        const config = configWith(ls);
        let query = "";
        for (const edit of edits) {
          query = applyEdit(query, edit);
          compare(query, config);
        }
      }),
      { numRuns: SESSION_RUNS },
    );
  }, LIMIT_MS);
});

describe("the scores of texts cut for Fuse against Fuse.match over the whole texts", () => {
  /** Each candidate's score (undefined: no match) from matchCandidates and from Fuse.match. */
  function compareWhole(pattern: string, texts: readonly string[]) {
    const candidates: Candidate[] = texts.map((text) => ({ text: text.trim(), activities: [] }));
    const ours = new Map(matchCandidates(pattern, candidates).map((m) => [m.candidate, m.score]));
    const fuse = candidates.map(({ text }) => {
      if (text === "") return undefined;
      const { isMatch, score } = Fuse.match(pattern, text, FUSE_OPTIONS);
      return isMatch ? score : undefined;
    });
    expect(candidates.map((c) => ours.get(c))).toEqual(fuse);
  }

  // Few letters, so that near matches abound; upper case, blanks and characters lower-casing
  // changes or lengthens ("İ" becomes two, "Σ" depends on what follows).
  const char = fc.oneof(
    { weight: 12, arbitrary: fc.constantFrom(..."abcd") },
    { weight: 2, arbitrary: fc.constantFrom(..."AB ") },
    { weight: 1, arbitrary: fc.constantFrom("\u0130", "\u00e9", "\u03a3", "\u0000", "\uffff", "\ud83d") },
  );
  const text = fc.string({ unit: char, maxLength: 200, size: "max" });
  const pattern = fc
    .string({ unit: char, minLength: 1, maxLength: MAX_PATTERN_LENGTH, size: "max" })
    .filter((p) => p.toLowerCase().length <= MAX_PATTERN_LENGTH);
  /** A text with the pattern (maybe edited) set in at a start around where matches stop counting. */
  const placed = fc
    .tuple(pattern, text, fc.integer({ min: 0, max: 130 }), fc.array(fc.tuple(fc.nat(), char), { maxLength: 3 }))
    .map(([p, t, at, edits]) => {
      let inserted = p;
      for (const [i, c] of edits) inserted = inserted.slice(0, i % inserted.length) + c + inserted.slice((i % inserted.length) + 1);
      const padded = t.padEnd(at, "d");
      return { pattern: p, text: padded.slice(0, at) + inserted + padded.slice(at) };
    });

  it("agrees on random patterns and texts", () => {
    fc.assert(
      fc.property(pattern, fc.array(text, { minLength: 1, maxLength: 6 }), (p, ts) => compareWhole(p, ts)),
      { numRuns: 5_000 },
    );
  }, LIMIT_MS);

  it("agrees where the pattern, edited or not, starts near the end of the head", () => {
    fc.assert(
      fc.property(fc.array(placed, { minLength: 1, maxLength: 4 }), (cases) => {
        const texts = cases.map((c) => c.text);
        for (const { pattern: p } of cases) compareWhole(p, texts);
      }),
      { numRuns: 3_000 },
    );
  }, LIMIT_MS);

  it.each([
    ["a pattern of blanks", "  ", ["a  b", "x ", "ab"]],
    ["an exact occurrence just inside and just past start 60", "bcd", ["a".repeat(60) + "bcd", "a".repeat(61) + "bcd"]],
    ["a 32-character pattern ending at the head's last character", "abcd".repeat(8), ["e".repeat(60) + "abcd".repeat(30), "e".repeat(60) + "abcc".repeat(30)]],
  ])("%s", (_, p, ts) => compareWhole(p, ts));
});
