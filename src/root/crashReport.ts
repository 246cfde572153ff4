// What start-up tells the crash reporter about this build.
import type { AppConfig } from "../app/config/model";
import type { CrashEvent } from "../platform/crashReporter/types";

export const CRASH_SAMPLE_RATE = 0.1;

export function releaseName(config: Pick<AppConfig, "packageName" | "appVersion" | "versionCode" | "builderVersion">): string {
  return `${config.packageName}+${config.appVersion}+${config.versionCode}@${config.builderVersion}`;
}

export function crashTags(config: Pick<AppConfig, "packageName" | "appVersion" | "versionCode" | "builderVersion">): Record<string, string> {
  return {
    builderVersion: config.builderVersion,
    appId: config.packageName,
    appVersion: config.appVersion,
    versionCode: String(config.versionCode),
  };
}

/** What stands in a report for a file path of the device. */
export const DEVICE_PATH_MARK = "<device path>";

// File paths of the device name the user's folders, files and the app's install container. The
// app's own scripts are addresses (https://localhost/…, capacitor://…, app:///…), not paths, so
// stack frames keep them; only the bridge's _capacitor_file_ addresses lead to device files.
const ROOT = String.raw`\/(?:data|storage|sdcard|mnt|var|private|Users|home|tmp|Volumes)\/`;
const FILE_URL = String.raw`(?:file|content):\/\/`;
const BRIDGE_URL = String.raw`[a-z][a-z0-9+.-]*:\/\/[^\s/"'<>()]+\/_capacitor_file_`;
const DEVICE_PATH = new RegExp(
  [
    // Quoted, a path runs to its closing quote, blanks included.
    String.raw`(?<=["'])(?:${FILE_URL}|${BRIDGE_URL}|${ROOT})[^"'\n]*(?=["'])`,
    String.raw`\b(?:${FILE_URL}|${BRIDGE_URL})[^\s"'<>()]*`,
    // Not inside an address: "https://host/data/…" is a web path.
    String.raw`(?<![\w./:-])${ROOT}[^\s"'<>()]*`,
  ].join("|"),
  "gi",
);
// Sentry's events are a few levels deep; deeper values are left as they are.
const MAX_SCRUB_DEPTH = 12;

/** The value with every device path replaced; the very value when there was none. */
function withoutDevicePaths(value: unknown, depth = 0): unknown {
  if (typeof value === "string") return value.replace(DEVICE_PATH, DEVICE_PATH_MARK);
  if (value === null || typeof value !== "object" || depth > MAX_SCRUB_DEPTH) return value;
  if (Array.isArray(value)) {
    const items: unknown[] = value.map((item: unknown) => withoutDevicePaths(item, depth + 1));
    return items.some((item, i) => item !== value[i]) ? items : value;
  }
  const proto: unknown = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) return value;
  let copy: Record<string, unknown> | undefined;
  for (const [key, item] of Object.entries(value)) {
    const clean = withoutDevicePaths(item, depth + 1);
    if (clean !== item) (copy ??= { ...value })[key] = clean;
  }
  return copy ?? value;
}

/**
 * Device file paths leave the event wherever they sit; a text hint names the activity the error
 * belongs to, and any other hint leaves the event's tags alone.
 */
export function beforeSend<E extends CrashEvent>(event: E, hint: unknown): E {
  const clean = withoutDevicePaths(event) as E;
  if (typeof hint !== "string") return clean;
  return { ...clean, tags: { ...(clean.tags ?? {}), activity: hint } };
}
