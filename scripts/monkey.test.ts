// @vitest-environment node
import { describe, expect, it } from "vitest";
import sample from "../builds/sample/app.json";
import { seededRandom } from "../builder/random";
import { COVERAGE_MIN_ACTIONS, expectedHosts, launchEvery, OSES, osOfLaunch, pingAnswerOfLaunch } from "./monkey";

describe("random use", () => {
  it("replays: one seed gives one sequence, another seed another", () => {
    const take = (seed: number) => Array.from({ length: 5 }, seededRandom(seed));
    expect(take(7)).toEqual(take(7));
    expect(take(7)).not.toEqual(take(8));
    expect(take(7).every((x) => x >= 0 && x < 1)).toBe(true);
  });

  it("allows the build's own hosts and the stores, nothing else", () => {
    const hosts = expectedHosts(sample);
    expect([...hosts].sort()).toEqual(["apps.apple.com", "builder.wallpapers.test", "mistypeaks.test", new URL(sample.crashReport.dsn).hostname, "play.google.com"].sort());
  });

  it.each([1, 2, 7, 8])("launches as every OS within a run of the shortest length that must reach everything (seed %i)", (seed) => {
    const launches = Math.ceil(COVERAGE_MIN_ACTIONS / launchEvery(COVERAGE_MIN_ACTIONS));
    expect(osOfLaunch(seed, 0)).toBe("android");
    expect(new Set(Array.from({ length: launches }, (_, i) => osOfLaunch(seed, i)))).toEqual(new Set(OSES));
  });

  it("draws the builder service's answers from the seed: the same again for a replay, fuzzed ones between empty ones", () => {
    const answers = (seed: number) => Array.from({ length: 8 }, (_, i) => pingAnswerOfLaunch(seed, i));
    expect(answers(3)).toEqual(answers(3));
    expect(answers(3)).not.toEqual(answers(4));
    expect(answers(3).filter((a, i) => i % 2 === 0 && a !== undefined)).toEqual([]);
    expect(answers(3).filter((a) => a !== undefined).length).toBe(4);
  });
});
