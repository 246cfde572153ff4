export interface PreferenceStore {
  getBool(key: string): Promise<boolean | undefined>;
  getInt(key: string): Promise<number | undefined>;
  getString(key: string): Promise<string | undefined>;
  // Writes reject (never throw) when the value cannot be kept, e.g. a full quota.
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface Preferences {
  // Rejects when the underlying store cannot be opened.
  openPreferences(): Promise<PreferenceStore>;
}

export class PreferenceWriteError extends Error {
  constructor(
    readonly key: string,
    options?: ErrorOptions,
  ) {
    super(`could not store preference "${key}"`, options);
    this.name = "PreferenceWriteError";
  }
}

export class PreferencesUnavailableError extends Error {
  constructor(options?: ErrorOptions) {
    super("preferences store is unavailable", options);
    this.name = "PreferencesUnavailableError";
  }
}
