import { describe, expect, it, vi } from "vitest";
import { type HistoryWindow, leavePastFrameEntries, markHistory } from "./frameHistory";

function fakeWindow(length: number, state: unknown, withNavigation: boolean) {
  const go = vi.fn();
  const back = vi.fn(() => ({ finished: Promise.resolve() }));
  const win: { history: { length: number; state: unknown; go: typeof go }; navigation?: HistoryWindow["navigation"] } = {
    history: { length, state, go },
    navigation: withNavigation ? { canGoBack: true, back } : undefined,
  };
  return { win, go, back };
}

describe("leavePastFrameEntries", () => {
  it.each<[string, number, unknown, boolean, boolean, number[], number]>([
    ["the frame added no entries: a plain pop", 0, { navDepth: 3 }, true, false, [], 0],
    ["the browser already left the page's entry: a plain pop", 2, { navDepth: 2 }, true, false, [], 0],
    ["two frame entries, with the navigation API: back to the previous app entry", 2, { navDepth: 3 }, true, true, [], 1],
    ["two frame entries, without it: back over them and the page's entry", 2, { navDepth: 3 }, false, true, [-3], 0],
  ])("%s", (_, added, stateNow, withNavigation, consumed, goes, backs) => {
    const { win, go, back } = fakeWindow(7, { navDepth: 3 }, withNavigation);
    const mark = markHistory(win);
    win.history.length += added;
    win.history.state = stateNow;
    expect([leavePastFrameEntries(win, mark), go.mock.calls.map((c) => c[0] as number), back.mock.calls.length]).toEqual([consumed, goes, backs]);
  });
});
