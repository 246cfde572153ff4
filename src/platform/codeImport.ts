// Every dynamic import of the built app goes through importCode (vite-plugins/retryableImports.ts
// rewrites the bundle's import() calls to it). Some engines (Chromium up to about 150 among them) keep a failed
// fetch of a module for the life of the page, so a retry of the same address never reaches the
// network: after a failure the next try asks for the chunk under an address of its own.

const failures = new Map<string, number>();

// WebKit keeps a failed <link rel="modulepreload"> (the bundle adds one for each chunk an import
// needs): every later module fetch of that address fails at once, without a request, also after
// a reload of the page, until a plain fetch() of it gets through.
const failedPreloads = new Set<string>();

function onPreloadError(event: Event): void {
  const link = event.target;
  if (typeof HTMLLinkElement !== "undefined" && link instanceof HTMLLinkElement && link.relList.contains("modulepreload")) failedPreloads.add(link.href);
}

const refetching = new Map<string, Promise<void>>();

/** Fetches the addresses whose preload failed, but `own` (a retry asks for it under a new address anyway); one fetch at a time per address. */
async function refetchFailedPreloads(own: string, get: (address: string) => Promise<{ ok: boolean }>): Promise<void> {
  const refetch = (address: string) => {
    let pending = refetching.get(address);
    if (!pending) {
      pending = get(address)
        .then(
          (answer) => void (answer.ok && failedPreloads.delete(address)),
          () => {},
        )
        .finally(() => refetching.delete(address));
      refetching.set(address, pending);
    }
    return pending;
  };
  await Promise.all([...failedPreloads].filter((address) => address !== own).map(refetch));
}

// An import that fails to evaluate (a fault in the code) is no load failure; the engines word
// a failed fetch in these ways.
const FETCH_FAILED = /dynamically imported module|module script failed|Importing a module script|Unable to preload/i;

/** The global the rewritten import() calls look for; without it they import as before. */
export const IMPORT_CODE_GLOBAL = "__importCode";

/** The connection failed while a chunk loaded: no fault of the code, and worth another try. */
export class CodeLoadError extends Error {
  /**
   * The chunk itself arrived but something it imports did not, and this engine will not fetch
   * that again: only a reload of the page gets it.
   */
  readonly needsReload: boolean;

  constructor(address: string, cause: unknown, needsReload: boolean) {
    super(`The app's code could not be loaded (${address}): ${String(cause)}`, { cause });
    this.name = "CodeLoadError";
    this.needsReload = needsReload;
  }
}

/** Whether an import failed for want of its code (also where the bundle's imports are not routed here, as in development). */
export function isCodeLoadFailure(error: unknown): boolean {
  return error instanceof CodeLoadError || (error instanceof Error && FETCH_FAILED.test(error.message));
}

/** The address the next try of a chunk asks for. */
export function retryAddress(href: string, tries: number): string {
  if (tries === 0) return href;
  const url = new URL(href);
  url.searchParams.set("retry", String(tries));
  return url.href;
}


function arrived(address: string): boolean {
  if (typeof performance === "undefined" || typeof performance.getEntriesByName !== "function") return false;
  return performance.getEntriesByName(address).some((entry) => {
    // Engines without the status field: a body was read.
    const { responseStatus, decodedBodySize } = entry as PerformanceResourceTiming & { responseStatus?: number };
    return responseStatus === undefined ? decodedBodySize > 0 : responseStatus >= 200 && responseStatus < 300;
  });
}

/** Imports a chunk of the app by its absolute address, under a new one after each failure. */
export function importCode(
  href: string,
  load: (address: string) => Promise<unknown> = (a) => import(/* @vite-ignore */ a),
  get: (address: string) => Promise<{ ok: boolean }> = (a) => fetch(a),
): Promise<unknown> {
  const tries = failures.get(href) ?? 0;
  const address = retryAddress(href, tries);
  // A retry first gets what failed to preload, which it may import.
  const ready = tries > 0 && failedPreloads.size > 0 ? refetchFailedPreloads(href, get) : Promise.resolve();
  return ready.then(() => load(address)).then(
    (module) => {
      failures.delete(href);
      return module;
    },
    (error: unknown) => {
      if (!FETCH_FAILED.test(error instanceof Error ? error.message : String(error))) throw error;
      failures.set(href, tries + 1);
      // A retry that got the chunk and still failed: what it imports is stuck.
      throw new CodeLoadError(address, error, tries > 0 && arrived(address));
    },
  );
}

/** Makes the bundle's rewritten import() calls use importCode. */
export function installCodeImport(): void {
  (globalThis as Record<string, unknown>)[IMPORT_CODE_GLOBAL] = importCode;
  // An error event does not bubble; the capture sees it on its way to the link.
  if (typeof document !== "undefined") document.addEventListener("error", onPreloadError, true);
}

/**
 * The last resort for code this engine will not fetch again: reloads the page, once the page
 * itself can be had (a reload while offline would leave the browser's own error page).
 */
export async function reloadForCode(): Promise<boolean> {
  try {
    const answer = await fetch(location.href, { method: "HEAD", cache: "no-store" });
    if (!answer.ok) return false;
  } catch {
    return false;
  }
  location.reload();
  return true;
}
