import type { BrowserOptions, EventHint } from "@sentry/react";
import type { CrashEvent, CrashReporterOptions } from "./types";

// Only these options are set; the SDK's defaults stand for the rest.
export function toSentryOptions(options: CrashReporterOptions): BrowserOptions {
  // The SDK's tag values are wider than ours (null, bigint); the hook only reads them.
  const beforeSend = ((event: CrashEvent, hint: EventHint | undefined) =>
    options.beforeSend(event, hint?.data)) as unknown as NonNullable<BrowserOptions["beforeSend"]>;
  return { dsn: options.dsn, release: options.release, sampleRate: options.sampleRate, beforeSend };
}
