import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import sample from "../../../builds/sample/app.json";
import { buildAppConfig } from "../../app/config/model";
import { parseBuildFile } from "../../app/config/schema";
import { setDebugPrint } from "../../app/log";
import { Navigator } from "../../app/navigation/navigator";
import { NavigatorView } from "../../app/navigation/NavigatorView";
import { createMemoryPlatform, type MemoryPlatform } from "../../platform";
import { ASSET_LOAD_TIMEOUT_MS, createAssetBundle } from "../../platform/assets/web";
import { ServicesContext } from "../../screens/services";
import { testServices } from "../../screens/testing/testServices";
import { SHARE_DIALOG_MS, useShareFlow } from "./useShareFlow";

const config = buildAppConfig(parseBuildFile(structuredClone(sample)));
const PICTURES = config.activities.map((e) => e.activity).find((a) => a.kind === "PhotoGalleryActivity")!.pictures.pictures;

function ShareProbe() {
  const flow = useShareFlow(PICTURES, { current: null }, 1);
  return (
    <button type="button" onClick={flow.share}>
      {flow.sharing ? "Sharing" : "Share"}
    </button>
  );
}

/** The flow on a page above another, its pictures read through a fetch that never answers. */
/** The back key, as the page's handlers and the stack answer it. */
function back(navigator: Navigator): string {
  let outcome = "";
  act(() => void (outcome = navigator.back()));
  return outcome;
}

function mount() {
  const platform: MemoryPlatform = createMemoryPlatform();
  const requests: string[] = [];
  const stalled = createAssetBundle({
    baseUrl: "https://h.test/app/",
    fetch: ((url: string) => {
      requests.push(url);
      return new Promise<Response>(() => {});
    }) as typeof fetch,
  });
  const services = testServices(config, { platform: { ...platform, assets: stalled } });
  const navigator = new Navigator(new Map([["/", () => <p>below</p>]]), "/");
  render(
    <ServicesContext.Provider value={services}>
      <NavigatorView navigator={navigator} onPageError={(e) => services.reportError(e)} />
    </ServicesContext.Provider>,
  );
  act(() => void navigator.pushPage("viewer", () => <ShareProbe />));
  return { platform, navigator, requests };
}

let lines: string[];
beforeEach(() => {
  lines = [];
  setDebugPrint((line) => lines.push(line));
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("sharing a picture that never arrives", () => {
  it("ends the Sharing dialog at the load's time limit: nothing shared, the failure printed, back free again", async () => {
    const { platform, navigator, requests } = mount();
    fireEvent.click(screen.getByRole("button", { name: "Share" }));
    act(() => platform.timers.advance(SHARE_DIALOG_MS));
    expect(requests).toEqual([`https://h.test/app/${PICTURES[1].image}`]);

    await act(() => vi.advanceTimersByTimeAsync(ASSET_LOAD_TIMEOUT_MS - 1));
    expect(screen.getByRole("button", { name: "Sharing" })).toBeTruthy();
    // Held while the dialog is up.
    expect(back(navigator)).toBe("consumed");

    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByRole("button", { name: "Share" })).toBeTruthy();
    expect(platform.shareSheet.requests).toEqual([]);
    expect(platform.tempFiles.paths()).toEqual([]);
    expect(lines).toEqual([`AssetLoadError: asset load timed out: ${PICTURES[1].image}`]);
    expect(back(navigator)).toBe("popped");
  });

  it("can be tried again once the dialog has ended", async () => {
    const { platform, requests } = mount();
    for (let round = 1; round <= 2; round++) {
      fireEvent.click(screen.getByRole("button", { name: "Share" }));
      act(() => platform.timers.advance(SHARE_DIALOG_MS));
      await act(() => vi.advanceTimersByTimeAsync(ASSET_LOAD_TIMEOUT_MS));
      expect(requests).toHaveLength(round);
    }
    expect(screen.getByRole("button", { name: "Share" })).toBeTruthy();
  });
});
