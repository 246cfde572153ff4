import { testServices } from "../testing/testServices";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import sample from "../../../builds/sample/app.json";
import type { NativeAdManager } from "../../ads/nativeAdManager";
import { buildAppConfig, ConfigurationFaultError, type AppConfig, type DashboardActivity } from "../../app/config/model";
import { type BuildFile, parseBuildFile } from "../../app/config/schema";
import { Navigator } from "../../app/navigation/navigator";
import { NavigatorView } from "../../app/navigation/NavigatorView";
import { type SearchHolders, useSearchHolders } from "../search/searchHolders";
import { ServicesContext } from "../services";
import { CROSS_FADE_MS } from "./CrossFade";
import { DashboardScreen } from "./DashboardScreen";

const DASHBOARD = sample.initialRoute;

function configWith(edit: (data: BuildFile) => void = () => {}, validate = true): AppConfig {
  const data = parseBuildFile(structuredClone(sample));
  edit(data);
  return buildAppConfig(validate ? parseBuildFile(data) : data);
}

/** Native ads that fill every card with a panel reading the screen's search holders. */
class FakeNativeAds implements NativeAdManager {
  readonly failures: (() => void)[] = [];
  holders: SearchHolders | undefined;
  cardContent(_: DashboardActivity, onFailed: () => void) {
    this.failures.push(onFailed);
    const Panel = () => ((this.holders = useSearchHolders()), "ad");
    return { view: <Panel />, dispose: () => {} };
  }
}

function mount(config = configWith()) {
  const ads = new FakeNativeAds();
  const reportError = vi.fn();
  const services = testServices(config, { ads: { bannerArea: () => null, cardContent: (a, f) => ads.cardContent(a, f) }, reportError });
  const dashboard = config.findEntry(DASHBOARD)!.activity as DashboardActivity;
  const routes = new Map([[DASHBOARD, () => <DashboardScreen activity={dashboard} />]]);
  const navigator = new Navigator(routes, DASHBOARD);
  render(
    <ServicesContext.Provider value={services}>
      <NavigatorView navigator={navigator} onPageError={(e) => void reportError(e)} />
    </ServicesContext.Provider>,
  );
  return { navigator, ads, reportError };
}

const grid = () => screen.getAllByRole("list", { name: "Galleries" }).at(-1)!;
const cells = () => Array.from(grid().children) as HTMLElement[];
const scrollerOf = (el: HTMLElement) => el.closest("main")!.parentElement!.parentElement!;
const countNames = () => within(grid()).queryAllByRole("button").map((b) => b.getAttribute("aria-label")?.replace("gallery, ", ""));

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("dashboard grid state", () => {
  it("removes a failed native card, the cards below moving up; a dashboard opened later shows it again", () => {
    const { navigator, ads } = mount();
    expect(cells()).toHaveLength(11);
    expect(cells().slice(3, 5).map((c) => [c.style.left, c.style.top])).toEqual([["0%", `${(3 / 11) * 100}%`], ["50%", `${(3 / 11) * 100}%`]]);

    act(() => ads.failures[0]());
    expect(cells()).toHaveLength(10);
    expect(cells().slice(2, 4).map((c) => [c.style.left, c.style.top])).toEqual([["0%", "20%"], ["50%", "20%"]]);
    expect(grid().style.paddingTop).toBe("500%");
    // Asked once per card, when first built; a repeated failure finds nothing left to remove.
    act(() => ads.failures[0]());
    expect(cells()).toHaveLength(10);
    expect(ads.failures).toHaveLength(3);

    act(() => void navigator.pushRoute(DASHBOARD));
    expect(cells()).toHaveLength(11);
  });

  it("shows no items and reports the fault when a link names a missing item", () => {
    const config = configWith((d) => {
      const dash = d.activities.find((e) => e.activity.kind === "dashboard")!.activity;
      if (dash.kind === "dashboard") dash.items.push({ ownerRoute: DASHBOARD, itemKey: "no such card" });
    }, false);
    const { reportError } = mount(config);
    expect(cells()).toEqual([]);
    expect(reportError).toHaveBeenCalledWith(expect.any(ConfigurationFaultError));
  });
});

describe("dashboard grid mounting", () => {
  // A 390 x 844 phone: the grid starts under the 56-high app bar, cells are 195 square.
  function phoneLayout() {
    const isScroller = (el: Element) => el.querySelector(":scope > div > main") !== null;
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(390);
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockImplementation(function (this: HTMLElement) {
      return isScroller(this) ? 844 : 0;
    });
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
      const top = this.getAttribute("role") === "list" ? 56 - scrollerOf(this).scrollTop : 0;
      return DOMRect.fromRect({ x: 0, y: top, width: 390, height: 0 });
    });
  }

  it.each([
    ["at the top, the last row waits", 0, ["13 pictures", "12 pictures", "11 pictures", "11 pictures", "11 pictures", "13 pictures"]],
    ["at the bottom, the first row is gone", 1357, ["11 pictures", "11 pictures", "11 pictures", "13 pictures", "11 pictures", "12 pictures"]],
  ])("mounts only the cards within a screen of the view: %s", async (_, scrollTop, names) => {
    phoneLayout();
    mount();
    const scroller = scrollerOf(grid());
    scroller.scrollTop = scrollTop;
    fireEvent.scroll(scroller);
    await act(() => new Promise(requestAnimationFrame));
    expect(countNames()).toEqual(names);
  });
});

