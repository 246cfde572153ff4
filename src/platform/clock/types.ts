export interface Clock {
  // Milliseconds since the epoch.
  now(): number;
}

declare const timerHandleBrand: unique symbol;
// Opaque: only the Timers that made it can clear it.
export type TimerHandle = { readonly [timerHandleBrand]: true };

export interface Timers {
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

export interface Random {
  // Uniform in [0, 1).
  random(): number;
}
