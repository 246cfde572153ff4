// A browser cannot tell which phone it runs on; the stand-ins say which OS to play.
import type { Standins } from "../standins";
import type { OsIdentity } from "./types";

/** The level the Android stand-in reports when the steering names none. */
const DEFAULT_STANDIN_SDK_LEVEL = 28;

export function createWebOsIdentity(standins: Standins) {
  const os = standins.os ?? "other";
  const level = os === "android" ? (standins.androidSdkLevel ?? DEFAULT_STANDIN_SDK_LEVEL) : undefined;
  return { os, androidSdkLevel: () => Promise.resolve(level) } satisfies OsIdentity;
}
