import { settle } from "../settle";
import { createEncodedStore } from "./encodedStore";
import { PreferencesUnavailableError, type Preferences } from "./types";

export interface MemoryPreferencesOptions {
  // Total characters (keys + raw values) the store holds before writes fail.
  quotaChars?: number;
}

// Steer with failOpen / failWrites, plant foreign values with setRaw, inspect with raw.
export class MemoryPreferences implements Preferences {
  readonly raw = new Map<string, string>();
  failOpen = false;
  failWrites = false;
  private readonly quotaChars: number;

  constructor(options: MemoryPreferencesOptions = {}) {
    this.quotaChars = options.quotaChars ?? Number.POSITIVE_INFINITY;
  }

  setRaw(key: string, raw: string): void {
    this.raw.set(key, raw);
  }

  openPreferences() {
    return settle(() => {
      if (this.failOpen) throw new PreferencesUnavailableError();
      return createEncodedStore({
        get: (key) => settle(() => this.raw.get(key)),
        set: (key, raw) =>
          settle(() => {
            if (this.failWrites) throw new Error("write failed");
            if (this.usedChars(key) + key.length + raw.length > this.quotaChars) throw new Error("quota exceeded");
            this.raw.set(key, raw);
          }),
        remove: (key) => settle(() => void this.raw.delete(key)),
      });
    });
  }

  private usedChars(except: string): number {
    let total = 0;
    for (const [key, value] of this.raw) if (key !== except) total += key.length + value.length;
    return total;
  }
}

export function createMemoryPreferences(options?: MemoryPreferencesOptions) {
  return new MemoryPreferences(options) satisfies Preferences;
}
