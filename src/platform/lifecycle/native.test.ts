import { describe, expect, it } from "vitest";
import { type AppEvents, createNativeLifecycle } from "./native";

type Signal = "pause" | "resume" | "backButton" | "active" | "inactive";

/** The App plug-in's listener registry: fires what each system would send. */
function fakeApp() {
  const listeners = new Map<string, Set<(data?: unknown) => void>>();
  let exits = 0;
  const app = {
    addListener(event: string, cb: (data?: never) => void) {
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set);
      const listener = (data?: unknown) => cb(data as never);
      set.add(listener);
      return Promise.resolve({ remove: () => Promise.resolve(void set.delete(listener)) });
    },
    exitApp() {
      exits++;
      return Promise.resolve();
    },
  } as AppEvents;
  const send = (signal: Signal) => {
    const [event, data] = signal === "active" || signal === "inactive" ? ["appStateChange", { isActive: signal === "active" }] : [signal, undefined];
    for (const l of [...(listeners.get(event) ?? [])]) l(data);
  };
  const count = () => [...listeners.values()].reduce((n, set) => n + set.size, 0);
  return { app, send, count, exits: () => exits };
}

// What each system sends, in order, per situation (from the plug-in's iOS and Android sources).
const IOS_BACKGROUND: Signal[] = ["inactive", "pause"]; // willResignActive, didEnterBackground
const IOS_FOREGROUND: Signal[] = ["resume", "active"]; // willEnterForeground, didBecomeActive
const ANDROID_BACKGROUND: Signal[] = ["pause", "inactive"]; // onPause, onStop of the last activity
const ANDROID_FOREGROUND: Signal[] = ["active", "resume"]; // onResume: state change, then the event

function watch(os: string) {
  const fake = fakeApp();
  const lifecycle = createNativeLifecycle(fake.app, os);
  const seen: string[] = [];
  const stops = [lifecycle.onPause(() => seen.push("pause")), lifecycle.onResume(() => seen.push("resume")), lifecycle.onBackButton(() => seen.push("back"))];
  return { fake, lifecycle, seen, stops };
}

describe("native lifecycle", () => {
  it.each<[string, string, Signal[], string[]]>([
    ["ios", "background and back", [...IOS_BACKGROUND, ...IOS_FOREGROUND], ["pause", "resume"]],
    ["ios", "Control Centre or a system alert (inactive only)", ["inactive", "active"], []],
    ["ios", "an alert over the app, then the background", ["inactive", "active", ...IOS_BACKGROUND, ...IOS_FOREGROUND], ["pause", "resume"]],
    ["android", "background and back", [...ANDROID_BACKGROUND, ...ANDROID_FOREGROUND], ["pause", "resume"]],
    ["android", "a translucent activity on top (paused, not stopped)", ["pause", ...ANDROID_FOREGROUND], []],
    ["android", "background twice", [...ANDROID_BACKGROUND, ...ANDROID_FOREGROUND, ...ANDROID_BACKGROUND, ...ANDROID_FOREGROUND], ["pause", "resume", "pause", "resume"]],
    ["android", "the back key", ["backButton"], ["back"]],
  ])("%s, %s", (os, _, signals, expected) => {
    const { fake, seen } = watch(os);
    signals.forEach(fake.send);
    expect(seen).toEqual(expected);
  });

  it.each(["ios", "android"])("stops calling every listener once unsubscribed (%s)", async (os) => {
    const { fake, seen, stops } = watch(os);
    expect(fake.count()).toBe(3);
    stops.forEach((stop) => stop());
    await Promise.resolve();
    await Promise.resolve();
    [...IOS_BACKGROUND, ...IOS_FOREGROUND, ...ANDROID_BACKGROUND, ...ANDROID_FOREGROUND, "backButton" as const].forEach(fake.send);
    expect([seen, fake.count()]).toEqual([[], 0]);
  });

  it.each([
    ["android", 1],
    ["ios", 0],
  ])("asks the plug-in to close the app only on Android (%s)", (os, exits) => {
    const { fake, lifecycle } = watch(os);
    lifecycle.exitApp();
    expect(fake.exits()).toBe(exits);
  });
});
