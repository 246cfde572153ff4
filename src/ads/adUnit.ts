// What every ad unit shares: its id, and the one start of the ad SDK it can make.
import type { AdSdk } from "../platform/admob/types";
import type { Timers } from "../platform/clock/types";

/** The longest the start-up waits for the SDK's first answer; the SDK goes on starting after it. */
export const SDK_INIT_WAIT_MS = 3000;

export async function initializeAdSdk(sdk: AdSdk, timers: Timers): Promise<boolean> {
  let timer: ReturnType<Timers["setTimeout"]> | undefined;
  const timedOut = new Promise<"timeout">((resolve) => (timer = timers.setTimeout(() => resolve("timeout"), SDK_INIT_WAIT_MS)));
  try {
    const answer = await Promise.race([sdk.initialize(), timedOut]);
    if (answer === "timeout") {
      console.log(":::Admob initialize timeout:::");
    } else {
      for (const [name, status] of answer) {
        console.log(":::Admob adapters:::");
        console.log(`${name}::${status.description}`);
      }
    }
  } catch {
    console.log(":::Admob initialize timeout:::");
  } finally {
    if (timer !== undefined) timers.clearTimeout(timer);
  }
  return true;
}

export abstract class AdUnit {
  constructor(readonly unitId: string) {}

  /** Starts the SDK; always answers true, also when it timed out or failed. */
  initializeAdSdk(sdk: AdSdk, timers: Timers): Promise<boolean> {
    return initializeAdSdk(sdk, timers);
  }
}

/** A uniformly random pick, or undefined from an empty list. */
export function pickRandom<T>(items: readonly T[], random: () => number): T | undefined {
  if (items.length === 0) return undefined;
  return items[Math.min(items.length - 1, Math.floor(random() * items.length))];
}
