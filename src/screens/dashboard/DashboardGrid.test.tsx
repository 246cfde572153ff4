import { testServices } from "../testing/testServices";
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import sample from "../../../builds/sample/app.json";
import { buildAppConfig, type DashboardActivity, type GalleryCard } from "../../app/config/model";
import { parseBuildFile } from "../../app/config/schema";
import { Navigator } from "../../app/navigation/navigator";
import { NavigatorView } from "../../app/navigation/NavigatorView";
import { ServicesContext } from "../services";
import { DashboardScreen } from "./DashboardScreen";

const config = buildAppConfig(parseBuildFile(structuredClone(sample)));
const dashboard = config.findEntry(sample.initialRoute)!.activity as DashboardActivity;
const CARDS = config.resolvedItems(dashboard).filter((item): item is GalleryCard => item.kind === "GalleryCard");
const COVERS = CARDS.map((card) => card.cover);

function mount() {
  const services = testServices(config);
  const navigator = new Navigator(new Map([[dashboard.route, () => <DashboardScreen activity={dashboard} />]]), dashboard.route);
  const view = render(
    <ServicesContext.Provider value={services}>
      <NavigatorView navigator={navigator} onPageError={(e) => services.reportError(e)} />
    </ServicesContext.Provider>,
  );
  const page = () => view.container.querySelector<HTMLElement>(`[data-route="${dashboard.route}"]`)!;
  const covers = () => Array.from(page().querySelectorAll('[aria-label="Galleries"] img'), (img) => img.getAttribute("src")).sort();
  return { navigator, covers, shown: COVERS.map((cover) => services.platform.assets.url(cover)).sort() };
}

afterEach(cleanup);

describe("dashboard gallery covers", () => {
  it("are let go while another page covers the dashboard and come back when it is on top again", () => {
    const { navigator, covers, shown } = mount();
    expect(shown.length).toBeGreaterThan(1);
    expect(covers()).toEqual(shown);

    act(() => void navigator.pushPage("other", () => <p>another page</p>));
    expect(covers()).toEqual([]);

    act(() => void navigator.pop());
    expect(covers()).toEqual(shown);
  });

});
