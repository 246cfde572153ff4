// One encoding for every backend, so a value keeps its type across restarts and a
// raw value written by anything else reads as absent instead of as a wrong type.
import { PreferenceWriteError, type PreferenceStore } from "./types";

type Kind = "bool" | "int" | "string";
type ValueOf<K extends Kind> = K extends "bool" ? boolean : K extends "int" ? number : string;

export interface RawBackend {
  get(key: string): Promise<string | undefined>;
  set(key: string, raw: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const VALID: { [K in Kind]: (value: unknown) => value is ValueOf<K> } = {
  bool: (v): v is boolean => typeof v === "boolean",
  int: (v): v is number => Number.isSafeInteger(v),
  string: (v): v is string => typeof v === "string",
};

export function encodePreference<K extends Kind>(kind: K, value: ValueOf<K>): string {
  return JSON.stringify({ type: kind, value });
}

export function decodePreference<K extends Kind>(kind: K, raw: string | undefined): ValueOf<K> | undefined {
  if (raw === undefined) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return undefined;
  }
  if (typeof parsed !== "object" || parsed === null) return undefined;
  const { type, value } = parsed as { type?: unknown; value?: unknown };
  return type === kind && VALID[kind](value) ? value : undefined;
}

export function createEncodedStore(backend: RawBackend): PreferenceStore {
  const get = async <K extends Kind>(kind: K, key: string) => decodePreference(kind, await backend.get(key));
  const set = async <K extends Kind>(kind: K, key: string, value: ValueOf<K>) => {
    if (!VALID[kind](value)) throw new PreferenceWriteError(key, { cause: new TypeError(`not a valid ${kind}`) });
    try {
      await backend.set(key, encodePreference(kind, value));
    } catch (cause) {
      throw new PreferenceWriteError(key, { cause });
    }
  };
  return {
    getBool: (key) => get("bool", key),
    getInt: (key) => get("int", key),
    getString: (key) => get("string", key),
    setBool: (key, value) => set("bool", key, value),
    setInt: (key, value) => set("int", key, value),
    setString: (key, value) => set("string", key, value),
    remove: (key) => backend.remove(key),
  };
}
