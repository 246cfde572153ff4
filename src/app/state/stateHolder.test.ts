import { describe, expect, it } from "vitest";
import { StateHolder, valueEquals } from "./stateHolder";

type S = { kind: "A" } | { kind: "B"; items: readonly number[] };

class Holder extends StateHolder<S> {
  set(s: S) {
    this.emit(s);
  }
}

describe("StateHolder", () => {
  it("publishes a new state, drops one equal by value, and ignores emits once closed", () => {
    const h = new Holder({ kind: "A" });
    const seen: S[] = [];
    h.listen((s) => seen.push(s));
    h.set({ kind: "A" }); // the first emit is published even when equal to the initial state
    h.set({ kind: "A" });
    h.set({ kind: "B", items: [1, 2] });
    h.set({ kind: "B", items: [1, 2] });
    h.set({ kind: "B", items: [1, 3] });
    h.close();
    h.set({ kind: "A" });
    expect(seen).toEqual([{ kind: "A" }, { kind: "B", items: [1, 2] }, { kind: "B", items: [1, 3] }]);
    expect(h.state).toEqual({ kind: "B", items: [1, 3] });
  });

  it.each([
    [{ a: [1, { b: 2 }] }, { a: [1, { b: 2 }] }, true],
    [{ a: [1, 2] }, { a: [1, 2, 3] }, false],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [[1], { 0: 1 }, false],
    [new Uint8Array([1, 2]), new Uint8Array([1, 2]), true],
  ])("valueEquals(%j, %j) is %s", (a, b, expected) => {
    expect(valueEquals(a, b)).toBe(expected);
  });
});
