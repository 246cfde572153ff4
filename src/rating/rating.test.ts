import { afterEach, describe, expect, it, vi } from "vitest";
import sample from "../../builds/sample/app.json";
import { buildAppConfig } from "../app/config/model";
import { parseBuildFile } from "../app/config/schema";
import { Navigator } from "../app/navigation/navigator";
import { createMemoryPlatform, type MemoryPlatform } from "../platform";
import type { OsName } from "../platform/os/types";
import { DAY_MS, type RatingEvent, RatingEngine } from "./ratingEngine";
import { type RatingChoice, type RatingDialogState, RatingManager } from "./ratingManager";

const T0 = 1_750_000_000_000;
const KEYS = ["rateApp_minimumDate", "rateApp_launches", "rateApp_doNotOpenAgain"];

interface Stored {
  minimumDate?: number;
  launches?: number;
  doNotOpenAgain?: boolean;
}

async function store(platform: MemoryPlatform, s: Stored) {
  const prefs = await platform.preferences.openPreferences();
  if (s.minimumDate !== undefined) await prefs.setInt("rateApp_minimumDate", s.minimumDate);
  if (s.launches !== undefined) await prefs.setInt("rateApp_launches", s.launches);
  if (s.doNotOpenAgain !== undefined) await prefs.setBool("rateApp_doNotOpenAgain", s.doNotOpenAgain);
}

async function stored(platform: MemoryPlatform): Promise<Stored> {
  const prefs = await platform.preferences.openPreferences();
  return { minimumDate: await prefs.getInt("rateApp_minimumDate"), launches: await prefs.getInt("rateApp_launches"), doNotOpenAgain: await prefs.getBool("rateApp_doNotOpenAgain") };
}

function engineOn(platform: MemoryPlatform, days = { minimumDays: 1, remindDays: 1 }) {
  return new RatingEngine(
    { prefix: "rateApp_", ...days, minimumLaunches: 0, remindLaunches: 0, androidStoreId: "com.example.app", iosStoreId: "" },
    () => platform.preferences.openPreferences(),
    () => platform.clock.now(),
  );
}

