// Sentry's browser SDK, loaded by init rather than with the first bundle: the guarded scope is
// in place from the first line, and whatever it captures before the SDK is up waits here and
// goes out once init has run (the same idea as Sentry's own loader script).
import type * as SentryModule from "@sentry/react";
import { toSentryOptions } from "./sentryOptions";
import { checkDsn, type CrashReporter, type CrashReporterOptions } from "./types";

type Sdk = typeof SentryModule;

/** Calls kept while the SDK loads; beyond this, the oldest are dropped. */
export const MAX_PENDING_CALLS = 100;

export function createWebCrashReporter(load: () => Promise<Sdk> = () => import("@sentry/react")) {
  let sdk: Sdk | undefined;
  const pending: ((s: Sdk) => void)[] = [];
  const whenReady = (call: (s: Sdk) => void) => {
    if (sdk) return call(sdk);
    pending.push(call);
    if (pending.length > MAX_PENDING_CALLS) pending.shift();
  };
  return {
    async init(options: CrashReporterOptions) {
      checkDsn(options.dsn);
      const loaded = await load();
      loaded.init(toSentryOptions(options));
      sdk = loaded;
      for (const call of pending.splice(0)) call(loaded);
    },
    setUser: (user: { id: string }) => whenReady((s) => s.setUser(user)),
    setTags: (tags: Record<string, string>) => whenReady((s) => s.setTags(tags)),
    captureException(error: unknown, hint?: unknown) {
      // As hint data, the caller's text reaches beforeSend untouched.
      whenReady((s) => void s.captureException(error, { data: hint }));
    },
    addBreadcrumb: ({ category, message, data }: { category: string; message: string; data?: Record<string, string> }) =>
      whenReady((s) => s.addBreadcrumb({ type: "navigation", category, message, data })),
  } satisfies CrashReporter;
}
