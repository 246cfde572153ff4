import { describe, expect, it } from "vitest";
import sample from "../../../builds/sample/app.json";
import { buildAppConfig } from "../../app/config/model";
import { parseBuildFile } from "../../app/config/schema";
import { FocusHandle, SearchBarHolder, SearchResultsHolder } from "./searchHolders";

const galleries = buildAppConfig(parseBuildFile(structuredClone(sample))).activities.map((e) => e.activity).slice(0, 2);

describe("SearchBarHolder", () => {
  it("starts closed and publishes a fresh SearchClosed with the same focus handle on every close", () => {
    const bar = new SearchBarHolder();
    const focus = bar.state.focus;
    const seen: string[] = [];
    bar.listen((s) => {
      expect(s.focus).toBe(focus);
      seen.push(s.kind);
    });
    expect(bar.state.kind).toBe("SearchClosed");
    bar.closeSearch();
    bar.closeSearch();
    bar.openSearch();
    bar.closeSearch();
    expect(seen).toEqual(["SearchClosed", "SearchClosed", "SearchOpen", "SearchClosed"]);
  });
});

describe("SearchResultsHolder", () => {
  it.each([
    ["an empty query is idle, without asking the matcher", "", "SearchIdle", []],
    ["a query lists what the matcher finds", "gal", "SearchMatches", galleries],
    ["a query the matcher finds nothing for still shows the results", "zzz", "SearchMatches", []],
  ])("%s", (_, query, kind, activities) => {
    const results = new SearchResultsHolder();
    const asked: string[] = [];
    results.search(query, (q) => (asked.push(q), q === "gal" ? galleries : []));
    expect(results.state).toMatchObject({ kind, activities });
    expect(asked).toEqual(query === "" ? [] : [query]);
  });

  it("publishes every state it enters, also a repeated one", () => {
    const results = new SearchResultsHolder();
    const seen: string[] = [];
    results.listen((s) => seen.push(`${s.kind}:${s.activities.length}`));
    for (const q of ["", "gal", "gal", ""]) results.search(q, () => galleries);
    expect(seen).toEqual(["SearchIdle:0", "SearchMatches:2", "SearchMatches:2", "SearchIdle:0"]);
  });
});

describe("FocusHandle", () => {
  it.each<[string, (handle: FocusHandle, field: HTMLInputElement) => void, boolean]>([
    ["a request before the field exists is met when it attaches", (h, f) => (h.focus(), h.attach(f)), true],
    [
      "a request the field cannot take yet is met when it settles",
      (h, f) => {
        f.disabled = true;
        h.attach(f);
        h.focus();
        f.disabled = false;
        h.settle();
      },
      true,
    ],
    ["a blur drops a request still waiting", (h, f) => (h.focus(), h.blur(), h.attach(f)), false],
    ["settling without a request moves nothing", (h, f) => (h.attach(f), h.settle()), false],
  ])("%s", (_, steps, focused) => {
    const field = document.body.appendChild(document.createElement("input"));
    try {
      steps(new FocusHandle(), field);
      expect(document.activeElement === field).toBe(focused);
    } finally {
      field.remove();
    }
  });
});
