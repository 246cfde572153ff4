import * as Sentry from "@sentry/react";
import { settle } from "../settle";
import { toSentryOptions } from "./sentryOptions";
import { checkDsn, type CrashReporter, type CrashReporterOptions } from "./types";

export function createWebCrashReporter() {
  return {
    init: (options: CrashReporterOptions) =>
      settle(() => {
        checkDsn(options.dsn);
        Sentry.init(toSentryOptions(options));
      }),
    setUser: (user: { id: string }) => Sentry.setUser(user),
    setTags: (tags: Record<string, string>) => Sentry.setTags(tags),
    captureException(error: unknown, hint?: unknown) {
      // As hint data, the caller's text reaches beforeSend untouched.
      Sentry.captureException(error, { data: hint });
    },
    addBreadcrumb: ({ category, message, data }: { category: string; message: string; data?: Record<string, string> }) =>
      Sentry.addBreadcrumb({ type: "navigation", category, message, data }),
  } satisfies CrashReporter;
}
