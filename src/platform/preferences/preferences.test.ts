import { beforeEach, describe, expect, it } from "vitest";
import { createEncodedStore } from "./encodedStore";
import { createMemoryPreferences } from "./memory";
import { PreferencesUnavailableError, PreferenceWriteError, type PreferenceStore, type Preferences } from "./types";
import { createWebPreferences, WEB_PREFERENCES_PREFIX } from "./web";

const QUOTA_CHARS = 5_000_000; // jsdom's localStorage quota

interface Harness {
  prefs: Preferences;
  plantRaw(key: string, raw: string): void;
  unopenable(): Preferences;
}

type Kind = "bool" | "int" | "string";
const write = (store: PreferenceStore, kind: Kind, key: string, value: unknown) =>
  kind === "bool"
    ? store.setBool(key, value as boolean)
    : kind === "int"
      ? store.setInt(key, value as number)
      : store.setString(key, value as string);
const read = (store: PreferenceStore, kind: Kind, key: string) =>
  kind === "bool" ? store.getBool(key) : kind === "int" ? store.getInt(key) : store.getString(key);

function preferencesContract(name: string, makeHarness: () => Harness) {
  describe(`preferences contract: ${name}`, () => {
    let h: Harness;
    let store: PreferenceStore;
    beforeEach(async () => {
      h = makeHarness();
      store = await h.prefs.openPreferences();
    });

    it.each<[Kind, unknown]>([
      ["bool", true],
      ["bool", false],
      ["int", 0],
      ["int", -42],
      ["int", Number.MAX_SAFE_INTEGER],
      ["string", ""],
      ["string", "héllo {\"json\": 1}"],
    ])("a %s written as %j reads back with its own type", async (kind, value) => {
      await write(store, kind, "k", value);
      expect(await read(store, kind, "k")).toStrictEqual(value);
    });

    it.each<[Kind, unknown, Kind]>([
      ["bool", true, "string"],
      ["bool", false, "int"],
      ["int", 1, "bool"],
      ["int", 7, "string"],
      ["string", "true", "bool"],
      ["string", "12", "int"],
    ])("a %s (%j) read with the %s getter is undefined", async (kind, value, getter) => {
      await write(store, kind, "k", value);
      expect(await read(store, getter, "k")).toBeUndefined();
    });

    it.each([
      "true",
      "42",
      "plain text",
      "{not json",
      "null",
      '{"type":"int","value":1.5}',
      '{"type":"bool","value":"yes"}',
      '{"type":"string"}',
      '["string","x"]',
    ])("a foreign raw value %s reads as undefined with every getter", async (raw) => {
      h.plantRaw("k", raw);
      const reopened = await h.prefs.openPreferences();
      expect([await reopened.getBool("k"), await reopened.getInt("k"), await reopened.getString("k")]).toEqual([
        undefined,
        undefined,
        undefined,
      ]);
    });

    it.each([1.5, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 60])("setInt(%d) rejects and keeps the old value", async (bad) => {
      await store.setInt("k", 3);
      await expect(store.setInt("k", bad)).rejects.toBeInstanceOf(PreferenceWriteError);
      expect(await store.getInt("k")).toBe(3);
    });

    it("a later write of another type replaces the value", async () => {
      await store.setString("k", "text");
      await store.setBool("k", true);
      expect([await store.getString("k"), await store.getBool("k")]).toEqual([undefined, true]);
    });

    it("remove forgets the key; a missing key reads undefined", async () => {
      await store.setInt("k", 5);
      await store.remove("k");
      expect(await store.getInt("k")).toBeUndefined();
      await expect(store.remove("never-set")).resolves.toBeUndefined();
    });

    it("values outlive the store object", async () => {
      await store.setString("k", "kept");
      expect(await (await h.prefs.openPreferences()).getString("k")).toBe("kept");
    });

    it("a write past the quota rejects without throwing and keeps the earlier value", async () => {
      await store.setString("k", "small");
      let pending: Promise<void> | undefined;
      expect(() => {
        pending = store.setString("k", "x".repeat(QUOTA_CHARS + 1));
      }).not.toThrow();
      await expect(pending).rejects.toBeInstanceOf(PreferenceWriteError);
      expect(await store.getString("k")).toBe("small");
    });

    it("opening a store that is unavailable rejects", async () => {
      await expect(h.unopenable().openPreferences()).rejects.toBeInstanceOf(PreferencesUnavailableError);
    });
  });
}

preferencesContract("memory", () => {
  const prefs = createMemoryPreferences({ quotaChars: QUOTA_CHARS });
  return {
    prefs,
    plantRaw: (key, raw) => prefs.setRaw(key, raw),
    unopenable: () => Object.assign(createMemoryPreferences(), { failOpen: true }),
  };
});

preferencesContract("web", () => {
  localStorage.clear();
  return {
    prefs: createWebPreferences(),
    plantRaw: (key, raw) => localStorage.setItem(WEB_PREFERENCES_PREFIX + key, raw),
    unopenable: () =>
      createWebPreferences(() => {
        throw new DOMException("blocked", "SecurityError");
      }),
  };
});

describe("web preferences", () => {
  beforeEach(() => localStorage.clear());

  it("keeps its keys under its prefix and ignores unprefixed ones", async () => {
    const store = await createWebPreferences().openPreferences();
    localStorage.setItem("k", '{"type":"int","value":9}');
    await store.setInt("own", 1);
    expect([await store.getInt("k"), localStorage.getItem(`${WEB_PREFERENCES_PREFIX}own`) !== null]).toEqual([
      undefined,
      true,
    ]);
  });
});

describe("encoded store", () => {
  it("turns a failing backend write into a PreferenceWriteError carrying the cause", async () => {
    const cause = new DOMException("full", "QuotaExceededError");
    const store = createEncodedStore({
      get: () => Promise.resolve(undefined),
      set: () => Promise.reject(cause),
      remove: () => Promise.resolve(),
    });
    await expect(store.setBool("k", true)).rejects.toMatchObject({ key: "k", cause });
  });
});
