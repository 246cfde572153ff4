import { beforeEach, describe, expect, it, vi } from "vitest";
import { ContentSourceResponse, type ContentSource, type PictureItem } from "../app/config/model";
import { setDebugPrint } from "../app/log";
import { AssetLoadError } from "../platform/assets/types";
import { MemoryConnectivity } from "../platform/connectivity/memory";
import { HttpNetworkError } from "../platform/http/types";
import { GENERAL_FAILURE, GalleryCubit, type GalleryState, NETWORK_FAILURE, NO_PICTURES } from "./galleryCubit";

const picture = (n: number): PictureItem => {
  const id = n.toString(16).padStart(32, "0");
  return { image: `downloaded_assets/photogallery_1625987396_e5e0e4458e/file_${1625987400000 + n}.jpg`, id, description: "", fileName: `${id}.jpg` };
};
const OLD = [picture(1), picture(2)];

/** A source whose answers the test scripts, one per fetch; a deferred answer waits for release(). */
function scriptedSource(...answers: (readonly PictureItem[] | Error | "deferred")[]) {
  const waiting: (() => void)[] = [];
  const source: ContentSource = {
    fetch: () => {
      const next = answers.shift() ?? OLD;
      if (next === "deferred") return new Promise((resolve) => waiting.push(() => resolve(new ContentSourceResponse(OLD))));
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(new ContentSourceResponse(next));
    },
  };
  return { source, release: () => waiting.shift()?.() };
}

/** Connectivity that counts live subscriptions. */
function watchedConnectivity() {
  const inner = new MemoryConnectivity({ online: true, reachable: true });
  let live = 0;
  const connectivity = Object.assign(Object.create(inner) as MemoryConnectivity, {
    onChange(cb: (online: boolean) => void) {
      live += 1;
      const off = inner.onChange(cb);
      return () => {
        live -= 1;
        off();
      };
    },
  });
  return { inner, connectivity, live: () => live };
}

function setup(...answers: Parameters<typeof scriptedSource>) {
  const { source, release } = scriptedSource(...answers);
  const net = watchedConnectivity();
  const cubit = new GalleryCubit(source, net.connectivity, "probe.wallpapers.test");
  const states: GalleryState[] = [];
  cubit.listen((s) => states.push(s));
  return { cubit, states, release, net };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe("GalleryCubit", () => {
  // Failures that features swallow go to the debug-print hook; keep test output clean.
  beforeEach(() => setDebugPrint(() => {}));

  it.each([
    ["pictures", [OLD], [{ kind: "GalleryLoading" }, { kind: "GalleryLoaded", pictures: OLD }]],
    ["an empty gallery", [[]], [{ kind: "GalleryLoading" }, { kind: "GalleryFailed", ...NO_PICTURES }]],
    ["a timeout", [new HttpNetworkError("x", true)], [{ kind: "GalleryLoading" }, { kind: "GalleryFailed", ...NETWORK_FAILURE }]],
    ["an unreachable asset", [new AssetLoadError("pictures/a.jpg")], [{ kind: "GalleryLoading" }, { kind: "GalleryFailed", ...NETWORK_FAILURE }]],
    ["another failure", [new Error("disk on fire")], [{ kind: "GalleryLoading" }, { kind: "GalleryFailed", ...GENERAL_FAILURE }]],
  ] as const)("load with %s", async (_, answers, expected) => {
    const { cubit, states, net } = setup(...answers);
    await cubit.load({ width: 390, height: 844 });
    expect(states).toEqual(expected);
    expect(net.live()).toBe(0);
  });

  it("writes an unclassified failure to the debug-print hook", async () => {
    const lines: string[] = [];
    setDebugPrint((m) => lines.push(m));
    const { cubit } = setup(new Error("disk on fire"));
    await cubit.load();
    expect(lines).toEqual(["Error: disk on fire"]);
  });

  it("loads again on a rebuild, and a second load while the first waits adds nothing", async () => {
    const { cubit, states, release } = setup(OLD, "deferred", "deferred");
    await cubit.load();
    const second = cubit.load();
    const third = cubit.load();
    release();
    release();
    await Promise.all([second, third]);
    expect(states.map((s) => s.kind)).toEqual(["GalleryLoading", "GalleryLoaded", "GalleryLoading", "GalleryLoaded"]);
  });

  it.each([
    ["pictures", OLD, [{ kind: "GalleryRefreshing", pictures: OLD }, { kind: "GalleryLoaded", pictures: OLD }]],
    ["an empty gallery", [], [{ kind: "GalleryRefreshing", pictures: OLD }, { kind: "GalleryFailed", ...NO_PICTURES }]],
    ["another failure", new Error("x"), [{ kind: "GalleryRefreshing", pictures: OLD }, { kind: "GalleryRefreshFailed", ...GENERAL_FAILURE, pictures: OLD }]],
  ] as const)("refresh after a load, with %s", async (_, answer, expected) => {
    const { cubit, states, net } = setup(OLD, answer);
    await cubit.load();
    states.length = 0;
    await cubit.refresh();
    expect(states).toEqual(expected);
    expect(net.live()).toBe(0);
  });

  it("after a refresh failed for the network, announces the connection once it is usable again", async () => {
    const { cubit, states, net } = setup(OLD, new HttpNetworkError("x", true));
    await cubit.load();
    await cubit.refresh();
    expect(states.at(-1)).toEqual({ kind: "GalleryRefreshFailed", ...NETWORK_FAILURE, pictures: OLD });
    expect(net.live()).toBe(1);

    net.inner.setOnline(false);
    await flush();
    expect(net.inner.probes).toEqual([]);

    net.inner.reachable = false;
    net.inner.setOnline(true);
    await flush();
    expect(states.at(-1)?.kind).toBe("GalleryRefreshFailed");

    net.inner.setOnline(false);
    net.inner.reachable = true;
    net.inner.setOnline(true);
    await flush();
    expect(states.at(-1)).toEqual({ kind: "GalleryConnectionRestored", pictures: OLD });
    expect(net.inner.probes).toEqual(["probe.wallpapers.test", "probe.wallpapers.test"]);
    expect(net.live()).toBe(0);
  });

  it("keeps at most one connectivity subscription across failing refreshes, and none after close", async () => {
    const { cubit, net } = setup(OLD, new HttpNetworkError("x", false), new HttpNetworkError("x", true));
    await cubit.load();
    await cubit.refresh();
    await cubit.refresh();
    expect(net.live()).toBe(1);
    cubit.close();
    expect(net.live()).toBe(0);
  });

  it("swallows a failed probe and tries again on the next change", async () => {
    const { cubit, states, net } = setup(OLD, new HttpNetworkError("x", true));
    await cubit.load();
    await cubit.refresh();
    const probe = vi.spyOn(net.inner, "probe").mockRejectedValueOnce(new HttpNetworkError("probe", false));
    net.inner.setOnline(false);
    net.inner.setOnline(true);
    await flush();
    net.inner.setOnline(false);
    net.inner.setOnline(true);
    await flush();
    expect(probe).toHaveBeenCalledTimes(2);
    expect(states.at(-1)?.kind).toBe("GalleryConnectionRestored");
  });

  it("emits nothing for loadMore, nor for a fetch that completes after close", async () => {
    const { cubit, states, release } = setup("deferred");
    await cubit.loadMore();
    expect(states).toEqual([]);
    const late = cubit.load();
    cubit.close();
    release();
    await late;
    expect(states).toEqual([{ kind: "GalleryLoading" }]);
    expect(cubit.state).toEqual({ kind: "GalleryLoading" });
  });
});
