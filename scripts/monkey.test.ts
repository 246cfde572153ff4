// @vitest-environment node
import { describe, expect, it } from "vitest";
import sample from "../builds/sample/app.json";
import { seededRandom } from "../builder/random";
import { expectedHosts } from "./monkey";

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
});
