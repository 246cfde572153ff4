import type { Clock, Random, TimerHandle, Timers } from "./types";

// Globals are looked up on each call so a test's fake timers take effect.
export function createWebClock() {
  return { now: () => Date.now() } satisfies Clock;
}

export function createWebTimers() {
  return {
    setTimeout: (fn: () => void, ms: number) => globalThis.setTimeout(fn, ms) as unknown as TimerHandle,
    clearTimeout: (handle: TimerHandle) => globalThis.clearTimeout(handle as unknown as number),
  } satisfies Timers;
}

export function createWebRandom() {
  return { random: () => Math.random() } satisfies Random;
}