describe("rating engine", () => {
  it.each<[string, Stored, RatingEvent[], Stored]>([
    ["first launch: launches 1, the date one day ahead", {}, [], { minimumDate: T0 + DAY_MS, launches: 1, doNotOpenAgain: false }],
    ["a later launch adds one and keeps the date", { minimumDate: T0 - 5, launches: 4, doNotOpenAgain: false }, [], { minimumDate: T0 - 5, launches: 5, doNotOpenAgain: false }],
    ["later moves the date a remind period from now", { minimumDate: T0 - 5, launches: 4 }, ["laterPressed"], { minimumDate: T0 + DAY_MS, launches: 5, doNotOpenAgain: false }],
    ["an iOS review request moves it too", { minimumDate: T0 - 5, launches: 4 }, ["iosReviewRequested"], { minimumDate: T0 + DAY_MS, launches: 5, doNotOpenAgain: false }],
    ["rate opts out for good", { minimumDate: T0 - 5 }, ["ratePressed"], { minimumDate: T0 - 5, launches: 1, doNotOpenAgain: true }],
    ["no opts out for good", { minimumDate: T0 - 5 }, ["noPressed"], { minimumDate: T0 - 5, launches: 1, doNotOpenAgain: true }],
    ["dialog opened changes nothing", { minimumDate: T0 - 5, launches: 2 }, ["dialogOpened"], { minimumDate: T0 - 5, launches: 3, doNotOpenAgain: false }],
  ])("%s", async (_, before, events, after) => {
    const platform = createMemoryPlatform({ startMs: T0 });
    await store(platform, before);
    const engine = engineOn(platform);
    await engine.initialise();
    for (const e of events) await engine.raise(e);
    expect(await stored(platform)).toEqual(after);
  });

  it.each<[string, Stored, boolean]>([
    ["the date has not passed", { minimumDate: T0 }, false],
    ["the date has passed", { minimumDate: T0 - 1 }, true],
    ["opted out", { minimumDate: T0 - 1, doNotOpenAgain: true }, false],
  ])("conditions hold when %s: %s", async (_, before, holds) => {
    const platform = createMemoryPlatform({ startMs: T0 });
    await store(platform, before);
    const engine = engineOn(platform);
    await engine.initialise();
    expect(engine.allHold()).toBe(holds);
  });

  it("reads a stored value of the wrong type as absent", async () => {
    const platform = createMemoryPlatform({ startMs: T0 });
    const prefs = await platform.preferences.openPreferences();
    await prefs.setString("rateApp_launches", "seven");
    await prefs.setInt("rateApp_doNotOpenAgain", 1);
    const engine = engineOn(platform);
    await engine.initialise();
    expect(await stored(platform)).toEqual({ minimumDate: T0 + DAY_MS, launches: 1, doNotOpenAgain: false });
  });

  it("writes the keys in order after a change, and only then", async () => {
    const platform = createMemoryPlatform({ startMs: T0 });
    const prefs = await platform.preferences.openPreferences();
    const written: string[] = [];
    vi.spyOn(platform.preferences, "openPreferences").mockResolvedValue({
      ...prefs,
      getInt: (k) => prefs.getInt(k),
      getBool: (k) => prefs.getBool(k),
      setInt: (k, v) => (written.push(k), prefs.setInt(k, v)),
      setBool: (k, v) => (written.push(k), prefs.setBool(k, v)),
    });
    const engine = engineOn(platform);
    await engine.initialise();
    await engine.raise("dialogOpened");
    expect(written).toEqual(KEYS);
  });
});

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function app(opts: { os?: OsName; enabled?: boolean; stored?: Stored; nativeReview?: boolean } = {}) {
  const data = parseBuildFile(structuredClone(sample));
  data.ratingPrompt = { ...data.ratingPrompt, enabled: opts.enabled ?? true };
  const config = buildAppConfig(parseBuildFile(data));
  const platform = createMemoryPlatform({ startMs: T0, os: opts.os ?? "android" });
  platform.storeReview.nativeSupported = opts.nativeReview ?? false;
  const manager = new RatingManager(platform);
  const navigator = new Navigator(new Map([["/", () => null]]), "/");
  const dialogs: RatingDialogState[] = [];
  manager.dialog.listen((s) => dialogs.push(s));
  if (opts.stored) await store(platform, opts.stored);
  const launch = async () => {
    manager.start(config);
    await manager.initialised;
  };
  const check = async () => {
    manager.checkAndShow({ navigator });
    await settle();
  };
  const choose = async (choice: RatingChoice) => {
    const state = manager.dialog.state;
    if (!state.open) throw new Error("no dialog open");
    state.choose(choice);
    await settle();
  };
  return { config, platform, manager, navigator, dialogs, launch, check, choose };
}

const DUE = { minimumDate: T0 - 1, launches: 3 };

