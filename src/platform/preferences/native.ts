import { Preferences as CapacitorPreferences } from "@capacitor/preferences";
import { createEncodedStore } from "./encodedStore";
import type { Preferences } from "./types";

// The plug-in keeps its own group, so keys need no prefix here.
export function createNativePreferences() {
  return {
    openPreferences: () =>
      Promise.resolve(
        createEncodedStore({
          get: async (key) => (await CapacitorPreferences.get({ key })).value ?? undefined,
          set: (key, value) => CapacitorPreferences.set({ key, value }),
          remove: (key) => CapacitorPreferences.remove({ key }),
        }),
      ),
  } satisfies Preferences;
}
