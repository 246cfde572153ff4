// Web preferences: localStorage under a prefix. Every storage access runs inside settle,
// so a QuotaExceededError or SecurityError becomes a rejection.
import { settle } from "../settle";
import { createEncodedStore } from "./encodedStore";
import { PreferencesUnavailableError, type Preferences } from "./types";

export const WEB_PREFERENCES_PREFIX = "wallpaper.prefs.";

export function createWebPreferences(
  getStorage: () => Storage = () => window.localStorage,
  prefix: string = WEB_PREFERENCES_PREFIX,
) {
  return {
    openPreferences: () =>
      settle(() => {
        let storage: Storage;
        try {
          // Reading localStorage itself throws when site data is blocked.
          storage = getStorage();
          storage.getItem(prefix);
        } catch (cause) {
          throw new PreferencesUnavailableError({ cause });
        }
        return createEncodedStore({
          get: (key) => settle(() => storage.getItem(prefix + key) ?? undefined),
          set: (key, raw) => settle(() => storage.setItem(prefix + key, raw)),
          remove: (key) => settle(() => storage.removeItem(prefix + key)),
        });
      }),
  } satisfies Preferences;
}