describe("rating manager", () => {
  afterEach(() => vi.restoreAllMocks());

  it("with the prompt disabled it reads and writes nothing, and never asks", async () => {
    const a = await app({ enabled: false, stored: DUE });
    const open = vi.spyOn(a.platform.preferences, "openPreferences");
    await a.launch();
    await a.check();
    expect([open.mock.calls.length, a.dialogs]).toEqual([0, []]);
  });

  it("asks nothing in the first day, and opens the dialog once the day has passed", async () => {
    const a = await app();
    await a.launch();
    await a.check();
    expect(a.manager.dialog.state.open).toBe(false);
    a.platform.clock.advance(DAY_MS + 1);
    await a.check();
    expect(a.manager.dialog.state).toMatchObject({ open: true, message: a.config.ratingPrompt.message });
  });

  it.each<[RatingChoice, Stored, string[]]>([
    ["rate", { doNotOpenAgain: true, minimumDate: DUE.minimumDate }, [sample.ratingPrompt.storeId]],
    ["no", { doNotOpenAgain: true, minimumDate: DUE.minimumDate }, []],
    ["later", { doNotOpenAgain: false, minimumDate: T0 + DAY_MS }, []],
    ["dismiss", { doNotOpenAgain: false, minimumDate: T0 + DAY_MS }, []],
  ])("%s: the dialog closes after its save; stored %j; store pages opened %j", async (choice, after, opened) => {
    const a = await app({ stored: DUE });
    await a.launch();
    await a.check();
    await a.choose(choice);
    expect(a.manager.dialog.state.open).toBe(false);
    expect(await stored(a.platform)).toMatchObject(after);
    expect(a.platform.storeReview.opened).toEqual(opened);
    // Asked again only when due again.
    await a.check();
    expect(a.manager.dialog.state.open).toBe(false);
  });

  it("a button's save is waited for before the dialog closes", async () => {
    const a = await app({ stored: DUE });
    await a.launch();
    await a.check();
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const prefs = await a.platform.preferences.openPreferences();
    vi.spyOn(a.platform.preferences, "openPreferences").mockResolvedValue({
      ...prefs,
      getInt: (k) => prefs.getInt(k),
      getBool: (k) => prefs.getBool(k),
      setInt: async (k, v) => (await gate, prefs.setInt(k, v)),
    });
    await a.choose("no");
    expect(a.manager.dialog.state).toMatchObject({ open: true, busy: true });
    release();
    await vi.waitFor(() => expect(a.manager.dialog.state.open).toBe(false));
  });

  it("the back key dismisses the dialog instead of leaving the screen", async () => {
    const a = await app({ stored: DUE });
    await a.launch();
    await a.check();
    expect(a.navigator.back()).toBe("consumed");
    await settle();
    expect(a.manager.dialog.state.open).toBe(false);
    expect((await stored(a.platform)).minimumDate).toBe(T0 + DAY_MS);
  });

  it("shows at most one prompt at a time", async () => {
    const a = await app({ stored: DUE });
    await a.launch();
    await a.check();
    await a.check();
    expect(a.dialogs.filter((s) => s.open && !s.busy)).toHaveLength(1);
  });

  it("on iOS with the system review dialog: requests it, moves the date without waiting, never shows the in-app dialog", async () => {
    const a = await app({ os: "ios", nativeReview: true, stored: DUE });
    await a.launch();
    await a.check();
    expect(a.platform.storeReview.reviewRequests).toBe(1);
    expect(a.dialogs).toEqual([]);
    await vi.waitFor(async () => expect((await stored(a.platform)).minimumDate).toBe(T0 + DAY_MS));
    await a.check();
    expect(a.platform.storeReview.reviewRequests).toBe(1);
  });

  it("on iOS without it, the in-app dialog; RATE opens the empty iOS listing", async () => {
    const a = await app({ os: "ios", stored: DUE });
    await a.launch();
    await a.check();
    await a.choose("rate");
    expect(a.platform.storeReview.opened).toEqual([""]);
  });

  it.each([
    ["cannot be opened", (p: MemoryPlatform) => (p.preferences.failOpen = true)],
    ["cannot be written", (p: MemoryPlatform) => (p.preferences.failWrites = true)],
  ])("a preference store that %s leaves the manager not ready: no prompt this run", async (_, breakIt) => {
    const a = await app({ stored: DUE });
    breakIt(a.platform);
    await a.launch();
    await a.check();
    expect([a.manager.isReady, a.dialogs]).toEqual([false, []]);
  });

  it("a save that fails while the dialog is open still closes it, and no prompt follows this run", async () => {
    const a = await app({ stored: DUE });
    await a.launch();
    await a.check();
    a.platform.preferences.failWrites = true;
    await a.choose("later");
    expect([a.manager.dialog.state.open, a.manager.isReady]).toEqual([false, false]);
  });
});
