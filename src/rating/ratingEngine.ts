// The rule engine behind the rating prompt: three conditions whose state lives in the
// preference store, the events that move them, and the save after any change.
import type { PreferenceStore } from "../platform/preferences/types";

export type RatingEvent = "initialised" | "saved" | "iosReviewRequested" | "dialogOpened" | "ratePressed" | "laterPressed" | "noPressed";

export const DAY_MS = 24 * 60 * 60 * 1000;

export interface EngineSettings {
  readonly prefix: string;
  readonly minimumDays: number;
  readonly remindDays: number;
  readonly minimumLaunches: number;
  readonly remindLaunches: number;
  readonly androidStoreId: string;
  readonly iosStoreId: string;
}

interface Condition {
  read(store: PreferenceStore, now: number): Promise<void>;
  write(store: PreferenceStore): Promise<void>;
  holds(now: number): boolean;
  /** Answers whether the event changed the condition's state. */
  on(event: RatingEvent, now: number): boolean;
}

class DateCondition implements Condition {
  minimumDate = 0;

  constructor(
    private readonly key: string,
    private readonly minimumDays: number,
    private readonly remindDays: number,
  ) {}

  async read(store: PreferenceStore, now: number) {
    this.minimumDate = (await store.getInt(this.key)) ?? now + this.minimumDays * DAY_MS;
  }

  write(store: PreferenceStore) {
    return store.setInt(this.key, Math.trunc(this.minimumDate));
  }

  holds(now: number) {
    return now > this.minimumDate;
  }

  on(event: RatingEvent, now: number) {
    if (event !== "laterPressed" && event !== "iosReviewRequested") return false;
    this.minimumDate = now + this.remindDays * DAY_MS;
    return true;
  }
}

class LaunchCountCondition implements Condition {
  launches = 0;

  constructor(
    private readonly key: string,
    private readonly minimumLaunches: number,
    private readonly remindLaunches: number,
  ) {}

  async read(store: PreferenceStore) {
    this.launches = (await store.getInt(this.key)) ?? 0;
  }

  write(store: PreferenceStore) {
    return store.setInt(this.key, this.launches);
  }

  holds() {
    return this.launches >= this.minimumLaunches;
  }

  on(event: RatingEvent) {
    if (event === "initialised") {
      this.launches += 1;
      return true;
    }
    if (event === "laterPressed" || event === "iosReviewRequested") {
      this.launches -= this.remindLaunches;
      return true;
    }
    return false;
  }
}

class OptOutCondition implements Condition {
  optedOut = false;

  constructor(private readonly key: string) {}

  async read(store: PreferenceStore) {
    this.optedOut = (await store.getBool(this.key)) ?? false;
  }

  write(store: PreferenceStore) {
    return store.setBool(this.key, this.optedOut);
  }

  holds() {
    return !this.optedOut;
  }

  on(event: RatingEvent) {
    if (event !== "ratePressed" && event !== "noPressed") return false;
    this.optedOut = true;
    return true;
  }
}

export class RatingEngine {
  private readonly date: DateCondition;
  private readonly launches: LaunchCountCondition;
  private readonly optOut: OptOutCondition;
  private readonly conditions: readonly Condition[];

  constructor(
    readonly settings: EngineSettings,
    private readonly openStore: () => Promise<PreferenceStore>,
    private readonly now: () => number,
  ) {
    const { prefix } = settings;
    this.date = new DateCondition(`${prefix}minimumDate`, settings.minimumDays, settings.remindDays);
    this.launches = new LaunchCountCondition(`${prefix}launches`, settings.minimumLaunches, settings.remindLaunches);
    this.optOut = new OptOutCondition(`${prefix}doNotOpenAgain`);
    this.conditions = [this.date, this.launches, this.optOut];
  }

  /** Reads every condition's state, then raises initialised (whose save it waits for). Rejects when the store fails. */
  async initialise(): Promise<void> {
    const store = await this.openStore();
    const now = this.now();
    for (const c of this.conditions) await c.read(store, now);
    await this.raise("initialised");
  }

  /** Every condition hears the event in order; any change saves all three. Rejects when the save fails. */
  async raise(event: RatingEvent): Promise<void> {
    const now = this.now();
    let changed = false;
    for (const c of this.conditions) if (c.on(event, now)) changed = true;
    if (changed) await this.save();
  }

  allHold(): boolean {
    const now = this.now();
    return this.conditions.every((c) => c.holds(now));
  }

  private async save(): Promise<void> {
    const store = await this.openStore();
    for (const c of this.conditions) await c.write(store);
    await this.raise("saved");
  }
}
