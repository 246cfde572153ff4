import type { Clock, Random, TimerHandle, Timers } from "./types";

interface Pending {
  id: number;
  due: number;
  fn: () => void;
}

// Time moves only through advance(); due timers fire in order of due time, then of
// scheduling, each seeing now() at its own due time.
export class ManualClock implements Clock, Timers {
  private current: number;
  private nextId = 1;
  private pending: Pending[] = [];

  constructor(startMs = 0) {
    this.current = startMs;
  }

  now(): number {
    return this.current;
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    this.pending.push({ id, due: this.current + Math.max(0, ms || 0), fn });
    return id as unknown as TimerHandle;
  }

  clearTimeout(handle: TimerHandle): void {
    this.pending = this.pending.filter((t) => t.id !== (handle as unknown as number));
  }

  advance(ms: number): void {
    const target = this.current + ms;
    for (;;) {
      const next = this.pending.reduce<Pending | undefined>(
        (best, t) => (t.due > target ? best : !best || t.due < best.due || (t.due === best.due && t.id < best.id) ? t : best),
        undefined,
      );
      if (!next) break;
      this.pending = this.pending.filter((t) => t !== next);
      this.current = next.due;
      next.fn();
    }
    this.current = target;
  }

  pendingCount(): number {
    return this.pending.length;
  }
}

// mulberry32: small, fast and repeatable for a given seed.
export function seededRandom(seed: number) {
  let state = seed >>> 0;
  return {
    random() {
      state = (state + 0x6d2b79f5) >>> 0;
      let t = state;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    },
  } satisfies Random;
}

// Answers the given values in order and fails loudly when a test draws more than it planned.
export function scriptedRandom(values: readonly number[]) {
  for (const v of values) if (!(v >= 0 && v < 1)) throw new RangeError(`random value out of [0, 1): ${v}`);
  let index = 0;
  return {
    random() {
      if (index >= values.length) throw new Error(`scripted random ran out after ${values.length} values`);
      return values[index++];
    },
  } satisfies Random;
}

export function createManualClock(startMs?: number) {
  return new ManualClock(startMs) satisfies Clock & Timers;
}
