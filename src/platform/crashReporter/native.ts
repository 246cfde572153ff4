import * as SentryCapacitor from "@sentry/capacitor";
import { init as reactInit } from "@sentry/react";
import { settle } from "../settle";
import { toSentryOptions } from "./sentryOptions";
import { checkDsn, type Breadcrumb, type CrashReporter, type CrashReporterOptions } from "./types";

// The Capacitor SDK adds native crash capture and starts the React SDK as its sibling.
export function createNativeCrashReporter() {
  return {
    init: (options: CrashReporterOptions) =>
      settle(() => {
        checkDsn(options.dsn);
        SentryCapacitor.init(toSentryOptions(options), reactInit);
      }),
    setUser: (user: { id: string }) => SentryCapacitor.setUser(user),
    setTags: (tags: Record<string, string>) => SentryCapacitor.setTags(tags),
    captureException(error: unknown, hint?: unknown) {
      SentryCapacitor.captureException(error, { data: hint });
    },
    addBreadcrumb: ({ category, message, data }: Breadcrumb) =>
      SentryCapacitor.addBreadcrumb({ type: "navigation", category, message, data }),
  } satisfies CrashReporter;
}
