import { testServices } from "../testing/testServices";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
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

describe("TermsPage in the shells", () => {
  afterEach(cleanup);

  /** The about screen below, the terms page pushed over it, as the terms link does. */
  function mountNative(address: string, { online = true, supported = true }: { online?: boolean; supported?: boolean | Promise<boolean> } = {}) {
    const platform = createMemoryPlatform({ online, native: true });
    platform.inAppBrowser.supportedAnswer = supported;
    const services = testServices(config, { platform });
    const navigator = new Navigator(new Map([["/about", () => <p>About screen</p>]]), "/about");
    navigator.onExit = vi.fn();
    render(
      <ServicesContext.Provider value={services}>
        <NavigatorView navigator={navigator} onPageError={(e) => services.reportError(e)} />
      </ServicesContext.Provider>,
    );
    const push = () => act(() => void navigator.pushPage("terms", () => <TermsPage address={address} activity={about} />));
    push();
    return { platform, navigator, push, browser: platform.inAppBrowser };
  }

  const frameSrc = () => screen.queryByTitle(TERMS_FRAME_TITLE)?.getAttribute("src") ?? null;
  const ERROR_SRC = "memory-asset:/" + ERROR_PAGE_ASSET;

  it.each<[string, () => boolean | Promise<boolean>, string[], string | null]>([
    ["a device with the native view opens it, with no frame", () => true, [TERMS], null],
    ["a device that answers later opens it once it has answered", () => Promise.resolve(true), [TERMS], null],
    ["a device without it (Android before 8) keeps the frame", () => Promise.resolve(false), [], TERMS],
    ["a device that cannot say keeps the frame", () => Promise.reject(new Error("no device info")), [], TERMS],
  ])("%s", async (_, supported, opened, frame) => {
    const { browser } = mountNative(` ${TERMS}`, { supported: supported() });
    await act(async () => {});
    expect([browser.pages.map((p) => p.url), frameSrc()]).toEqual([opened, frame]);
  });

  it.each<[string, string, boolean, (p: MemoryPlatform) => void, string | undefined, string | null]>([
    ["a page that loads in time stays", TERMS, true, (p) => (p.inAppBrowser.load(), p.clock.advance(TERMS_LOAD_TIMEOUT_MS)), undefined, null],
    ["a page still loading just before the limit stays", TERMS, true, (p) => p.clock.advance(TERMS_LOAD_TIMEOUT_MS - 1), undefined, null],
    ["a page that has not loaded by the limit gives way to the error page", TERMS, true, (p) => p.clock.advance(TERMS_LOAD_TIMEOUT_MS), "app", ERROR_SRC],
    ["a failure the view reports shows the error page", TERMS, true, (p) => p.inAppBrowser.fail(), "failed", ERROR_SRC],
    ["a connection lost before the load shows the error page", TERMS, true, (p) => p.connectivity.setOnline(false), "app", ERROR_SRC],
    ["a loaded page stays when the connection goes", TERMS, true, (p) => (p.inAppBrowser.load(), p.connectivity.setOnline(false)), undefined, null],
    ["a plain-http address opens: the view is apart from the app", "http://mistypeaks.test/terms", true, () => {}, undefined, null],
  ])("%s", (_, address, online, then, ended, frame) => {
    const { platform, browser } = mountNative(address, { online });
    act(() => then(platform));
    expect([browser.pages.map((p) => p.ended), frameSrc()]).toEqual([[ended], frame]);
  });

  it.each([
    ["offline", TERMS, false],
    ["an address that does not parse", "mistypeaks.test/terms", true],
    ["a script address", "javascript:alert(1)", true],
  ])("%s: the error page at once, and no view", (_, address, online) => {
    const { browser } = mountNative(address, { online });
    expect([browser.pages, frameSrc()]).toEqual([[], ERROR_SRC]);
  });

  it("closing the view pops the terms page back to the about screen, once", () => {
    const { navigator, browser } = mountNative(TERMS);
    act(() => browser.userClose());
    act(() => browser.userClose());
    expect(navigator.stack.map((p) => p.name)).toEqual(["/about"]);
    expect(navigator.onExit).not.toHaveBeenCalled();
    expect(screen.getByText("About screen")).toBeTruthy();
  });

  it("opens the view again when the link is followed after back", () => {
    const { navigator, browser, push } = mountNative(TERMS);
    act(() => browser.userClose());
    push();
    expect([browser.pages.map((p) => p.ended), navigator.stack.length]).toEqual([["user", undefined], 2]);
  });

  it("back on the error page pops it; leaving the page while the view is up closes the view", () => {
    const failedPage = mountNative(TERMS);
    act(() => failedPage.browser.fail());
    act(() => void failedPage.navigator.back());
    expect(failedPage.navigator.stack.map((p) => p.name)).toEqual(["/about"]);
    cleanup();

    const { navigator, browser } = mountNative(TERMS);
    act(() => void navigator.pop());
    expect(browser.pages.map((p) => p.ended)).toEqual(["app"]);
  });
});
