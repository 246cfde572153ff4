import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ManualClock, scriptedRandom, seededRandom } from "./memory";
import type { Clock, Random, Timers } from "./types";
import { createWebClock, createWebRandom, createWebTimers } from "./web";

interface Harness {
  clock: Clock;
  timers: Timers;
  advance(ms: number): void;
}

function clockContract(name: string, make: () => Harness, setUp = () => {}, tearDown = () => {}) {
  describe(`clock contract: ${name}`, () => {
    let h: Harness;
    beforeEach(() => {
      setUp();
      h = make();
    });
    afterEach(tearDown);

    it("fires due timers in order of due time, then of scheduling, each at its own time", () => {
      const start = h.clock.now();
      const fired: [string, number][] = [];
      const at = (label: string) => () => fired.push([label, h.clock.now() - start]);
      h.timers.setTimeout(at("c"), 30);
      h.timers.setTimeout(at("a"), 10);
      h.timers.setTimeout(at("b"), 10);
      h.timers.setTimeout(at("late"), 31);
      h.advance(30);
      expect(fired).toEqual([
        ["a", 10],
        ["b", 10],
        ["c", 30],
      ]);
    });

    it("does not fire a timer before it is due", () => {
      const fn = vi.fn();
      h.timers.setTimeout(fn, 100);
      h.advance(99);
      expect(fn).not.toHaveBeenCalled();
      h.advance(1);
      expect(fn).toHaveBeenCalledOnce();
    });

    it("never fires a cleared timer", () => {
      const fn = vi.fn();
      h.timers.clearTimeout(h.timers.setTimeout(fn, 5));
      h.advance(10);
      expect(fn).not.toHaveBeenCalled();
    });

    it("fires a timer scheduled by another timer when it falls due within the same advance", () => {
      const fired: string[] = [];
      h.timers.setTimeout(() => {
        fired.push("first");
        h.timers.setTimeout(() => fired.push("second"), 5);
      }, 5);
      h.advance(10);
      expect(fired).toEqual(["first", "second"]);
    });

    it("moves now() by the time advanced", () => {
      const start = h.clock.now();
      h.advance(1234);
      expect(h.clock.now() - start).toBe(1234);
    });
  });
}

clockContract("manual", () => {
  const clock = new ManualClock(1_000);
  return { clock, timers: clock, advance: (ms) => clock.advance(ms) };
});

clockContract(
  "web",
  () => ({ clock: createWebClock(), timers: createWebTimers(), advance: (ms) => vi.advanceTimersByTime(ms) }),
  () => vi.useFakeTimers(),
  () => vi.useRealTimers(),
);

describe("random sources", () => {
  it.each<[string, Random]>([
    ["web", createWebRandom()],
    ["seeded 1", seededRandom(1)],
    ["seeded 0xdeadbeef", seededRandom(0xdeadbeef)],
  ])("%s stays in [0, 1)", (_, source) => {
    const draws = Array.from({ length: 2_000 }, () => source.random());
    expect(draws.filter((v) => !(v >= 0 && v < 1))).toEqual([]);
    expect(new Set(draws).size).toBeGreaterThan(1_900);
  });

  it("repeats a sequence for the same seed and changes it for another", () => {
    const draw = (seed: number) => {
      const source = seededRandom(seed);
      return Array.from({ length: 5 }, () => source.random());
    };
    expect(draw(7)).toEqual(draw(7));
    expect(draw(7)).not.toEqual(draw(8));
  });

  it("answers scripted values in order and fails when they run out", () => {
    const source = scriptedRandom([0.5, 0, 0.999]);
    expect([source.random(), source.random(), source.random()]).toEqual([0.5, 0, 0.999]);
    expect(() => source.random()).toThrow(/ran out/);
  });

  it.each([1, -0.1, Number.NaN])("refuses the scripted value %d", (bad) => {
    expect(() => scriptedRandom([0.1, bad])).toThrow(RangeError);
  });
});
