import { describe, expect, it } from "vitest";
import { decideInterstitial, type PacingInput, type UnitState } from "./interstitialPacing";

const idle: UnitState = { loading: false, loaded: false, holdsAd: false };
const loading: UnitState = { loading: true, loaded: false, holdsAd: false };
const ready: UnitState = { loading: false, loaded: true, holdsAd: true };
const onScreen: UnitState = { loading: false, loaded: false, holdsAd: true };

const input = (over: Partial<PacingInput>): PacingInput => ({
  units: [ready],
  targetNetworks: ["adMobInterstitial"],
  now: 1_000_000,
  pacing: { lastShownAt: 0, lastShown: undefined, delayMs: 120_000 },
  admobAllowed: true,
  ...over,
});

describe("interstitial pacing decision", () => {
  it.each([
    ["no units", { units: [] }],
    ["target without networks", { targetNetworks: [] }],
    ["target without the AdMob interstitial network", { targetNetworks: ["otherNetwork"] }],
  ])("%s: not eligible, nothing touched", (_, over: Partial<PacingInput>) => {
    expect(decideInterstitial(input({ ...over, units: over.units ?? [idle, ready] }))).toEqual({ kind: "notEligible" });
  });

  it.each<[string, Partial<PacingInput>, readonly number[], number | undefined]>([
    ["first navigation, unit loaded: shows it", {}, [], 0],
    ["within the delay of the last start: nothing, not even loads", { units: [idle, ready], pacing: { lastShownAt: 1_000_000 - 119_999, lastShown: 1, delayMs: 120_000 } }, [], undefined],
    ["exactly the delay later: shows again", { pacing: { lastShownAt: 1_000_000 - 120_000, lastShown: 0, delayMs: 120_000 } }, [], 0],
    ["delay 0: shows on every navigation", { pacing: { lastShownAt: 1_000_000, lastShown: 0, delayMs: 0 } }, [], 0],
    ["idle unit: its load starts, the navigation goes on", { units: [idle] }, [0], undefined],
    ["idle first, another ready: loads the first, shows the second", { units: [idle, ready] }, [0], 1],
    ["loading and on-screen units are not reloaded", { units: [loading, onScreen] }, [], undefined],
    ["A shown last, both loaded: B", { units: [ready, ready], pacing: { lastShownAt: 1, lastShown: 0, delayMs: 0 } }, [], 1],
    ["A shown last, only A loaded: A again", { units: [ready, idle], pacing: { lastShownAt: 1, lastShown: 0, delayMs: 0 } }, [1], 0],
    ["the walk stops at the unit it shows: later idle units wait", { units: [ready, idle] }, [], 0],
    ["ads switched off remotely: no show, idle units still load", { units: [ready, idle], admobAllowed: false }, [1], undefined],
  ])("%s", (_, over, loads, show) => {
    expect(decideInterstitial(input(over))).toEqual({ kind: "considered", loads, show });
  });
});
