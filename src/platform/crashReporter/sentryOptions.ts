import type { BrowserOptions, EventHint } from "@sentry/react";
import type { CrashEvent, CrashReporterOptions } from "./types";

// The SDK's own capture of uncaught errors (window handlers, wrapped timers and listeners). The
// guarded scope already reports each of them; the SDK can only tell a second report of the same
// Error object, so a thrown string or number would go out twice, each sampled on its own.
const OWN_CAPTURE = new Set(["GlobalHandlers", "BrowserApiErrors"]);

// Only these options are set; the SDK's defaults stand for the rest, less its own capture.
export function toSentryOptions(options: CrashReporterOptions): BrowserOptions {
  // The SDK's tag values are wider than ours (null, bigint); the hook only reads them.
  const beforeSend = ((event: CrashEvent, hint: EventHint | undefined) =>
    options.beforeSend(event, hint?.data)) as unknown as NonNullable<BrowserOptions["beforeSend"]>;
  return {
    dsn: options.dsn,
    release: options.release,
    sampleRate: options.sampleRate,
    beforeSend,
    integrations: (defaults) => defaults.filter((integration) => !OWN_CAPTURE.has(integration.name)),
  };
}
