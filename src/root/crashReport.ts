// What start-up tells the crash reporter about this build.
import type { AppConfig } from "../app/config/model";
import type { CrashEvent } from "../platform/crashReporter/types";

export const CRASH_SAMPLE_RATE = 0.1;

export function releaseName(config: Pick<AppConfig, "packageName" | "appVersion" | "versionCode" | "builderVersion">): string {
  return `${config.packageName}+${config.appVersion}+${config.versionCode}@${config.builderVersion}`;
}

export function crashTags(config: AppConfig): Record<string, string> {
  return {
    builderVersion: config.builderVersion,
    appId: config.packageName,
    appVersion: config.appVersion,
    versionCode: String(config.versionCode),
  };
}

/** A text hint names the activity the error belongs to; any other hint leaves the event alone. */
export function beforeSend<E extends CrashEvent>(event: E, hint: unknown): E {
  if (typeof hint !== "string") return event;
  return { ...event, tags: { ...(event.tags ?? {}), activity: hint } };
}
