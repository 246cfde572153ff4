import { Capacitor } from "@capacitor/core";
import { Device } from "@capacitor/device";
import type { OsIdentity, OsName } from "./types";

function platformOs(): OsName {
  const platform = Capacitor.getPlatform();
  return platform === "android" || platform === "ios" ? platform : "other";
}

export function createNativeOsIdentity() {
  const os = platformOs();
  return {
    os,
    async androidSdkLevel() {
      if (os !== "android") return undefined;
      try {
        const level = (await Device.getInfo()).androidSDKVersion;
        return Number.isInteger(level) && level! > 0 ? level : undefined;
      } catch {
        return undefined;
      }
    },
  } satisfies OsIdentity;
}
