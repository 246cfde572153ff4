// The guarded scope that holds the whole app: every error that no code handles, synchronous or
// asynchronous, goes to the crash reporter and the app keeps running.
export interface ErrorSource {
  addEventListener(type: "error", listener: (e: ErrorEvent) => void): void;
  addEventListener(type: "unhandledrejection", listener: (e: PromiseRejectionEvent) => void): void;
}

export function installGuardedScope(target: ErrorSource, report: (error: unknown) => void): void {
  target.addEventListener("error", (e) => {
    // Resource load failures (a broken image) also arrive here, without an error object.
    if (e.error === undefined && !e.message) return;
    report(e.error ?? new Error(e.message));
  });
  target.addEventListener("unhandledrejection", (e) => report(e.reason));
}

export async function runGuarded(body: () => Promise<void>, report: (error: unknown) => void): Promise<void> {
  try {
    await body();
  } catch (error) {
    report(error);
  }
}
