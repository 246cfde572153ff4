import type { OsIdentity, OsName } from "./types";

export interface MemoryOsOptions {
  os?: OsName;
  androidSdkLevel?: number;
}

// Steer by setting os and sdkLevel; like a device, only an Android one reports its level.
export class MemoryOsIdentity implements OsIdentity {
  os: OsName;
  sdkLevel: number | undefined;

  constructor(options: MemoryOsOptions = {}) {
    this.os = options.os ?? "other";
    this.sdkLevel = options.androidSdkLevel;
  }

  androidSdkLevel(): Promise<number | undefined> {
    return Promise.resolve(this.os === "android" ? this.sdkLevel : undefined);
  }
}

export function createMemoryOsIdentity(options?: MemoryOsOptions) {
  return new MemoryOsIdentity(options) satisfies OsIdentity;
}
