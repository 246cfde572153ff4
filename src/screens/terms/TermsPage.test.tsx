import { testServices } from "../testing/testServices";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import sample from "../../../builds/sample/app.json";
import { ERROR_PAGE_ASSET } from "../../app/config/assets";
import { type AboutActivity, buildAppConfig } from "../../app/config/model";
import { parseBuildFile } from "../../app/config/schema";
import { Navigator } from "../../app/navigation/navigator";
import { NavigatorView } from "../../app/navigation/NavigatorView";
import { createMemoryPlatform, type MemoryPlatform } from "../../platform";
import { ServicesContext } from "../services";
import { TERMS_LOAD_TIMEOUT_MS } from "./termsFrame";
import TermsPage, { TERMS_FRAME_SANDBOX, TERMS_FRAME_TITLE } from "./TermsPage";

const config = buildAppConfig(parseBuildFile(structuredClone(sample)));
const about = config.findEntry("/about")?.activity as AboutActivity;
const TERMS = "https://mistypeaks.test/terms";

function mount(address: string, online = true) {
  const platform = createMemoryPlatform({ online });
  const services = testServices(config, { platform });
  const navigator = new Navigator(new Map([["/terms-host", () => <TermsPage address={address} activity={about} />]]), "/terms-host");
  render(
    <ServicesContext.Provider value={services}>
      <NavigatorView navigator={navigator} onPageError={(e) => services.reportError(e)} />
    </ServicesContext.Provider>,
  );
  return platform;
}

const frame = () => screen.getByTitle(TERMS_FRAME_TITLE);
const shown = () => [frame().getAttribute("src"), frame().getAttribute("sandbox")];
const ERROR = ["memory-asset:/" + ERROR_PAGE_ASSET, ""];
const PAGE = [TERMS, TERMS_FRAME_SANDBOX];

describe("TermsPage", () => {
  afterEach(cleanup);

  it.each<[string, string, boolean, (p: MemoryPlatform) => void, (string | null)[]]>([
    ["a page that loads in time stays", ` ${TERMS}`, true, (p) => (fireEvent.load(frame()), p.clock.advance(TERMS_LOAD_TIMEOUT_MS)), PAGE],
    ["a page still loading just before the limit stays", TERMS, true, (p) => p.clock.advance(TERMS_LOAD_TIMEOUT_MS - 1), PAGE],
    ["a page that has not loaded by the limit is replaced", TERMS, true, (p) => p.clock.advance(TERMS_LOAD_TIMEOUT_MS), ERROR],
    ["a page is replaced when the connection goes before it loads", TERMS, true, (p) => p.connectivity.setOnline(false), ERROR],
    ["a loaded page stays when the connection goes", TERMS, true, (p) => (fireEvent.load(frame()), p.connectivity.setOnline(false)), PAGE],
    ["offline, the error page shows at once", TERMS, false, () => {}, ERROR],
    ["an address that does not parse shows the error page", "mistypeaks.test/terms", true, () => {}, ERROR],
    ["an address on the app's own origin shows the error page", `${location.origin}/terms`, true, () => {}, ERROR],
    ["a page that leads the frame onto the app's own origin is replaced", TERMS, true, () => (fireEvent.load(frame()), frame().setAttribute("src", `${location.origin}/`), fireEvent.load(frame())), ERROR],
  ])("%s", (_, address, online, then, expected) => {
    const platform = mount(address, online);
    act(() => then(platform));
    expect(shown()).toEqual(expected);
  });

  it("shows the about title with a back button and no About action", () => {
    mount(TERMS);
    expect(screen.getByRole("heading", { name: "About" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "About" })).toBeNull();
  });
});
