// Code fetched on demand. A connection lost while a chunk loads must not break what needs it for
// the rest of the session, so a failed load is forgotten and the next use fetches again (the
// bundle's import() calls ask for the chunk under a new address then: codeImport.ts).
import { installCodeImport } from "./codeImport";

installCodeImport();

export interface OnDemand<T> {
  /** Starts the load, or joins the one under way; after a failure the next call starts anew. */
  readonly load: () => Promise<T>;
  /** What the load gave, once it has succeeded. */
  readonly loaded: T | undefined;
}

export function loadOnce<T>(fetch: () => Promise<T>): OnDemand<T> {
  let loading: Promise<T> | undefined;
  let loaded: T | undefined;
  return {
    load: () =>
      (loading ??= fetch().then(
        (value) => (loaded = value),
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      )),
    get loaded() {
      return loaded;
    },
  };
}