describe("dashboard search", () => {
  it("cross-fades to the results and back; the grid returns to its scroll position", async () => {
    // The results panel loads on first use: loaded here, it renders within one act.
    await import("../search/searchViews");
    vi.useFakeTimers();
    const { ads } = mount();
    const scroller = scrollerOf(grid());
    scroller.scrollTop = 700;
    fireEvent.scroll(scroller);
    const results = ads.holders!.results;

    await act(() => Promise.resolve(results.search("photo", () => [configWith().activities[0].activity])));
    expect(screen.getByRole("region", { name: "Search results" })).toBeTruthy();
    expect(screen.queryByRole("list", { name: "Galleries" })).not.toBeNull();
    act(() => void vi.advanceTimersByTime(CROSS_FADE_MS));
    expect(screen.queryByRole("list", { name: "Galleries" })).toBeNull();

    scroller.scrollTop = 0;
    act(() => results.search("", () => []));
    expect(scroller.scrollTop).toBe(700);
    act(() => void vi.advanceTimersByTime(CROSS_FADE_MS));
    expect(screen.queryByRole("region", { name: "Search results" })).toBeNull();
  });

  it("the back key closes the drawer first, then the search, then leaves", () => {
    const { navigator, ads } = mount();
    const exits = vi.fn();
    navigator.onExit = exits;
    const bar = ads.holders!.bar;
    const closes = vi.fn();
    bar.listen((s) => void (s.kind === "SearchClosed" && closes()));

    act(() => bar.openSearch());
    act(() => screen.getByRole("button", { name: "Open navigation menu" }).click());
    const back = () => {
      let outcome = "";
      act(() => void (outcome = navigator.back()));
      return outcome;
    };
    expect([back(), bar.state.kind]).toEqual(["consumed", "SearchOpen"]);
    expect([back(), bar.state.kind, closes.mock.calls.length]).toEqual(["consumed", "SearchClosed", 1]);
    // Closed already: the key still sends a close, and then leaves.
    expect([back(), closes.mock.calls.length, exits.mock.calls.length]).toEqual(["exited", 2, 1]);
  });
});

describe("dashboard app bar shadow", () => {
  it.each([
    ["none at rest", "#FF206150", 0, false],
    ["raised while the grid lies under the bar", "#FF206150", 30, true],
    ["none with a translucent primary colour, even scrolled", "#E0206150", 30, false],
  ])("%s", (_, primary, scrollTop, raised) => {
    mount(configWith((d) => void (d.colors.primary = primary)));
    const scroller = scrollerOf(grid());
    scroller.scrollTop = scrollTop;
    fireEvent.scroll(scroller);
    expect(screen.getByRole("banner").hasAttribute("data-raised")).toBe(raised);
  });
});

describe("gallery card text", () => {
  type Css = Partial<Record<"fontFamily" | "fontSize" | "fontWeight" | "color", string>>;
  it.each<[string, (d: BuildFile) => void, Css, Css]>([
    [
      "the card's own styles, through the font service",
      () => {},
      { fontFamily: '"Lato"', fontSize: "20px", fontWeight: "700", color: "rgba(0, 0, 0, 0.012)" },
      { fontFamily: '"Lato"', fontSize: "20px", fontWeight: "700", color: "rgb(0, 0, 0)" },
    ],
    [
      "without styles: headline6 and subtitle2 of the theme, in onSurface",
      (d) => {
        const card = Object.values(d.activities[0].items)[0];
        if (card.kind === "galleryCard") [card.titleStyle, card.subtitleStyle] = [undefined, undefined];
        d.colors.onSurface = "#FF102030";
      },
      { fontFamily: '"Roboto"', fontSize: "20px", fontWeight: "300", color: "rgb(16, 32, 48)" },
      { fontFamily: '"Roboto"', fontSize: "14px", fontWeight: "300", color: "rgb(16, 32, 48)" },
    ],
  ])("%s", (_, edit, title, subtitle) => {
    mount(configWith(edit));
    const card = within(grid()).getAllByRole("button")[0];
    const titleEl = within(card).getByText("gallery");
    const countEl = within(card).getByText("13");
    const css = (el: HTMLElement) => ({ fontFamily: el.style.fontFamily.split(",")[0], fontSize: el.style.fontSize, fontWeight: el.style.fontWeight, color: el.style.color });
    expect([css(titleEl), css(countEl), css(titleEl.nextElementSibling as HTMLElement)]).toEqual([title, subtitle, subtitle]);
  });
});
