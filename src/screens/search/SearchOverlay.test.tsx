import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import sample from "../../../builds/sample/app.json";
import { buildAppConfig } from "../../app/config/model";
import { parseBuildFile } from "../../app/config/schema";
import { Navigator } from "../../app/navigation/navigator";
import { NavigatorView } from "../../app/navigation/NavigatorView";
import { ActivityFrame } from "../frame/ActivityFrame";
import { ServicesContext } from "../services";
import { testServices } from "../testing/testServices";
import { type SearchHolders, useSearchHolders } from "./searchHolders";

const config = buildAppConfig(parseBuildFile(structuredClone(sample)));
const DASHBOARD = config.initialRoute;
const GALLERY = config.activities[0].activity.route;

/** A gallery frame over a plain dashboard page; the gallery's body hands out its search holders. */
function mount() {
  const seen: { holders?: SearchHolders } = {};
  const Body = () => ((seen.holders = useSearchHolders()), "pictures");
  const routes = new Map<string, () => ReactNode>([
    [DASHBOARD, () => "dashboard"],
    [
      GALLERY,
      () => (
        <ActivityFrame activity={config.activities[0].activity}>
          <Body />
        </ActivityFrame>
      ),
    ],
  ]);
  const navigator = new Navigator(routes, DASHBOARD);
  render(
    <ServicesContext.Provider value={testServices(config)}>
      <NavigatorView
        navigator={navigator}
        onPageError={(e) => {
          throw e;
        }}
      />
    </ServicesContext.Provider>,
  );
  act(() => void navigator.pushRoute(GALLERY));
  return { navigator, holders: seen.holders! };
}

const overlayButton = (name: string) => within(screen.getByRole("search")).getByRole("button", { name });

async function openAndType(text: string) {
  act(() => within(screen.getByRole("banner")).getByRole("button", { name: "Search" }).click());
  const field = await screen.findByRole("textbox", { name: "Search" });
  await waitFor(() => expect(document.activeElement).toBe(field));
  fireEvent.change(field, { target: { value: text } });
  await screen.findByRole("region", { name: "Search results" });
  return field as HTMLInputElement;
}

beforeAll(async () => {
  // The chunk the first open loads, loaded once here.
  await import("./searchViews");
});
afterEach(cleanup);

describe("search overlay in a frame", () => {
  it.each<[string, (h: SearchHolders) => void, string[]]>([
    // Its own empty search, then the one of every close.
    ["the back arrow", () => overlayButton("Close search").click(), ["SearchIdle", "SearchIdle"]],
    ["the magnifier, which searches first", () => overlayButton("Search").click(), ["SearchMatches", "SearchIdle"]],
    ["a close from elsewhere (the back key)", (h) => h.bar.closeSearch(), ["SearchIdle"]],
  ])("closing by %s clears the field and returns to the content", async (_, close, states) => {
    const { holders } = mount();
    const field = await openAndType("photo");
    expect(holders.results.state.activities).toHaveLength(8);
    const seen: string[] = [];
    holders.results.listen((s) => seen.push(s.kind));

    act(() => close(holders));
    expect([holders.bar.state.kind, field.value, seen]).toEqual(["SearchClosed", "", states]);
    expect(document.activeElement).not.toBe(field);
    await waitFor(() => expect(screen.queryByRole("region", { name: "Search results" })).toBeNull());
    expect(screen.getByText("pictures")).toBeTruthy();
  });

  it("the back key closes an open search and keeps the screen; closed, it leaves the screen", async () => {
    const { navigator, holders } = mount();
    await openAndType("gallery");
    act(() => void navigator.back());
    expect([navigator.stack.length, holders.bar.state.kind, holders.results.state.kind]).toEqual([2, "SearchClosed", "SearchIdle"]);
    act(() => void navigator.back());
    expect(navigator.stack.map((p) => p.name)).toEqual([DASHBOARD]);
  });
});
