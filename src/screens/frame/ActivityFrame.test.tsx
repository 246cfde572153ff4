import { testServices } from "../testing/testServices";
import { act, render, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import sample from "../../../builds/sample/app.json";
import { buildAppConfig, type Activity, type AppConfig } from "../../app/config/model";
import { type BuildFile, parseBuildFile } from "../../app/config/schema";
import { Navigator } from "../../app/navigation/navigator";
import { NavigatorView } from "../../app/navigation/NavigatorView";
import { RatingDialogHolder, type RatingPrompter } from "../../rating/ratingManager";
import { ServicesContext } from "../services";
import { ActivityFrame } from "./ActivityFrame";
import { layoutActions } from "./appBarAction";

const GALLERY = sample.activities[0].activity.route;
const DASHBOARD = sample.initialRoute;

function configWith(edit: (data: BuildFile) => void = () => {}): AppConfig {
  const data = parseBuildFile(structuredClone(sample));
  edit(data);
  return buildAppConfig(parseBuildFile(data));
}

function mount(config: AppConfig, initialRoute: string) {
  const checks: string[] = [];
  const rating: RatingPrompter = { start: () => {}, checkAndShow: (ctx) => checks.push(ctx.navigator.top?.name ?? ""), dialog: new RatingDialogHolder() };
  const services = testServices(config, { rating });
  const frame = (a: Activity) => () => <ActivityFrame activity={a}>{`body of ${a.title}`}</ActivityFrame>;
  const routes = new Map(config.activities.map((e) => [e.activity.route, frame(e.activity)]));
  const navigator = new Navigator(routes, initialRoute);
  render(
    <ServicesContext.Provider value={services}>
      <NavigatorView navigator={navigator} onPageError={(e) => services.reportError(e)} />
    </ServicesContext.Provider>,
  );
  return { navigator, checks };
}

const appBar = () => within(screen.getAllByRole("banner").at(-1)!);
const buttonNames = () => appBar().queryAllByRole("button").map((b) => b.getAttribute("aria-label"));

describe("ActivityFrame app bar", () => {
  it.each([
    ["the dashboard, in drawer mode", DASHBOARD, [], ["Open navigation menu", "Search", "About"]],
    ["a gallery opened first: nothing to go back to", GALLERY, [], ["Search", "About"]],
    ["a gallery over the dashboard", DASHBOARD, [GALLERY], ["Back", "Search", "About"]],
    ["the about screen over a gallery: \"null\" mode is a back button, no About", GALLERY, ["/about"], ["Back", "Search"]],
  ])("on %s", (_, first, pushed, expected) => {
    const { navigator } = mount(configWith(), first);
    act(() => pushed.forEach((r) => navigator.pushRoute(r)));
    expect(buttonNames()).toEqual(expected);
  });

  it("shows no leading button in \"none\" mode, even over another screen", () => {
    const config = configWith((d) => {
      d.activities[0].activity.navigationMode = "none";
    });
    const { navigator } = mount(config, DASHBOARD);
    act(() => void navigator.pushRoute(GALLERY));
    expect(buttonNames()).toEqual(["Search", "About"]);
  });

  it.each([
    [2, ["Search", "one", "two", "About"]],
    [3, ["Search", "one", "two", "More actions"]],
  ])("with %i actions of its own lays out %j; the search action stands outside the rule", (count, expected) => {
    const config = configWith((d) => {
      const g = d.activities[0].activity;
      if (g.kind !== "photoGallery") throw new Error("expected a gallery");
      g.actions = ["one", "two", "three"].slice(0, count).map((title) => ({ title, icon: g.icon, route: DASHBOARD }));
    });
    mount(config, GALLERY);
    expect(buttonNames()).toEqual(expected);
  });

  it("the About action pushes the about route directly", () => {
    const { navigator } = mount(configWith(), DASHBOARD);
    act(() => appBar().getByRole("button", { name: "About" }).click());
    expect(navigator.stack.map((p) => p.name)).toEqual([DASHBOARD, "/about"]);
  });
});

describe("ActivityFrame rating check", () => {
  it("queues one check after the frame has been drawn, with the frame's context", async () => {
    vi.useFakeTimers();
    try {
      const { checks } = mount(configWith(), GALLERY);
      expect(checks).toEqual([]);
      await act(() => vi.advanceTimersByTimeAsync(50));
      expect(checks).toEqual([GALLERY]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("layoutActions", () => {
  it.each([
    [0, 0, 0],
    [3, 3, 0],
    [4, 2, 2],
    [6, 2, 4],
  ])("%i actions: %i buttons, %i in the overflow menu", (n, buttons, overflow) => {
    const out = layoutActions(Array.from({ length: n }, (_, i) => i));
    expect([out.buttons.length, out.overflow.length]).toEqual([buttons, overflow]);
  });
});
