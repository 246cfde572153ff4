// A browser cannot tell which phone it runs on; the stand-ins say which OS to play.
import type { Standins } from "../standins";
import type { OsIdentity } from "./types";

export function createWebOsIdentity(standins: Standins) {
  const os = standins.os ?? "other";
  const level = os === "android" ? standins.androidSdkLevel : undefined;
  return { os, androidSdkLevel: () => Promise.resolve(level) } satisfies OsIdentity;
}
