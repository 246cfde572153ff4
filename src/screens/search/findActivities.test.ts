import { describe, expect, it } from "vitest";
import sample from "../../../builds/sample/app.json";
import { type Activity, type AppConfig, buildAppConfig } from "../../app/config/model";
import { type BuildFile, parseBuildFile } from "../../app/config/schema";
import { findActivities, matchCandidates, searchCandidates } from "./findActivities";

function configWith(edit: (data: BuildFile) => void = () => {}): AppConfig {
  const data = parseBuildFile(structuredClone(sample));
  edit(data);
  return buildAppConfig(parseBuildFile(data));
}

/** The sample with the keywords of its first galleries replaced, the others left without any. */
function withKeywords(...lists: string[][]): AppConfig {
  return configWith((d) => {
    d.activities.forEach((e, i) => void (e.activity.keywords = lists[i] ?? []));
  });
}

const SAMPLE = configWith();
const GALLERIES = SAMPLE.activities.map((e) => e.activity).filter((a) => a.kind === "PhotoGalleryActivity");
const FIRST_KEYWORDS = GALLERIES[0].keywords.join(" ");

/** Scores to three decimals. */
const near = (scores: number[]): unknown[] => scores.map((s): unknown => expect.closeTo(s, 3));

/** Titles are all "gallery" in the sample: name results by route. */
const routes = (activities: readonly Activity[]) => activities.map((a) => a.route);

describe("findActivities over the sample build", () => {
  const all = routes(GALLERIES);
  const others = all.slice(1);
  it.each<[string, string, string[], number[]]>([
    ["a word every candidate has at the same place: all, in configuration order", "gallery", all, all.map(() => 0.06)],
    ["upper case finds the same", "GALLERY", all, all.map(() => 0.06)],
    ["one letter left out still finds all", "galery", all, all.map(() => 0.2267)],
    ["the start of its first picture identifier finds that gallery alone", GALLERIES[2].keywords[2].slice(0, 8), [all[2]], [0.14]],
    ["letters that occur in no candidate find nothing", "quiz", [], []],
    ["a long query finds every candidate one of its words occurs in", "sunset photo wanted for my screen", all, all.map(() => 0.5)],
    ["a long query with no word that occurs finds nothing", "sunset pictures wanted for my screen", [], []],
    ["special characters of a long query are literal", "photo.gallery (wanted) for my screen", [], []],
    ["a query equal to a candidate text scores 0, far past 60 characters", FIRST_KEYWORDS, all, [0, ...others.map(() => 0.5)]],
    ["equality ignores case", FIRST_KEYWORDS.toUpperCase(), all, [0, ...others.map(() => 0.5)]],
    ["a query of blanks is matched like any other", " ", all, all.map(() => 0.05)],
    ["32 characters that lower-case to 33 make a long query", "photo gallery zzzzzzzzzzzzzzzzz\u0130", all, all.map(() => 0.5)],
    ["the empty query finds nothing", "", [], []],
  ])("%s", (_, query, expected, scores) => {
    expect(routes(findActivities(query, SAMPLE))).toEqual(expected);
    const matched = matchCandidates(query, searchCandidates(SAMPLE));
    expect(matched.map((m) => m.score)).toEqual(near(scores));
  });

  it("never finds the dashboard or the about screen, which have no keywords", () => {
    const kinds = new Set(searchCandidates(SAMPLE).flatMap((c) => c.activities.map((a) => a.kind)));
    expect([...kinds]).toEqual(["PhotoGalleryActivity"]);
  });
});

describe("findActivities over small builds", () => {
  it.each<[string, string[][], string, number[], number[]]>([
    ["two activities with identical keywords are both listed, under one match", [["sea", "shore"], ["sea", "shore"]], "shore", [0, 1], [0.04]],
    ["better scores come first, whatever the configuration order", [["lake", "shore"], ["shore", "line"]], "shore", [1, 0], [0.001, 0.05]],
    ["candidates are trimmed before matching", [["  sea", "shore "]], "sea shore", [0], [0]],
    ["the query is not trimmed", [["sea", "shore"]], " sea shore", [0], [0.1]],
    ["a blank candidate never matches", [[" "], ["", ""]], " ", [], []],
    ["a word 50 characters in is still found", [["a".repeat(50), "zebra"]], "zebra", [0], [0.51]],
    ["a word past the first 60 characters is not", [["a".repeat(61), "zebra"]], "zebra", [], []],
    ["no activity has keywords: nothing is found", [], "gallery", [], []],
  ])("%s", (_, lists, query, expectedIndexes, scores) => {
    const config = withKeywords(...lists);
    const activities = config.activities.map((e) => e.activity);
    expect(routes(findActivities(query, config))).toEqual(routes(expectedIndexes.map((i) => activities[i])));
    expect(matchCandidates(query, searchCandidates(config)).map((m) => m.score)).toEqual(near(scores));
  });
});

// A picture id has 32 characters, the longest pattern the Bitap matcher takes: the whole id is
// matched like any shorter query (a matcher whose bit mask fails at that length finds nothing
// here); one character more makes a long query, matched by its words.
describe("findActivities with queries of 31, 32 and 33 characters", () => {
  const all = routes(GALLERIES);
  const id = GALLERIES[2].keywords[2];
  const later = GALLERIES[2].keywords[4];
  it.each<[string, string, number, string[], number[]]>([
    ["the id's first 31 characters find its gallery alone", id.slice(0, 31), 31, [all[2]], [0.229]],
    ["the whole id finds its gallery alone", id, 32, [all[2]], [0.225]],
    ["the whole id in upper case finds the same", id.toUpperCase(), 32, [all[2]], [0.225]],
    ["an id that starts past the 60th character is not found", later, 32, [], []],
    ["the id and one more character is a word no candidate holds", `${id}${id[0]}`, 33, [], []],
    ["the id and a blank: the blank ends the words, and the empty one occurs everywhere", `${id} `, 33, all, all.map(() => 0.5)],
  ])("%s", (_, query, length, expected, scores) => {
    expect(query).toHaveLength(length);
    expect(routes(findActivities(query, SAMPLE))).toEqual(expected);
    expect(matchCandidates(query, searchCandidates(SAMPLE)).map((m) => m.score)).toEqual(near(scores));
  });
});
