import { describe, expect, it } from "vitest";
import { createMemoryOsIdentity, type MemoryOsOptions } from "./memory";
import type { OsIdentity } from "./types";
import { createWebOsIdentity } from "./web";

function osContract(name: string, make: (options: MemoryOsOptions) => OsIdentity) {
  describe(`os contract: ${name}`, () => {
    it.each<[MemoryOsOptions, string, number | undefined]>([
      [{}, "other", undefined],
      [{ os: "android", androidSdkLevel: 19 }, "android", 19],
      [{ os: "android" }, "android", undefined],
      [{ os: "ios", androidSdkLevel: 30 }, "ios", undefined],
      [{ os: "other", androidSdkLevel: 30 }, "other", undefined],
    ])("%j reports os %s and SDK level %s", async (options, os, level) => {
      const identity = make(options);
      expect([identity.os, await identity.androidSdkLevel()]).toEqual([os, level]);
    });
  });
}

osContract("memory", createMemoryOsIdentity);
osContract("web", (options) => createWebOsIdentity({ ...options }));
