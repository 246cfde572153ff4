import { testServices } from "../testing/testServices";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import sample from "../../../builds/sample/app.json";
import { type AboutActivity, buildAppConfig } from "../../app/config/model";
import { parseBuildFile } from "../../app/config/schema";
import { Navigator } from "../../app/navigation/navigator";
import { NavigatorView } from "../../app/navigation/NavigatorView";
import { createMemoryPlatform } from "../../platform";
import type { LauncherAnswer } from "../../platform/urlLauncher/memory";
import { LINK_FAILED_TEXT } from "../links/openExternalLink";
import { ServicesContext } from "../services";
import { AboutScreen, DEVELOPER_PAGE_LABEL } from "./AboutScreen";

const config = buildAppConfig(parseBuildFile(structuredClone(sample)));
const about = config.findEntry("/about")?.activity as AboutActivity;

function mount(canLaunch: LauncherAnswer, launch: LauncherAnswer = true) {
  const platform = createMemoryPlatform();
  platform.urlLauncher.canLaunchAnswer = () => canLaunch;
  platform.urlLauncher.launchAnswer = () => launch;
  const reported: unknown[] = [];
  const services = testServices(config, { platform, reportError: (e) => reported.push(e) });
  const navigator = new Navigator(new Map([["/about", () => <AboutScreen activity={about} />]]), "/about");
  render(
    <ServicesContext.Provider value={services}>
      <NavigatorView navigator={navigator} onPageError={(e) => services.reportError(e)} />
    </ServicesContext.Provider>,
  );
  return { launcher: platform.urlLauncher, reported };
}

/** Presses the developer page button and lets the launch settle. */
const pressDeveloperPage = () =>
  act(() => {
    fireEvent.click(screen.getByRole("button", { name: DEVELOPER_PAGE_LABEL }));
    return new Promise<void>((r) => setTimeout(r, 0));
  });

describe("AboutScreen developer page button", () => {
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it.each<[string, LauncherAnswer, LauncherAnswer, string[], string | undefined]>([
    ["a refusal shows the message, reports the failure and launches nothing", false, true, [], `Could not launch ${about.developerPage}`],
    ["an absent can-launch answer counts as a refusal", undefined, true, [], `Could not launch ${about.developerPage}`],
    ["a launch that fails shows the message and reports its error", true, new Error("no browser"), [about.developerPage], "no browser"],
    ["a launch that succeeds shows nothing", true, true, [about.developerPage], undefined],
    ["a launch answered false still counts as opened (its answer is not used)", true, false, [about.developerPage], undefined],
  ])("%s", async (_, canLaunch, launch, launched, failure) => {
    const { launcher, reported } = mount(canLaunch, launch);
    await pressDeveloperPage();
    expect(launcher.launched).toEqual(launched);
    expect(reported.map((e) => (e as Error).message)).toEqual(failure === undefined ? [] : [failure]);
    expect(screen.queryByText(LINK_FAILED_TEXT) !== null).toBe(failure !== undefined);
  });

  it("shows the message in the theme's error colours and takes it away after 4 s, not before", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    mount(false);
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: DEVELOPER_PAGE_LABEL }));
      await vi.advanceTimersByTimeAsync(0);
    });
    const bar = screen.getByRole("alert");
    expect(bar.textContent).toBe(LINK_FAILED_TEXT);
    expect(getComputedStyle(bar).backgroundColor).toBe(hexToRgb(config.theme.errorColor));
    await act(() => vi.advanceTimersByTimeAsync(3_900));
    // Still shown, not on its way out.
    expect(screen.getByRole("alert").style.opacity).not.toBe("0");
    await act(() => vi.advanceTimersByTimeAsync(100));
    // The exit transition starts once React has rendered the close.
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(screen.queryByRole("alert")).toBeNull();
  });
});

function hexToRgb(argb: number): string {
  return `rgb(${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff})`;
}
